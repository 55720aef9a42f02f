/*
 * Keeps breakdown reports per account and product line. A report is inserted as active and later
 * marked cancelled instead of deleted, so its row remains but no longer shows in activeBreakdowns.
 */
import type { Db } from '../../db/database.js';

export interface BreakdownRow {
  id: number;
  category: string;
  status: string;
  created_at: string;
}

export function activeBreakdowns(db: Db, accountId: number, category: string): BreakdownRow[] {
  return db
    .prepare(
      "SELECT id, category, status, created_at FROM breakdowns WHERE account_id = ? AND category = ? AND status = 'active'",
    )
    .all(accountId, category) as BreakdownRow[];
}

/**
 * Reads the row back by its new id, so the caller gets what was stored. It doesn't look for an
 * active report first; a caller wanting only one must check.
 */
export function insertBreakdown(db: Db, accountId: number, category: string, at: string) {
  const id = Number(
    db
      .prepare(
        "INSERT INTO breakdowns (account_id, category, status, created_at) VALUES (?, ?, 'active', ?)",
      )
      .run(accountId, category, at).lastInsertRowid,
  );
  return db
    .prepare('SELECT id, category, status, created_at FROM breakdowns WHERE id = ?')
    .get(id) as BreakdownRow;
}

/** Cancels the active report of a product line; false when there was none. */
export function cancelActive(db: Db, accountId: number, category: string, at: string): boolean {
  // Updates all matching active rows at once; a second call changes none and gives false.
  const result = db
    .prepare(
      "UPDATE breakdowns SET status = 'cancelled', cancelled_at = ? WHERE account_id = ? AND category = ? AND status = 'active'",
    )
    .run(at, accountId, category);
  return result.changes > 0;
}
