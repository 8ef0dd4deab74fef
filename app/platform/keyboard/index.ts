import { Keyboard } from 'react-native';

import type { KeyboardSetup } from './types';

/** Android: the system handles the keyboard; nothing to set up. */
export const keyboard = {
  configure() {},
  dismiss() {
    Keyboard.dismiss();
  },
} satisfies KeyboardSetup;
