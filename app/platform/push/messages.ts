import type { PushMessage } from './types';

export type PushListener = (message: PushMessage) => void;

/** A set of listeners; messages that arrive while none is installed wait for the first. */
export class PushListeners {
  private readonly listeners = new Set<PushListener>();
  private readonly waiting: PushMessage[] = [];

  add(listener: PushListener): () => void {
    this.listeners.add(listener);
    for (const message of this.waiting.splice(0)) this.deliver(message);
    return () => {
      this.listeners.delete(listener);
    };
  }

  deliver(message: PushMessage): void {
    if (this.listeners.size === 0) {
      if (this.waiting.length < 50) this.waiting.push(message);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch {
        // one listener's failure does not stop the others
      }
    }
  }
}

/** A push message from the JSON text of a stream event; undefined when it is not one. */
export function parsePushMessage(text: string | undefined): PushMessage | undefined {
  try {
    const value = JSON.parse(text ?? '') as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushMessage) : undefined;
  } catch {
    return undefined;
  }
}
