// The mail outbox (verification and invoice e-mails).
import type { DB } from '../db.ts';

export function sendMail(db: DB, to: string, subject: string, text: string, at: number): void {
  db.prepare('INSERT INTO mail_outbox (recipient, subject, text, sent_at) VALUES (?, ?, ?, ?)').run(to, subject, text, at);
}
