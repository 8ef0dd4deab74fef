import type { KeyValueStorage } from './types';

function local(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    // Storage can be refused (privacy settings); the app then keeps nothing.
    return undefined;
  }
}

/** The page's localStorage; texts only. */
export const storage = {
  async getItem(key: string) {
    return local()?.getItem(key) ?? null;
  },
  async setItem(key: string, value: string) {
    if (typeof value !== 'string') throw new TypeError('storage holds text only');
    local()?.setItem(key, value);
  },
  async removeItem(key: string) {
    local()?.removeItem(key);
  },
} satisfies KeyValueStorage;
