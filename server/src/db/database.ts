import { chmodSync, closeSync, existsSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schemaSql = readFileSync(join(import.meta.dirname, 'schema.sql'), 'utf8');

/** Tables in an order that deleting them one after the other never breaks a reference. */
const tablesChildFirst = [
  'tokens',
  'remembered_identities',
  'feedback',
  'questionnaire_answers',
  'payments',
  'quotations',
  'messages',
  'service_orders',
  'breakdowns',
  'machines',
  'sites',
  'provider_assignments',
  'subscriptions',
  'sub_accounts',
  'accounts',
  'service_providers',
  'salespersons',
  'advertisements',
  'settings',
];

/** Passwords, tokens and customers' data: only the server's own user may read the files. */
const FILE_MODE = 0o600;

/** Makes the database file, or narrows an existing one, readable by its owner only. */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', FILE_MODE));
  chmodSync(file, FILE_MODE);
}

/** Opens (and creates when absent) the database and makes sure every table exists. */
export function openDatabase(file: string): Db {
  // SQLite gives the journal files it makes the database file's own permissions.
  if (file !== ':memory:') ownerOnly(file);
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    for (const journal of [`${file}-wal`, `${file}-shm`])
      if (existsSync(journal)) chmodSync(journal, FILE_MODE);
  }
  db.pragma('foreign_keys = ON');
  db.exec(schemaSql);
  return db;
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  return row.n === 0;
}

/** Removes every row (the schema stays, so prepared statements stay valid). */
export function clearAll(db: Db): void {
  for (const table of tablesChildFirst) db.prepare(`DELETE FROM ${table}`).run();
  const hasSequence = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
    .get();
  if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
}
