// Station lookups of the trip routes (the station lists have their own counted query in routes/stations.ts).
import type { DB } from '../db.ts';

export interface StationName { id: number; station_number: string; name: string }
export interface StationPlace { id: number; lat: number; lon: number }

export function stationName(db: DB, id: number): StationName | undefined {
  return db.prepare('SELECT id, station_number, name FROM stations WHERE id = ?').get(id) as StationName | undefined;
}

export function stationPlace(db: DB, id: number): (StationPlace & { name: string; station_number: string }) | undefined {
  return db.prepare('SELECT id, lat, lon, name, station_number FROM stations WHERE id = ?').get(id) as (StationPlace & { name: string; station_number: string }) | undefined;
}

export function isStationActive(db: DB, id: number): boolean {
  return Boolean((db.prepare('SELECT active FROM stations WHERE id = ?').get(id) as { active: number } | undefined)?.active);
}

/** Active stations of a region inside a box around a point (the caller measures the true distance). */
export function activeStationsNear(db: DB, regionId: number, lat: number, lon: number, dLat: number, dLon: number): StationPlace[] {
  return db.prepare('SELECT id, lat, lon FROM stations WHERE region_id = ? AND active = 1 AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?')
    .all(regionId, lat - dLat, lat + dLat, lon - dLon, lon + dLon) as StationPlace[];
}

/** The first active stations of a region (the history seeder's). */
export function firstActiveStations(db: DB, regionId: number, limit: number): StationPlace[] {
  return db.prepare('SELECT id, lat, lon FROM stations WHERE region_id = ? AND active = 1 ORDER BY id LIMIT ?').all(regionId, limit) as StationPlace[];
}
