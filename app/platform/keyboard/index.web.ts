import { Keyboard } from 'react-native';

import type { KeyboardSetup } from './types';

/** The browser handles the on-screen keyboard; nothing to set up. */
export const keyboard = {
  configure() {},
  dismiss() {
    Keyboard.dismiss();
  },
} satisfies KeyboardSetup;
