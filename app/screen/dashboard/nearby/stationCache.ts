// The last station reply of each region, kept in storage with its time, so a
// start without network shows the stations at once, marked with their age.
import type { KeyValueStorage } from '../../../platform/storage/types';

const PREFIX = 'lastStations:';

export interface CachedStations {
  readAt: number;
  stations: unknown[];
}

function keyOf(region: string): string {
  return `${PREFIX}${region.replace(/[^A-Za-z0-9_-]/g, '_') || 'default'}`;
}

/** The region key of the stations: the operator region when known. */
export function regionKeyOf(companyRegionId: unknown): string {
  return typeof companyRegionId === 'number' || (typeof companyRegionId === 'string' && companyRegionId !== '')
    ? String(companyRegionId)
    : 'default';
}

/** At most this many stations are kept (a reply is nearest first): enough for a start without network. */
export const KEPT_STATIONS = 3000;

const keptFields = [
  'stationId', 'stationName', 'stationNumber', 'latitude', 'longitude', 'distance',
  'bikesAvailable', 'ebikesAvailable', 'freeRacks', 'active',
] as const;

/** The fields the map, the list and the details draw, of the first `KEPT_STATIONS` records. */
export function compactStations(stations: readonly unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const item of stations) {
    if (out.length >= KEPT_STATIONS) break;
    if (!item || typeof item !== 'object') continue;
    const s = item as Record<string, unknown>;
    const kept: Record<string, unknown> = {};
    for (const k of keptFields) if (s[k] !== undefined) kept[k] = s[k];
    if (Array.isArray(s.ebikes)) {
      kept.ebikes = s.ebikes.map((e) => (e && typeof e === 'object' ? { bikeNumber: (e as Record<string, unknown>).bikeNumber, battery: (e as Record<string, unknown>).battery } : e));
    }
    out.push(kept);
  }
  return out;
}

export async function saveStations(storage: KeyValueStorage, region: string, stations: readonly unknown[], readAt: number): Promise<void> {
  try {
    const previous = await loadStations(storage, region);
    if (previous && previous.readAt > readAt) return;
    await storage.setItem(keyOf(region), JSON.stringify({ readAt, stations: compactStations(stations) }));
  } catch {
    // a full or refused storage only loses the offline copy
  }
}

/** The kept reply, or undefined when there is none or it cannot be read. */
export async function loadStations(storage: KeyValueStorage, region: string): Promise<CachedStations | undefined> {
  try {
    const text = await storage.getItem(keyOf(region));
    if (!text) return undefined;
    const value = JSON.parse(text) as Partial<CachedStations> | null;
    if (!value || typeof value.readAt !== 'number' || !Number.isFinite(value.readAt) || !Array.isArray(value.stations)) return undefined;
    return { readAt: value.readAt, stations: value.stations };
  } catch {
    return undefined;
  }
}
