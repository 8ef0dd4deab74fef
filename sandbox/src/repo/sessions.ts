// Sign-in sessions: bearer and refresh tokens per device.
import type { DB } from '../db.ts';

export interface SessionRow {
  token: string; refresh_token: string; user_id: number; device_id: string; expires_at: number; refresh_expires_at: number;
  refresh_used: number;
  /** 0 live; REVOKED_ENDED ended (sign-out, password change, …); REVOKED_ELSEWHERE replaced by a sign-in on another device. */
  revoked: number;
}

export const REVOKED_ENDED = 1;
export const REVOKED_ELSEWHERE = 2;

export function sessionByToken(db: DB, token: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM sessions WHERE token = ?').get(token) as SessionRow | undefined;
}

export function insertSession(db: DB, s: { token: string; refreshToken: string; userId: number; deviceId: string; expiresAt: number; refreshExpiresAt: number }): void {
  db.prepare(`INSERT INTO sessions (token, refresh_token, user_id, device_id, expires_at, refresh_expires_at)
    VALUES (?, ?, ?, ?, ?, ?)`).run(s.token, s.refreshToken, s.userId, s.deviceId, s.expiresAt, s.refreshExpiresAt);
}

/** Sessions of the rider on other devices that can still be refreshed. */
export function liveSessionsElsewhere(db: DB, userId: number, deviceId: string, now: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND device_id <> ? AND revoked = 0
    AND refresh_used = 0 AND refresh_expires_at > ?`).get(userId, deviceId, now) as { n: number }).n;
}

/**
 * A sign-in on `deviceId` ends the rider's other sessions: those of other
 * devices are marked as replaced elsewhere, so their next request can say why.
 */
export function revokeForSignIn(db: DB, userId: number, deviceId: string): void {
  db.prepare('UPDATE sessions SET revoked = CASE WHEN device_id = ? THEN ? ELSE ? END WHERE user_id = ? AND revoked = 0')
    .run(deviceId, REVOKED_ENDED, REVOKED_ELSEWHERE, userId);
}

/** Ends every session of the rider but the one of `keepToken`. */
export function revokeAllBut(db: DB, userId: number, keepToken: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND token <> ?').run(userId, keepToken);
}

export function revokeDevice(db: DB, userId: number, deviceId: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND device_id = ?').run(userId, deviceId);
}

export function markRefreshUsed(db: DB, token: string): void {
  db.prepare('UPDATE sessions SET refresh_used = 1 WHERE token = ?').run(token);
}

export function deleteSessionsOf(db: DB, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
