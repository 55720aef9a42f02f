/*
 * Runs the SQL behind sign-in on three tables: accounts holds the password hash and the bound
 * phone, remembered_identities the devices that continue without a password, and tokens the
 * sessions. Device identities and tokens arrive already hashed and times arrive as text, so
 * nothing here reads a clock. Times are compared as text and must share one format that sorts in
 * time order. Login and continue-login run their writes inside a transaction opened by the route.
 */
import type { Db } from '../../db/database.js';

export interface LoginAccountRow {
  id: number;
  password_hash: string;
  device_uuid: string | null;
}

/**
 * Undefined for an unknown name, which the login route answers exactly like a wrong password.
 */
export function loginAccount(db: Db, username: string): LoginAccountRow | undefined {
  return db
    .prepare('SELECT id, password_hash, device_uuid FROM accounts WHERE username = ?')
    .get(username) as LoginAccountRow | undefined;
}

/** Binds the account to the phone it was just signed in on; the previous phone loses it. */
export function bindDevice(db: Db, accountId: number, deviceUuid: string, pushId: string | null) {
  // Both columns change together, so a null pushId also wipes the push id the previous phone left.
  db.prepare('UPDATE accounts SET device_uuid = ?, device_id = ? WHERE id = ?').run(
    deviceUuid,
    pushId,
    accountId,
  );
}

export function setPushId(db: Db, accountId: number, pushId: string | null) {
  db.prepare('UPDATE accounts SET device_id = ? WHERE id = ?').run(pushId, accountId);
}

// Remembered identities: one account per device identity, kept only as the identity's hash.

export interface RememberedRow {
  id: number;
  name: string;
  image: string | null;
  email: string | null;
}

/** The account a device identity remembers, when it was used after `usedSince`. */
export function rememberedAccount(
  db: Db,
  deviceHash: string,
  usedSince: string,
): RememberedRow | undefined {
  // The strict > mirrors the <= in forgetUnusedSince: an identity last used exactly at the cutoff
  // counts as forgotten in both.
  return db
    .prepare(
      `SELECT a.id, a.name, a.image, a.email FROM remembered_identities r
       JOIN accounts a ON a.id = r.account_id WHERE r.device_hash = ? AND r.used_at > ?`,
    )
    .get(deviceHash, usedSince) as RememberedRow | undefined;
}

export function rememberDevice(db: Db, deviceHash: string, accountId: number, at: string) {
  // A device remembers one account at a time: when B is remembered where A was, the conflict
  // branch overwrites A's row.
  db.prepare(
    `INSERT INTO remembered_identities (device_hash, account_id, remembered_at, used_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT(device_hash) DO UPDATE SET account_id = excluded.account_id,
       remembered_at = excluded.remembered_at, used_at = excluded.used_at`,
  ).run(deviceHash, accountId, at, at);
}

/** A continue with the identity: its 90 days start again. */
export function touchRemembered(db: Db, deviceHash: string, at: string) {
  // remembered_at keeps the time of the sign-in that ticked the box; an unknown hash changes
  // nothing.
  db.prepare('UPDATE remembered_identities SET used_at = ? WHERE device_hash = ?').run(
    at,
    deviceHash,
  );
}

export function forgetDevice(db: Db, deviceHash: string, accountId: number) {
  // Matching the account too means that B signing in unticked leaves A remembered on the same
  // device.
  db.prepare('DELETE FROM remembered_identities WHERE device_hash = ? AND account_id = ?').run(
    deviceHash,
    accountId,
  );
}

/** Identities unused since `usedSince` are forgotten. */
export function forgetUnusedSince(db: Db, usedSince: string) {
  db.prepare('DELETE FROM remembered_identities WHERE used_at <= ?').run(usedSince);
}

// Tokens, kept only as hashes.

export interface TokenRow {
  token_hash: string;
  account_id: number;
  /**
   * The device the token was issued to, beside the one the account is bound to now; they differ
   * once another phone signs in.
   */
  token_device: string | null;
  account_device: string | null;
}

export function insertToken(
  db: Db,
  token: {
    hash: string;
    accountId: number;
    deviceUuid: string | null;
    at: string;
    expires: string;
  },
) {
  // Clears expired tokens of all accounts on each sign-in.
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(token.at);
  db.prepare(
    'INSERT INTO tokens (token_hash, account_id, device_uuid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(token.hash, token.accountId, token.deviceUuid, token.at, token.expires);
}

export function liveToken(db: Db, tokenHash: string, now: string): TokenRow | undefined {
  return db
    .prepare(
      `SELECT t.token_hash, t.account_id, t.device_uuid AS token_device, a.device_uuid AS account_device
       FROM tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(tokenHash, now) as TokenRow | undefined;
}

/** Ends every other session of the account. */
export function deleteOtherTokens(db: Db, accountId: number, keptHash: string) {
  // If keptHash matches none of the account's tokens, all its sessions end.
  db.prepare('DELETE FROM tokens WHERE account_id = ? AND token_hash <> ?').run(
    accountId,
    keptHash,
  );
}
