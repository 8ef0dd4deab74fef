// Straight-line distances from the rider to the stations, and their texts.
import type { LatLng } from '../../components/map/types';
import { NearbyTexts } from './nearbyTexts';

const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Closer than this, the rider is at the station. */
export const HERE_WITHIN_M = 10;

/**
 * The one distance format of the app: "here" at the station (under 10 m),
 * "350 m" (to 10 m), "1.2 km" up to 10 km, then whole km; "" when unknown.
 */
export function distanceText(meters: number | undefined): string {
  if (meters === undefined || !Number.isFinite(meters) || meters < 0) return '';
  if (meters < HERE_WITHIN_M) return NearbyTexts.here;
  const tens = Math.round(meters / 10) * 10;
  if (tens < 1000) return NearbyTexts.meters(String(tens));
  const km = meters / 1000;
  if (km < 9.95) return NearbyTexts.kilometers(km.toFixed(1));
  return NearbyTexts.kilometers(String(Math.round(km)));
}

export interface Placed<T> {
  item: T;
  meters: number | undefined;
}

/**
 * The items sorted by distance from `from`, nearest first; items without a
 * position go last in their own order, and without `from` the order is kept.
 */
export function sortByDistance<T>(items: readonly T[], positionOf: (item: T) => LatLng | undefined, from: LatLng | undefined): Placed<T>[] {
  const placed = items.map((item, i) => {
    const p = positionOf(item);
    return { item, meters: from && p ? distanceMeters(from, p) : undefined, i };
  });
  placed.sort((a, b) => {
    if (a.meters === undefined || b.meters === undefined) {
      if (a.meters === b.meters) return a.i - b.i;
      return a.meters === undefined ? 1 : -1;
    }
    return a.meters - b.meters || a.i - b.i;
  });
  return placed.map(({ item, meters }) => ({ item, meters }));
}
