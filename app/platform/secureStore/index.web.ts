// Tokens sealed with a non-extractable WebCrypto key kept in IndexedDB; see
// encryptedStore.ts for the scheme.
import { logger } from '../../core/logger';

import { EncryptedStore, MemoryCredentialStore } from './encryptedStore';
import { IndexedDbBackend } from './indexedDbBackend';
import type { SecureCredentialStore } from './types';

function create(): SecureCredentialStore {
  // Browsers leave subtle undefined on insecure origins, hence the check before choosing a store.
  const subtle = globalThis.crypto?.subtle;
  // typeof is needed because naming an undeclared global directly throws a ReferenceError.
  const idb = typeof indexedDB !== 'undefined' ? indexedDB : undefined;
  if (!subtle || !idb) {
    logger.warn('secure store: no WebCrypto or IndexedDB here; sign-in lasts until the page is reloaded');
    return new MemoryCredentialStore();
  }
  return new EncryptedStore(
    new IndexedDbBackend(idb),
    subtle,
    (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    () => logger.warn('secure store: IndexedDB failed; sign-in lasts until the page is reloaded'),
  );
}

/**
 * One instance for the whole page: its queue keeps operations in order and its memory fallback
 * holds the entries after a failure, so a second instance would share neither.
 */
const store = create();

export const secureStore = {
  getItem: (key: string) => store.getItem(key),
  setItem: (key: string, value: string) => store.setItem(key, value),
  removeItem: (key: string) => store.removeItem(key),
} satisfies SecureCredentialStore;
