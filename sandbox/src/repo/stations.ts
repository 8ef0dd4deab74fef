// Stations: the counted lists of the station endpoints and the lookups of the trip and report routes.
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

export interface StationAddress { id: number; station_number: string; name: string; address: string; lat: number; lon: number }

export function stationAddress(db: DB, id: number): StationAddress | undefined {
  return db.prepare('SELECT id, station_number, name, address, lat, lon FROM stations WHERE id = ?').get(id) as StationAddress | undefined;
}

/** Stations of a region inside a box around a point, with their addresses. */
export function stationAddressesNear(db: DB, regionId: number, lat: number, lon: number, dLat: number, dLon: number): StationAddress[] {
  return db.prepare('SELECT id, station_number, name, address, lat, lon FROM stations WHERE region_id = ? AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?')
    .all(regionId, lat - dLat, lat + dLat, lon - dLon, lon + dLon) as StationAddress[];
}

export function stationExists(db: DB, id: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM stations WHERE id = ?').get(id));
}

export interface StationRow {
  id: number; region_id: number; station_number: string; name: string; address: string; lat: number; lon: number;
  capacity: number; disabled_docks: number; active: number; bikes: number; ebikes_count: number; ebikes_json: string | null;
}

/** One query for stations with their counts and e-bike lists; the WHERE clause is fixed text. */
const STATION_SELECT = `
SELECT s.*,
  COUNT(b.id) FILTER (WHERE b.is_electric = 0) AS bikes,
  COUNT(b.id) FILTER (WHERE b.is_electric = 1) AS ebikes_count,
  json_group_array(json_object('bikeNumber', b.bike_number, 'battery', b.battery)) FILTER (WHERE b.is_electric = 1) AS ebikes_json
FROM stations s LEFT JOIN bikes b ON b.station_id = s.id AND b.state = 'available'`;

/** Stations with their docked bikes and e-bikes counted; the fixed statements are prepared once. */
export class CountedStations {
  private readonly inBoxQuery;
  private readonly ofRegionQuery;
  private readonly byIdQuery;

  constructor(private readonly db: DB) {
    this.inBoxQuery = db.prepare(`${STATION_SELECT} WHERE s.lat BETWEEN ? AND ? AND s.lon BETWEEN ? AND ? GROUP BY s.id`);
    this.ofRegionQuery = db.prepare(`${STATION_SELECT} WHERE s.region_id = ? GROUP BY s.id ORDER BY s.id`);
    this.byIdQuery = db.prepare(`${STATION_SELECT} WHERE s.id = ? GROUP BY s.id`);
  }

  inBox(minLat: number, maxLat: number, minLon: number, maxLon: number): StationRow[] {
    return this.inBoxQuery.all(minLat, maxLat, minLon, maxLon) as StationRow[];
  }

  ofRegion(regionId: number): StationRow[] {
    return this.ofRegionQuery.all(regionId) as StationRow[];
  }

  byId(id: number): StationRow | undefined {
    return this.byIdQuery.get(id) as StationRow | undefined;
  }

  /** Stations whose name or number holds the term ("%" and "_" searched as text), of one region when given, by name: a page and the total. */
  search(term: string, regionId: number | null, limit: number, offset: number): { total: number; rows: StationRow[] } {
    const like = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const where = `WHERE (s.name LIKE ? ESCAPE '\\' OR s.station_number LIKE ? ESCAPE '\\')${regionId !== null ? ' AND s.region_id = ?' : ''}`;
    const args: unknown[] = [like, like, ...(regionId !== null ? [regionId] : [])];
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM stations s ${where}`).get(...args) as { n: number }).n;
    const rows = this.db.prepare(`${STATION_SELECT} ${where} GROUP BY s.id ORDER BY s.name COLLATE NOCASE, s.id LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as StationRow[];
    return { total, rows };
  }
}
