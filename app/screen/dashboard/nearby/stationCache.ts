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

export async function saveStations(storage: KeyValueStorage, region: string, stations: readonly unknown[], readAt: number): Promise<void> {
  try {
    const previous = await loadStations(storage, region);
    if (previous && previous.readAt > readAt) return;
    await storage.setItem(keyOf(region), JSON.stringify({ readAt, stations }));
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
