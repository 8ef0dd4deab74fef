import { addListener, getOtp, removeListener } from 'react-native-otp-verify';

import { logger } from '../../core/logger';
import type { SmsEvent, SmsRetriever } from './types';

export type { SmsEvent, SmsRetriever } from './types';

// The library reports the end of the five-minute listening window with this text.
const TIMEOUT_TEXT = 'Timeout Error.';

/** Android's SMS retriever (through react-native-otp-verify). */
export const smsRetriever = {
  async startListening() {
    try {
      return (await getOtp()) === true;
    } catch {
      logger.debug('sms retriever did not start');
      return false;
    }
  },
  addSmsListener(listener: (event: SmsEvent) => void) {
    addListener((value: string) => {
      if (typeof value !== 'string' || value === TIMEOUT_TEXT) return;
      listener({ message: value });
    });
  },
  removeAllListeners() {
    try {
      removeListener();
    } catch {
      // nothing was subscribed
    }
  },
} satisfies SmsRetriever;
