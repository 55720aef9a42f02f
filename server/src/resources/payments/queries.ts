/*
 * Looks up, adds and settles the payments of an account. A payment is added as 'outstanding' and
 * becomes 'paid' either by its own id or together with the account's other outstanding ones. Both
 * updates match only outstanding rows, so repeating one leaves the first paid_at as it was.
 */
import type { Db } from '../../db/database.js';

export interface PaymentRow {
  id: number;
  ref: string;
  description: string;
  amount_cents: number;
  status: string;
}

/**
 * With several outstanding payments the one with the lowest id comes back, so the next surfaces
 * once it is paid. Undefined means nothing is outstanding.
 */
export function outstandingPayment(db: Db, accountId: number): PaymentRow | undefined {
  return db
    .prepare(
      "SELECT * FROM payments WHERE account_id = ? AND status = 'outstanding' ORDER BY id LIMIT 1",
    )
    .get(accountId) as PaymentRow | undefined;
}

/**
 * Matches whatever the status, so a payment is still found by its reference after it was paid.
 */
export function paymentByRef(db: Db, ref: string) {
  return db
    .prepare(
      'SELECT p.*, a.customer_name FROM payments p JOIN accounts a ON a.id = p.account_id WHERE p.ref = ?',
    )
    .get(ref) as (PaymentRow & { customer_name: string }) | undefined;
}

export function markPaid(db: Db, id: number, at: string) {
  db.prepare(
    "UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'outstanding'",
  ).run(at, id);
}

export function addOutstanding(
  db: Db,
  p: { accountId: number; ref: string; description: string; amountCents: number; at: string },
) {
  db.prepare(
    "INSERT INTO payments (account_id, ref, description, amount_cents, status, created_at) VALUES (?, ?, ?, ?, 'outstanding', ?)",
  ).run(p.accountId, p.ref, p.description, p.amountCents, p.at);
}

export function settleOutstanding(db: Db, accountId: number, at: string) {
  db.prepare(
    "UPDATE payments SET status = 'paid', paid_at = ? WHERE account_id = ? AND status = 'outstanding'",
  ).run(at, accountId);
}
