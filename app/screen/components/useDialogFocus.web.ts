import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

// The dialogs open at this moment, the newest last: only the newest acts on keys.
const open: HTMLElement[] = [];

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');
// A frame is left out: keys pressed inside it never reach this page, so the
// focus could not be brought back round from there.

/** The elements of the box a Tab can reach, in document order. */
function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null,
  );
}

/**
 * For a view drawn as a dialog over a screen: when it opens the keyboard focus
 * moves to its first control, Tab and Shift+Tab go round its controls only,
 * Escape calls `onEscape` (when given), and when it closes the focus goes back
 * to where it was before. A system alert opened above it keeps its own focus.
 */
export function useDialogFocus(onEscape?: () => void) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const box = ref.current as unknown as HTMLElement | null;
    if (!box || typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(box);
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
    (focusables(box)[0] ?? box).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== box) return;
      const active = document.activeElement;
      // A modal layer of its own (a system alert) has the keyboard.
      if (active instanceof HTMLElement && !box.contains(active) && active.closest('[aria-modal="true"]')) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(box);
      if (items.length === 0) {
        event.preventDefault();
        box.focus({ preventScroll: true });
        return;
      }
      const at = active instanceof HTMLElement ? items.indexOf(active) : -1;
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        items[items.length - 1].focus();
      } else if (!event.shiftKey && (at === -1 || at === items.length - 1)) {
        event.preventDefault();
        items[0].focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const at = open.lastIndexOf(box);
      if (at >= 0) open.splice(at, 1);
      if (opener && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return ref;
}
