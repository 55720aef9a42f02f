import type { Db } from '../../db/database.js';

export function advertisements(db: Db) {
  return db
    .prepare('SELECT id, subject, image_file, date FROM advertisements ORDER BY position')
    .all() as { id: number; subject: string; image_file: string; date: string }[];
}

/** The stored content as JSON text, or undefined when there is no such advertisement. */
export function advertisementContent(db: Db, id: number): string | undefined {
  const row = db.prepare('SELECT content FROM advertisements WHERE id = ?').get(id) as
    { content: string } | undefined;
  return row?.content;
}
