// Regions: their prices, rules and bounds.
import type { DB } from '../db.ts';

export interface RegionRow {
  id: number; data_set: string; name: string; company_id: number; company_name: string; is_default: number;
  min_lat: number; max_lat: number; min_lon: number; max_lon: number; deposit: number; is_deposit_taken: number;
  min_wallet_balance: number; requires_subscription: number; ebike_unlock_cost: number; tax_percent: number;
  bike_rates: string; ebike_rates: string; primary_color: string; secondary_color: string; contact_number: string;
  email_address: string; website_address: string; description: string; distance_cron_timing: number;
}

export function regionById(db: DB, id: number): RegionRow | undefined {
  return db.prepare('SELECT * FROM regions WHERE id = ?').get(id) as RegionRow | undefined;
}

/**
 * The cast leaves undefined out of the return type, so a region with is_default = 1 must exist
 * before this is called; with none, get() returns undefined all the same.
 */
export function defaultRegion(db: DB): RegionRow {
  return db.prepare('SELECT * FROM regions WHERE is_default = 1').get() as RegionRow;
}

/** The region whose bounds hold the point (the first one, when bounds overlap). */
export function regionAt(db: DB, lat: number, lon: number): RegionRow | undefined {
  // BETWEEN includes both ends: with latitude bounds 10 to 20 and 20 to 30, a point at 20 matches
  // both regions, and the lower id wins.
  return db.prepare('SELECT * FROM regions WHERE ? BETWEEN min_lat AND max_lat AND ? BETWEEN min_lon AND max_lon ORDER BY id LIMIT 1')
    .get(lat, lon) as RegionRow | undefined;
}
