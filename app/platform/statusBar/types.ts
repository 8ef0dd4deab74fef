/**
 * Shows or hides the status bar; callers get no result back.
 */
export interface StatusBarControl {
  setVisible(visible: boolean): void;
}
