import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { randomId } from './randomId';
import type { DeviceInfo, DeviceInfoProvider } from './types';

/** Keychain entry of the iOS install id (letters, digits, "." "-" "_" only). */
const installIdKey = 'deviceUniqueId';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : typeof value === 'number' ? String(value) : fallback;
}

/**
 * Android: the Android id (stable for this app's signing key, user and device).
 * iOS: the vendor id is only available asynchronously, so a random id is made
 * once and kept in the keychain, which is read synchronously and survives a
 * reinstall. When neither can be had, an id for this run only.
 */
function uniqueId(): string {
  try {
    if (Platform.OS === 'android') {
      const id = Application.getAndroidId();
      if (id) return id;
    } else {
      const kept = SecureStore.getItem(installIdKey);
      if (kept) return kept;
      const fresh = randomId();
      SecureStore.setItem(installIdKey, fresh, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK });
      return fresh;
    }
  } catch {
    // Fall through to a per-run id.
  }
  return runId ?? (runId = randomId());
}

let runId: string | undefined;
let facts: DeviceInfo | undefined;

function read(): DeviceInfo {
  const version = text(Application.nativeApplicationVersion, '1.0.0');
  const buildNumber = text(Application.nativeBuildVersion, '1');
  return {
    uniqueId: uniqueId(),
    deviceId: text(Device.modelId, text(Device.modelName, 'unknown')),
    brand: text(Device.brand, text(Device.manufacturer, 'unknown')),
    systemName: text(Device.osName, Platform.OS === 'ios' ? 'iOS' : 'Android'),
    systemVersion: text(Device.osVersion, String(Platform.Version ?? 'unknown')),
    readableVersion: `${version}.${buildNumber}`,
    version,
    buildNumber,
  };
}

export const deviceInfo = {
  getDeviceInfo() {
    if (!facts) {
      try {
        facts = read();
      } catch {
        facts = {
          uniqueId: uniqueId(),
          deviceId: 'unknown',
          brand: 'unknown',
          systemName: Platform.OS === 'ios' ? 'iOS' : 'Android',
          systemVersion: 'unknown',
          readableVersion: '1.0.0.1',
          version: '1.0.0',
          buildNumber: '1',
        };
      }
    }
    return facts;
  },
} satisfies DeviceInfoProvider;
