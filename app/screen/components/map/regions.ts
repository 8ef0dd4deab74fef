import type { LatLng, MarkerQuery, Region } from './types';

/** Reads a coordinate given as a number or numeric text; undefined when it is not a finite number. */
export function coordinateOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The region around a list of points: centred on the mid-points of the
 * latitude and longitude ranges, each span `spanFactor` times its range.
 * Points with a missing coordinate are skipped; no point gives undefined.
 */
export function boundingRegion(points: readonly Partial<LatLng>[], spanFactor: number): Region | undefined {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLon = Infinity;
  let maxLon = -Infinity;
  for (const p of points) {
    const lat = coordinateOf(p.latitude);
    const lon = coordinateOf(p.longitude);
    if (lat === undefined || lon === undefined) continue;
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
    if (lon < minLon) minLon = lon;
    if (lon > maxLon) maxLon = lon;
  }
  if (minLat === Infinity) return undefined;
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLon + maxLon) / 2,
    latitudeDelta: (maxLat - minLat) * spanFactor,
    longitudeDelta: (maxLon - minLon) * spanFactor,
  };
}

/** True when the point lies in the region grown by `margin` times its spans on every side. */
export function isNearRegion(point: LatLng, region: Region, margin: number): boolean {
  const halfLat = (region.latitudeDelta * (1 + 2 * margin)) / 2;
  const halfLon = (region.longitudeDelta * (1 + 2 * margin)) / 2;
  return (
    Math.abs(point.latitude - region.latitude) <= halfLat && Math.abs(point.longitude - region.longitude) <= halfLon
  );
}

/** True when two queries are one view (equal zoom; edges within a pixel or so). */
export function sameView(a: MarkerQuery, b: MarkerQuery): boolean {
  if (a.zoom !== b.zoom) return false;
  const latSlack = Math.abs(a.north - a.south) / 200;
  const lonSlack = Math.abs(a.east - a.west) / 200;
  return (
    Math.abs(a.north - b.north) <= latSlack &&
    Math.abs(a.south - b.south) <= latSlack &&
    Math.abs(a.east - b.east) <= lonSlack &&
    Math.abs(a.west - b.west) <= lonSlack
  );
}
