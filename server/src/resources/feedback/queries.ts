/*
 * Stores customer messages and questionnaire answers. Feedback belongs to an account and returns
 * its new id, while an answer is saved without an account and returns nothing.
 */
import type { Db } from '../../db/database.js';

export function insertFeedback(
  db: Db,
  f: { accountId: number; category: string | null; subject: string; message: string; at: string },
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO feedback (account_id, category, subject, message, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(f.accountId, f.category, f.subject, f.message, f.at).lastInsertRowid,
  );
}

/** An answer to the customer questionnaire, which asks no sign-in. */
export function insertAnswer(db: Db, a: { rating: number; comment: string; at: string }) {
  db.prepare(
    'INSERT INTO questionnaire_answers (rating, comment, created_at) VALUES (?, ?, ?)',
  ).run(a.rating, a.comment, a.at);
}
