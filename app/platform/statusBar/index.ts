/*
 * Shows or hides the phone's status bar at once, without animation.
 */
import { setStatusBarHidden } from 'expo-status-bar';

import type { StatusBarControl } from './types';

export const statusBar = {
  setVisible(visible: boolean) {
    setStatusBarHidden(!visible, 'none');
  },
} satisfies StatusBarControl;
