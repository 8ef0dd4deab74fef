// SMS codes of the sign-up and reset flows, and the SMS outbox.
import type { DB } from '../db.ts';

export type CodePurpose = 'signup' | 'reset';

export interface SmsCodeRow { phone: string; purpose: CodePurpose; code: string; expires_at: number; attempts: number; verified_at: number | null }

/**
 * Returns the row even when it has expired, has many wrong tries or is already verified; the
 * caller has to check expires_at, attempts and verified_at.
 */
export function codeOf(db: DB, phone: string, purpose: CodePurpose): SmsCodeRow | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as SmsCodeRow | undefined;
}

/** A new code for the number and flow: the old one is replaced, its tries and check forgotten. */
export function saveCode(db: DB, phone: string, purpose: CodePurpose, code: string, expiresAt: number): void {
  // The upsert relies on phone and purpose being unique together, so a number holds at most one
  // code per flow, and a signup code and a reset code can exist side by side.
  db.prepare(`INSERT INTO sms_codes (phone, purpose, code, expires_at, attempts, verified_at) VALUES (?, ?, ?, ?, 0, NULL)
    ON CONFLICT (phone, purpose) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, attempts = 0, verified_at = NULL`)
    .run(phone, purpose, code, expiresAt);
}

/**
 * The database does the addition, so no count read earlier can overwrite a newer one. No limit is
 * applied here.
 */
export function countWrongTry(db: DB, phone: string, purpose: CodePurpose): void {
  db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
}

/**
 * Compares neither code nor expiry; it only records the time of a check already made.
 */
export function markVerified(db: DB, phone: string, purpose: CodePurpose, at: number): void {
  db.prepare('UPDATE sms_codes SET verified_at = ? WHERE phone = ? AND purpose = ?').run(at, phone, purpose);
}

export function deleteCode(db: DB, phone: string, purpose: CodePurpose): void {
  db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
}

export function sendSms(db: DB, phone: string, text: string, at: number): void {
  db.prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)').run(phone, text, at);
}

/** The last SMS sent to a number. */
export function lastSmsTo(db: DB, phone: string): { phone: string; text: string; sent_at: number } | undefined {
  // Sorting by id rather than sent_at still picks the later message when two share a timestamp.
  return db.prepare('SELECT phone, text, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | { phone: string; text: string; sent_at: number } | undefined;
}

/**
 * Clears both flows of the number, where deleteCode clears one.
 */
export function deleteCodesOf(db: DB, phone: string): void {
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
}
