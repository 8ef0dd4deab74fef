import { Keyboard } from 'react-native';
import KeyboardManager from 'react-native-keyboard-manager';

import type { KeyboardSetup } from './types';

/** The keyboard manager's behaviour, set once at start. */
export const keyboardManagerSettings = {
  enable: true,
  debugging: false,
  keyboardDistanceFromTextField: 10,
  /** Keeps a blank space from showing under the view when the keyboard closes. */
  layoutIfNeededOnUpdate: true,
  autoToolbar: true,
  toolbarDoneButtonText: 'Hide',
  /** Fields are ordered by their place among the subviews. */
  toolbarManageBehaviour: 'subviews',
  toolbarPreviousNextButtons: false,
  toolbarUsesTextFieldTintColor: false,
  showToolbarPlaceholder: true,
  overrideKeyboardAppearance: false,
  resignOnTouchOutside: true,
} as const;

export const keyboard = {
  configure() {
    const s = keyboardManagerSettings;
    try {
      KeyboardManager.setEnable(s.enable);
      KeyboardManager.setEnableDebugging(s.debugging);
      KeyboardManager.setKeyboardDistanceFromTextField(s.keyboardDistanceFromTextField);
      KeyboardManager.setLayoutIfNeededOnUpdate(s.layoutIfNeededOnUpdate);
      KeyboardManager.setEnableAutoToolbar(s.autoToolbar);
      KeyboardManager.setToolbarDoneBarButtonItemText(s.toolbarDoneButtonText);
      KeyboardManager.setToolbarManageBehaviourBy(s.toolbarManageBehaviour);
      KeyboardManager.setToolbarPreviousNextButtonEnable(s.toolbarPreviousNextButtons);
      KeyboardManager.setShouldToolbarUsesTextFieldTintColor(s.toolbarUsesTextFieldTintColor);
      KeyboardManager.setShouldShowToolbarPlaceholder(s.showToolbarPlaceholder);
      KeyboardManager.setOverrideKeyboardAppearance(s.overrideKeyboardAppearance);
      KeyboardManager.setShouldResignOnTouchOutside(s.resignOnTouchOutside);
    } catch {
      // A build without the native keyboard manager keeps the system's behaviour.
    }
  },
  dismiss() {
    Keyboard.dismiss();
  },
} satisfies KeyboardSetup;
