// Riders: the users table as the trip and wallet routes read and write it.
import type { DB } from '../db.ts';

export interface UserRow {
  id: number; phone: string; first_name: string; last_name: string; email: string;
  password_hash: string; password_salt: string; active: number; email_verified: number;
  email_token: string | null; email_notification: number; profile_image: string | null; fcm: string;
  balance: number; deposit: number; free_minutes: number; total_distance: number; total_calories: number;
  total_carbon: number; last_region_id: number | null; created_at: number;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(db: DB, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** The region a rider last asked about (for the test controls), or null. */
export function lastRegionOf(db: DB, id: number): { id: number; last_region_id: number | null } | undefined {
  return db.prepare('SELECT id, last_region_id FROM users WHERE id = ?').get(id) as { id: number; last_region_id: number | null } | undefined;
}

/** Sets the usable balance; false when there is no such rider. */
export function setBalance(db: DB, id: number, balance: number): boolean {
  return db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(balance, id).changes > 0;
}

/** The balance after a ride, and the ride added to the rider's totals. */
export function recordRide(db: DB, id: number, ride: { balance: number; distance: number; calories: number; carbon: number }): void {
  db.prepare('UPDATE users SET balance = ?, total_distance = total_distance + ?, total_calories = total_calories + ?, total_carbon = total_carbon + ? WHERE id = ?')
    .run(ride.balance, ride.distance, ride.calories, ride.carbon, id);
}
