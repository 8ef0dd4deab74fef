// Problem reports and their photos.
import type { DB } from '../db.ts';

export interface ReportRow { id: number; user_id: number; kind: string; body: string; photo_count: number; created_at: number }
export interface PhotoRow { mime: string; data: Buffer }

/**
 * The comparison is strict, so a report created exactly at `since` is not counted.
 */
export function reportsSince(db: DB, userId: number, since: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM reports WHERE user_id = ? AND created_at > ?').get(userId, since) as { n: number }).n;
}

/** Stores a report and its photos; the caller holds the transaction. */
export function insertReport(db: DB, r: { userId: number; kind: string; body: string; photos: PhotoRow[]; createdAt: number }): number {
  // photo_count comes from the array before a single photo is stored. If an insert in the loop
  // below fails, only a rollback by the caller keeps the count and the stored photos in step.
  const id = Number(db.prepare('INSERT INTO reports (user_id, kind, body, photo_count, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(r.userId, r.kind, r.body, r.photos.length, r.createdAt).lastInsertRowid);
  const photo = db.prepare('INSERT INTO report_photos (report_id, mime, data) VALUES (?, ?, ?)');
  for (const p of r.photos) photo.run(id, p.mime, p.data);
  return id;
}

/** Every report, oldest first. */
export function allReports(db: DB): ReportRow[] {
  return db.prepare('SELECT * FROM reports ORDER BY id').all() as ReportRow[];
}

/**
 * Photos come back in the order insertReport stored them; a report without photos gives an empty
 * array.
 */
export function photosOf(db: DB, reportId: number): PhotoRow[] {
  return db.prepare('SELECT mime, data FROM report_photos WHERE report_id = ? ORDER BY id').all(reportId) as PhotoRow[];
}
