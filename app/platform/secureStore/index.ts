import * as SecureStore from 'expo-secure-store';

import type { SecureCredentialStore } from './types';

// Keychain (iOS) / Keystore-encrypted preferences (Android). Readable after the
// first unlock so that a refresh in the background can still read the tokens;
// never synced to other devices.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key, options),
  async setItem(key: string, value: string) {
    if (typeof value !== 'string') throw new TypeError('the secure store holds text only');
    await SecureStore.setItemAsync(key, value, options);
  },
  removeItem: (key: string) => SecureStore.deleteItemAsync(key, options),
} satisfies SecureCredentialStore;
