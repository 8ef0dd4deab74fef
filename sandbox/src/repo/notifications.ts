// The notification store's records (served by the realtime-database stand-in).
import type { DB } from '../db.ts';

export function insertNotification(db: DB, userId: string, messageId: string, record: unknown): void {
  db.prepare('INSERT INTO notifications (user_id, message_id, record) VALUES (?, ?, ?)').run(userId, messageId, JSON.stringify(record));
}

export function deleteNotificationsOf(db: DB, userId: string): void {
  db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
}
