/*
 * Keeps listeners in memory and counts starts and removals, so a test can play an SMS and check
 * the clean-up.
 */
import type { SmsEvent, SmsRetriever } from './types';

/** In-memory SMS retriever for tests: `deliver` plays an incoming SMS. */
export class FakeSmsRetriever implements SmsRetriever {
  /** What startListening answers. */
  starts = true;
  startCalls = 0;
  removeCalls = 0;
  private listeners: ((event: SmsEvent) => void)[] = [];

  async startListening() {
    this.startCalls++;
    return this.starts;
  }
  addSmsListener(listener: (event: SmsEvent) => void) {
    this.listeners.push(listener);
  }
  removeAllListeners() {
    this.removeCalls++;
    this.listeners = [];
  }
  get listenerCount() {
    return this.listeners.length;
  }
  deliver(event: SmsEvent) {
    // Loops over a copy, so a listener added during delivery first hears the next event.
    for (const l of [...this.listeners]) l(event);
  }
}
