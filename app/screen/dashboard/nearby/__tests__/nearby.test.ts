/*
 * Checks the plain logic behind the nearby list: distance texts and sorting, the age of the
 * counts, and the kept station replies. Times are passed in as numbers, so no test needs a fake
 * clock. The cache tests each create their own `MemoryStorage` and go through `saveStations` and
 * `loadStations`, so they cover the key, the JSON and the checks on reading together. Expected
 * texts are the English ones.
 */
import { MemoryStorage } from '../../../../platform/fakes';
import { ageText, dataAge } from '../dataAge';
import { distanceMeters, distanceText, sortByDistance } from '../distance';
import { loadStations, regionKeyOf, saveStations } from '../stationCache';

describe('distance text', () => {
  // The rows sit on both sides of each rounding step. 994 rounds to 990 and stays in metres; 996
  // rounds to 1000, so it is shown as 0.996 km, "1.0". 9940 is below the 9.95 km limit and keeps
  // its decimal, 9960 is above it and becomes "10 km".
  test.each<[number | undefined, string]>([
    [0, 'here'],
    [4, 'here'],
    [9.9, 'here'],
    [10, '10 m'],
    [140.4, '140 m'],
    [346, '350 m'],
    [994, '990 m'],
    [996, '1.0 km'],
    [1234, '1.2 km'],
    [9940, '9.9 km'],
    [9960, '10 km'],
    [23600, '24 km'],
    [undefined, ''],
    [Number.NaN, ''],
    [-5, ''],
  ])('%s m reads "%s"', (m, text) => expect(distanceText(m)).toBe(text));

  // The points differ by 0.01 degrees of latitude only, about 1112 m on the sphere used.
  test('metres between two points of Oslo', () => {
    const m = distanceMeters({ latitude: 59.9139, longitude: 10.7522 }, { latitude: 59.9239, longitude: 10.7522 });
    expect(m).toBeGreaterThan(1105);
    expect(m).toBeLessThan(1120);
  });
});

describe('sortByDistance', () => {
  // Without a latitude the position is undefined as a whole, which is what sends an item to the
  // end.
  const at = (name: string, latitude?: number, longitude?: number) => ({ name, p: latitude === undefined ? undefined : { latitude, longitude: longitude ?? 0 } });
  const stations = [at('far', 59.95, 10.75), at('none'), at('near', 59.914, 10.7525), at('mid', 59.92, 10.75), at('none2')];

  test('nearest first, stations without a position last in their order', () => {
    const out = sortByDistance(stations, (s) => s.p, { latitude: 59.9139, longitude: 10.7522 });
    expect(out.map((x) => x.item.name)).toEqual(['near', 'mid', 'far', 'none', 'none2']);
    expect(out[0].meters).toBeLessThan(50);
    expect(out[3].meters).toBeUndefined();
  });

  test('without a position to measure from, the order is kept', () => {
    expect(sortByDistance(stations, (s) => s.p, undefined).map((x) => x.item.name)).toEqual(['far', 'none', 'near', 'mid', 'none2']);
  });
});

describe('age of the counts', () => {
  const t0 = 1_800_000_000_000;
  // Units are floored, not rounded: 125 minutes read as 2 h and 75 hours as 3 days. A reading from
  // the future, -5000, is clamped to zero seconds.
  test.each<[number, string]>([
    [0, 'Updated just now'],
    [59_999, 'Updated just now'],
    [60_000, 'Updated 1 min ago'],
    [4 * 60_000 + 30_000, 'Updated 4 min ago'],
    [125 * 60_000, 'Updated 2 h ago'],
    [26 * 3600_000, 'Updated 1 day ago'],
    [75 * 3600_000, 'Updated 3 days ago'],
    [-5000, 'Updated just now'],
  ])('%s ms later: "%s"', (dt, text) => expect(ageText(t0, t0 + dt)).toBe(text));

  // The limit itself is still fresh, since the comparison is strict; one millisecond more warns.
  test('turns into a warning after 5 minutes, or at once when the refresh failed', () => {
    expect(dataAge(t0, t0 + 5 * 60_000, false)?.warn).toBe(false);
    expect(dataAge(t0, t0 + 5 * 60_000 + 1, false)?.warn).toBe(true);
    expect(dataAge(t0, t0 + 1000, true)).toEqual({ text: 'Updated just now · could not refresh', warn: true });
    expect(dataAge(undefined, t0, true)).toBeUndefined();
  });
});

describe('kept station replies', () => {
  // The last save for region 1 carries 1200, older than the kept 2000, so it is dropped. Each save
  // is awaited because it reads the kept copy before writing.
  test('kept per region, a newer reply replaces an older one and never the other way', async () => {
    const storage = new MemoryStorage();
    await saveStations(storage, '1', [{ stationName: 'A' }], 1000);
    await saveStations(storage, '2', [{ stationName: 'P' }], 1500);
    await saveStations(storage, '1', [{ stationName: 'B' }], 2000);
    await saveStations(storage, '1', [{ stationName: 'old' }], 1200);
    expect(await loadStations(storage, '1')).toEqual({ readAt: 2000, stations: [{ stationName: 'B' }] });
    expect(await loadStations(storage, '2')).toEqual({ readAt: 1500, stations: [{ stationName: 'P' }] });
    expect(await loadStations(storage, '3')).toBeUndefined();
  });

  // The raw key must match the one the cache builds for region 1. The later save shows that a
  // broken copy does not block a new one.
  test.each(['not json', 'null', '{"readAt":"x","stations":[]}', '{"readAt":5,"stations":{}}'])('an unreadable copy (%s) counts as none', async (text) => {
    const storage = new MemoryStorage();
    await storage.setItem('lastStations:1', text);
    expect(await loadStations(storage, '1')).toBeUndefined();
    await saveStations(storage, '1', [], 10);
    expect(await loadStations(storage, '1')).toEqual({ readAt: 10, stations: [] });
  });

  test('region keys', () => {
    expect(regionKeyOf(2)).toBe('2');
    expect(regionKeyOf('7')).toBe('7');
    expect(regionKeyOf(undefined)).toBe('default');
    expect(regionKeyOf('')).toBe('default');
  });
});

describe('the kept copy is compact', () => {
  test('only the drawn fields, e-bikes as number and battery, at most the nearest 3000', async () => {
    const storage = new MemoryStorage();
    const many = Array.from({ length: 3100 }, (_, i) => ({
      stationId: i, stationName: `S${i}`, latitude: 59.9, longitude: 10.7, bikesAvailable: 2, extra: 'x'.repeat(50),
      ebikes: [{ bikeNumber: '100180', battery: 65, macAddress: 'AA' }],
    }));
    await saveStations(storage, '1', many, 5);
    const kept = await loadStations(storage, '1');
    expect(kept?.stations).toHaveLength(3000);
    expect(kept?.stations[0]).toEqual({ stationId: 0, stationName: 'S0', latitude: 59.9, longitude: 10.7, bikesAvailable: 2, ebikes: [{ bikeNumber: '100180', battery: 65 }] });
  });
});
