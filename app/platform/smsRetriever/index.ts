import type { SmsRetriever } from './types';

export type { SmsEvent, SmsRetriever } from './types';

/** iOS has no SMS retriever: the code comes from typing or the system's one-time-code autofill. */
export const smsRetriever = {
  async startListening() {
    return false;
  },
  addSmsListener() {},
  removeAllListeners() {},
} satisfies SmsRetriever;
