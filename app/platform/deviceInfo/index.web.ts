/*
 * Builds the browser's device facts on the first getDeviceInfo() call and returns that same object
 * afterwards, so the id stays the same for the page load even without storage.
 */
import Constants from 'expo-constants';

import type { DeviceInfo, DeviceInfoProvider } from './types';
import { webDeviceFacts, type IdStore } from './webDeviceFacts';

/**
 * Merely reading localStorage can throw when the browser blocks it, hence the try around the
 * access.
 */
function pageStorage(): IdStore | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

let facts: DeviceInfo | undefined;

export const deviceInfo = {
  getDeviceInfo() {
    if (!facts) {
      let app: { version?: string | null; buildNumber?: string | number | null } = {};
      try {
        const config = Constants.expoConfig;
        app = { version: config?.version, buildNumber: config?.ios?.buildNumber ?? config?.android?.versionCode };
      } catch {
        // Without the app manifest the built-in version is used.
      }
      facts = webDeviceFacts(typeof navigator !== 'undefined' ? navigator : undefined, pageStorage(), app);
    }
    return facts;
  },
} satisfies DeviceInfoProvider;
