import type { StatusBarControl } from './types';

/** A page has no status bar of its own. */
export const statusBar = {
  setVisible() {},
} satisfies StatusBarControl;
