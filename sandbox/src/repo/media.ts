// Stored pictures (profile pictures, route pictures, served under /api/v1/media/).
import type { DB } from '../db.ts';

export interface MediaRow { mime: string; data: Buffer }

export function mediaById(db: DB, id: string): MediaRow | undefined {
  return db.prepare('SELECT mime, data FROM media WHERE id = ?').get(id) as MediaRow | undefined;
}

export function insertMedia(db: DB, id: string, media: MediaRow): void {
  db.prepare('INSERT INTO media (id, mime, data) VALUES (?, ?, ?)').run(id, media.mime, media.data);
}

/**
 * Removes only the media row: a trip's path_image or a rider's profile_image that names this id is
 * left as it is. An id with no row deletes nothing.
 */
export function deleteMedia(db: DB, id: string): void {
  db.prepare('DELETE FROM media WHERE id = ?').run(id);
}
