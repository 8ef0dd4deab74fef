// The notification store's records (served by the realtime-database stand-in).
import type { DB } from '../db.ts';

export function insertNotification(db: DB, userId: string, messageId: string, record: unknown): void {
  db.prepare('INSERT INTO notifications (user_id, message_id, record) VALUES (?, ?, ?)').run(userId, messageId, JSON.stringify(record));
}

export function deleteNotificationsOf(db: DB, userId: string): void {
  db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
}

export interface NotificationRow { user_id: string; message_id: string; record: string }

/** Stored records: one rider's (one record of theirs, when a message is named), or all of them. */
export function notificationRows(db: DB, userId?: string, messageId?: string): NotificationRow[] {
  if (userId === undefined) return db.prepare('SELECT user_id, message_id, record FROM notifications').all() as NotificationRow[];
  if (messageId === undefined) return db.prepare('SELECT user_id, message_id, record FROM notifications WHERE user_id = ?').all(userId) as NotificationRow[];
  return db.prepare('SELECT user_id, message_id, record FROM notifications WHERE user_id = ? AND message_id = ?').all(userId, messageId) as NotificationRow[];
}

/** One record as stored (JSON text), or undefined. */
export function notificationRecord(db: DB, userId: string, messageId: string): string | undefined {
  return (db.prepare('SELECT record FROM notifications WHERE user_id = ? AND message_id = ?').get(userId, messageId) as { record: string } | undefined)?.record;
}

export function replaceNotificationRecord(db: DB, userId: string, messageId: string, record: unknown): void {
  db.prepare('UPDATE notifications SET record = ? WHERE user_id = ? AND message_id = ?').run(JSON.stringify(record), userId, messageId);
}
