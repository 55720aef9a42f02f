import type { Db } from '../../db/database.js';

export interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  name: string;
  image: string | null;
  phone: string | null;
  fax: string | null;
  email: string | null;
  customer_name: string;
  address1: string | null;
  address2: string | null;
  city: string | null;
  poscode: string | null;
  state: string | null;
  country: string | null;
  salesperson_id: number | null;
  service_provider_id: number | null;
  unread_count_as_text: number;
}

/**
 * Call it with an id known to exist: for a missing row get returns undefined, which the cast hides
 * from the type checker. accountExists answers that question first.
 */
export function accountRow(db: Db, id: number): AccountRow {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow;
}

export function accountIdOf(db: Db, username: string): number | undefined {
  const row = db.prepare('SELECT id FROM accounts WHERE username = ?').get(username) as
    { id: number } | undefined;
  // An unknown user name gives undefined, not an error.
  return row?.id;
}

export function subAccounts(db: Db, accountId: number) {
  return db
    .prepare('SELECT id, name, mobile FROM sub_accounts WHERE account_id = ? ORDER BY id')
    .all(accountId) as { id: number; name: string; mobile: string | null }[];
}

export function subscribedCategories(db: Db, accountId: number): string[] {
  // Ordering by rowid makes the list come back in the same order on each call.
  const rows = db
    .prepare('SELECT category FROM subscriptions WHERE account_id = ? ORDER BY rowid')
    .all(accountId) as { category: string }[];
  return rows.map((r) => r.category);
}

export function isSubscribed(db: Db, accountId: number, category: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM subscriptions WHERE account_id = ? AND category = ?')
      .get(accountId, category) !== undefined
  );
}

/**
 * A new password, however it was set: the devices that remembered the account stop doing so,
 * since a remembered identity signs in without the password that was just replaced.
 */
export function setPasswordHash(db: Db, accountId: number, hash: string) {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
  db.prepare('DELETE FROM remembered_identities WHERE account_id = ?').run(accountId);
}

/** Ends every session of the account (a password reset by the management side). */
export function deleteAllTokens(db: Db, accountId: number) {
  db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
}
