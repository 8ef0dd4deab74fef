import { useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * For a view drawn as a dialog over a screen: the screen reader's focus moves
 * into it when it opens (the view also sets accessibilityViewIsModal, which
 * keeps VoiceOver inside). The web build keeps the keyboard inside as well.
 * Escape is a web key; phones close dialogs with their back button.
 */
export function useDialogFocus(_onEscape?: () => void) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current ? findNodeHandle(ref.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, []);
  return ref;
}
