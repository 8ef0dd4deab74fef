// The mail outbox (verification and invoice e-mails).
import type { DB } from '../db.ts';

export function sendMail(db: DB, to: string, subject: string, text: string, at: number): void {
  db.prepare('INSERT INTO mail_outbox (recipient, subject, text, sent_at) VALUES (?, ?, ?, ?)').run(to, subject, text, at);
}

export interface MailRow { recipient: string; subject: string; text: string; sent_at: number }

/** The mails sent, oldest first; to one address when given. */
export function mailsTo(db: DB, to?: string): MailRow[] {
  return (to === undefined
    ? db.prepare('SELECT * FROM mail_outbox ORDER BY id').all()
    : db.prepare('SELECT * FROM mail_outbox WHERE recipient = ? ORDER BY id').all(to)) as MailRow[];
}
