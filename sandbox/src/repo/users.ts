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

export interface NewUser {
  phone: string; firstName: string; lastName: string; email: string; passwordHash: string; passwordSalt: string; fcm: string; createdAt: number;
}

export function insertUser(db: DB, u: NewUser): number {
  return Number(db.prepare(`INSERT INTO users (phone, first_name, last_name, email, password_hash, password_salt, fcm, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(u.phone, u.firstName, u.lastName, u.email, u.passwordHash, u.passwordSalt, u.fcm, u.createdAt).lastInsertRowid);
}

/** A push token belongs to one rider at a time: it is taken from any other rider that had it. */
export function takePushToken(db: DB, id: number, fcm: string): void {
  if (fcm) db.prepare("UPDATE users SET fcm = '' WHERE fcm = ? AND id <> ?").run(fcm, id);
  db.prepare('UPDATE users SET fcm = ? WHERE id = ?').run(fcm, id);
}

export function pushTokenOf(db: DB, id: number): string | undefined {
  return (db.prepare('SELECT fcm FROM users WHERE id = ?').get(id) as { fcm: string } | undefined)?.fcm;
}

export function setPassword(db: DB, id: number, hash: string, salt: string): void {
  db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, id);
}

/** Names and e-mail address; a changed address is no longer verified. */
export function updateProfile(db: DB, id: number, p: { firstName: string; lastName: string; email: string; emailChanged: boolean }): void {
  db.prepare(`UPDATE users SET first_name = ?, last_name = ?, email = ?, email_verified = CASE WHEN ? THEN 0 ELSE email_verified END
    WHERE id = ?`).run(p.firstName, p.lastName, p.email, p.emailChanged ? 1 : 0, id);
}

export function setProfileImage(db: DB, id: number, mediaId: string): void {
  db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(mediaId, id);
}

export function setEmailToken(db: DB, id: number, token: string): void {
  db.prepare('UPDATE users SET email_token = ? WHERE id = ?').run(token, id);
}

/** Verifies the address whose link carried this token; false when no address waits for it. */
export function verifyEmailByToken(db: DB, token: string): boolean {
  return db.prepare('UPDATE users SET email_verified = 1, email_token = NULL WHERE email_token = ?').run(token).changes > 0;
}

export function setEmailNotification(db: DB, id: number, on: boolean): void {
  db.prepare('UPDATE users SET email_notification = ? WHERE id = ?').run(on ? 1 : 0, id);
}

/** Deactivates or reactivates the account of a number; false when there is none. */
export function setActiveByPhone(db: DB, phone: string, active: boolean): boolean {
  return db.prepare('UPDATE users SET active = ? WHERE phone = ?').run(active ? 1 : 0, phone).changes > 0;
}

export function setFreeMinutesByPhone(db: DB, phone: string, minutes: number): boolean {
  return db.prepare('UPDATE users SET free_minutes = ? WHERE phone = ?').run(minutes, phone).changes > 0;
}

/** Clears a rider's personal fields and locks the account; the row stays for the trips it owns. */
export function anonymise(db: DB, id: number, placeholderPhone: string, hash: string, salt: string): void {
  db.prepare(`UPDATE users SET phone = ?, first_name = '', last_name = '', email = '', password_hash = ?, password_salt = ?,
    active = 0, email_verified = 0, email_token = NULL, email_notification = 0, profile_image = NULL, fcm = '' WHERE id = ?`)
    .run(placeholderPhone, hash, salt, id);
}
