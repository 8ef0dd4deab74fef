// Thresholds of the forgotten-trip warning, as build settings.
import type { ForgottenTripSettings } from './forgottenTrip';

/**
 * An unset, blank, non-numeric, zero, negative or infinite setting gives the fallback, so "0"
 * can't switch a threshold off.
 */
function positive(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Dwell and long trip are set in minutes and kept in milliseconds: the fallbacks give 10 * 60000 =
 * 600000 and 120 * 60000 = 7200000.
 */
export const forgottenTripSettings: ForgottenTripSettings = {
  radiusMeters: positive(process.env.EXPO_PUBLIC_FORGOTTEN_TRIP_RADIUS_M, 150),
  dwellMs: positive(process.env.EXPO_PUBLIC_FORGOTTEN_TRIP_DWELL_MIN, 10) * 60000,
  longTripMs: positive(process.env.EXPO_PUBLIC_FORGOTTEN_TRIP_LONG_MIN, 120) * 60000,
};
