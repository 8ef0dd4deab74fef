/*
 * Serves location on phones through expo-location. Permission calls turn failures into an answer
 * instead of rejecting, while position reads and the Android dialog reject with a LocationError. A
 * position read may be met from the last known position before a fresh one is requested.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { asLocationError, permissionAnswerOf, withTimeout } from './shared';
import { LocationError, type LocationService, type Position, type PositionOptions } from './types';

/**
 * Maps a failure to the browser-style codes by searching its code and message: "Request timed out"
 * gives 3, and anything unrecognised gives 2. Permission is tested first, so it wins when both
 * match.
 */
function codeOf(reason: unknown): number {
  const code = String((reason as { code?: unknown } | undefined)?.code ?? '');
  const message = String((reason as { message?: unknown } | undefined)?.message ?? '');
  if (/UNAUTHORIZED|PERMISSION/i.test(code) || /permission/i.test(message)) return 1;
  if (/TIMEOUT/i.test(code) || /timed? ?out/i.test(message)) return 3;
  return 2;
}

export const location = {
  /** Android: the Play services dialog that asks to switch on location. The intervals are the system's own there. */
  async enableLocationServices() {
    if (Platform.OS !== 'android') return;
    try {
      await Location.enableNetworkProviderAsync();
    } catch (reason) {
      throw asLocationError(reason, 2);
    }
  },
  async checkPermission() {
    try {
      const answer = await Location.getForegroundPermissionsAsync();
      return permissionAnswerOf(answer.status, answer.canAskAgain);
    } catch {
      return 'undetermined' as const;
    }
  },
  async requestPermission() {
    try {
      const answer = await Location.requestForegroundPermissionsAsync();
      return permissionAnswerOf(answer.status, answer.canAskAgain);
    } catch {
      return 'denied' as const;
    }
  },
  async requestBackgroundPermission() {
    try {
      const answer = await Location.requestBackgroundPermissionsAsync();
      return permissionAnswerOf(answer.status, answer.canAskAgain);
    } catch {
      return 'denied' as const;
    }
  },
  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    const accuracy = options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    try {
      // Without a positive maximumAge the cached position is skipped; a null one falls through to
      // a fresh read.
      if (options.maximumAge !== undefined && options.maximumAge > 0) {
        const recent = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
        if (recent) return recentCoords(recent);
      }
      const read = await withTimeout(Location.getCurrentPositionAsync({ accuracy }), options.timeout);
      return recentCoords(read);
    } catch (reason) {
      // withTimeout's error already carries code 3. Its message is localized, so in Hindi codeOf
      // would match nothing and turn it into 2.
      if (reason instanceof LocationError) throw reason;
      throw new LocationError(asLocationError(reason).message, codeOf(reason));
    }
  },
} satisfies LocationService;

function recentCoords(read: Location.LocationObject): Position {
  return {
    latitude: read.coords.latitude,
    longitude: read.coords.longitude,
    accuracy: read.coords.accuracy ?? undefined,
  };
}
