/*
 * Reads and changes the messages stored for an account. The list, the counts, the single lookup
 * and the delete filter on account_id in the SQL itself, so the id of another account's message
 * finds nothing. Marking as read goes by message id alone, so the caller has to look the message
 * up for the account first. A null read_at means unread throughout.
 */
import type { Db } from '../../db/database.js';

export interface MessageRow {
  id: number;
  subject: string;
  body_html: string;
  read_at: string | null;
  created_at: string;
}

export function countMessages(db: Db, accountId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM messages WHERE account_id = ?').get(accountId) as {
      n: number;
    }
  ).n;
}

/**
 * The id settles the order of messages with the same created_at, so pages cut by LIMIT and OFFSET
 * don't repeat or skip a row while the table stays unchanged.
 */
export function listMessages(db: Db, accountId: number, limit: number, offset: number) {
  return db
    .prepare(
      'SELECT id, subject, body_html, read_at, created_at FROM messages WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(accountId, limit, offset) as MessageRow[];
}

export function countUnread(db: Db, accountId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE account_id = ? AND read_at IS NULL')
      .get(accountId) as { n: number }
  ).n;
}

export function findMessage(db: Db, accountId: number, id: number): MessageRow | undefined {
  return db
    .prepare(
      'SELECT id, subject, body_html, read_at, created_at FROM messages WHERE id = ? AND account_id = ?',
    )
    .get(id, accountId) as MessageRow | undefined;
}

/**
 * The read_at IS NULL condition keeps the time of the first reading: a second call matches no row.
 */
export function markRead(db: Db, id: number, at: string) {
  db.prepare('UPDATE messages SET read_at = ? WHERE id = ? AND read_at IS NULL').run(at, id);
}

/** False when the account has no such message. */
export function deleteMessage(db: Db, accountId: number, id: number): boolean {
  return (
    db.prepare('DELETE FROM messages WHERE id = ? AND account_id = ?').run(id, accountId).changes >
    0
  );
}
