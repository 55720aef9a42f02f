/*
 * Keeps each setting as one JSON value under its key, with a typed getter and setter over a shared
 * read and write. A key that was never written reads as its default, so no rows have to exist
 * beforehand.
 */
import type { Static } from 'typebox';
import { defaultMaintenance } from '../../content/organisation.js';
import type { Db } from '../../db/database.js';
import type { Maintenance, VersionAlert } from './schema.js';

/** Settings are kept as JSON text by key. */
function readSetting<T>(db: Db, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  // Only a missing row gives the fallback; a stored null is parsed and returned as null. The cast
  // checks nothing, so the writers must keep to the type.
  return row ? (JSON.parse(row.value) as T) : fallback;
}

/**
 * The first write inserts the key and later ones replace its value whole, without merging.
 */
function writeSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

export function maintenance(db: Db): Static<typeof Maintenance> {
  return readSetting(db, 'maintenance', defaultMaintenance);
}

export function setMaintenance(db: Db, value: Static<typeof Maintenance>) {
  writeSetting(db, 'maintenance', value);
}

/**
 * Null is both the default and the stored form of "no notice", so the two read alike.
 */
export function versionAlert(db: Db): Static<typeof VersionAlert> {
  return readSetting<Static<typeof VersionAlert>>(db, 'versionAlert', null);
}

export function setVersionAlert(db: Db, value: Static<typeof VersionAlert>) {
  writeSetting(db, 'versionAlert', value);
}
