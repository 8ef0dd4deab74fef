// Bikes: lookups and the two moves of a bike, out of its dock and into one.
import type { DB } from '../db.ts';

export interface BikeRow {
  id: number; region_id: number; bike_number: string; qr_text: string; is_electric: number; battery: number | null;
  mac_address: string; imei: string; station_id: number | null; state: 'available' | 'in_use';
}

/** A docked bike with its station's number and place. */
export interface DockedBikeRow {
  id: number; bike_number: string; is_electric: number; station_id: number; station_number: string; lat: number; lon: number;
}

export function bikeById(db: DB, id: number): BikeRow | undefined {
  return db.prepare('SELECT * FROM bikes WHERE id = ?').get(id) as BikeRow | undefined;
}

export function bikeByNumber(db: DB, bikeNumber: string): BikeRow | undefined {
  return db.prepare('SELECT * FROM bikes WHERE bike_number = ?').get(bikeNumber) as BikeRow | undefined;
}

/** Every bike of a region, oldest first. */
export function bikesOfRegion(db: DB, regionId: number): { id: number; is_electric: number }[] {
  return db.prepare('SELECT id, is_electric FROM bikes WHERE region_id = ? ORDER BY id').all(regionId) as { id: number; is_electric: number }[];
}

/** Up to `count` bikes docked at active stations of a region; `electric` null for either kind. */
export function dockedBikes(db: DB, regionId: number, electric: 0 | 1 | null, count: number): DockedBikeRow[] {
  return db.prepare(`SELECT b.id, b.bike_number, b.is_electric, b.station_id, s.station_number, s.lat, s.lon
    FROM bikes b JOIN stations s ON s.id = b.station_id
    WHERE b.region_id = ? AND b.state = 'available' AND s.active = 1 AND (? IS NULL OR b.is_electric = ?)
    ORDER BY b.id LIMIT ?`).all(regionId, electric, electric, count) as DockedBikeRow[];
}

export function undock(db: DB, bikeId: number): void {
  db.prepare("UPDATE bikes SET state = 'in_use', station_id = NULL WHERE id = ?").run(bikeId);
}

export function dock(db: DB, bikeId: number, stationId: number, battery: number | null): void {
  db.prepare("UPDATE bikes SET state = 'available', station_id = ?, battery = ? WHERE id = ?").run(stationId, battery, bikeId);
}

/** Every bike (of one region when given) with its station's number. */
export function bikeList(db: DB, regionId: number | null): (BikeRow & { station_number: string | null })[] {
  return db.prepare(`SELECT b.*, s.station_number FROM bikes b LEFT JOIN stations s ON s.id = b.station_id
    WHERE (? IS NULL OR b.region_id = ?) ORDER BY b.id`).all(regionId, regionId) as (BikeRow & { station_number: string | null })[];
}
