import { defaultMaintenance } from '../content/organisation.js';
import { hashPassword, type HashCost } from '../core/passwords.js';
import { setMaintenance, setVersionAlert } from '../resources/settings/queries.js';
import { clearAll, type Db } from './database.js';
import { seedAccounts, seedPeople } from './seed-accounts.js';
import { seedContent } from './seed-content.js';
import { SeedClock } from './seed-kit.js';
import { seedService } from './seed-service.js';

export interface SeedOptions {
  demoPassword: string;
  /** The cost of the demo password's hash (default standard). */
  hashCost?: HashCost;
  now?: Date;
}

/**
 * Empties the database and fills it with the demo data, in one transaction. No device starts out
 * remembered: each browser and phone has its own identity, and a customer's own sign-in with
 * "Remember this Device" ticked is what remembers it.
 */
export function seed(db: Db, options: SeedOptions): void {
  const clock = new SeedClock(options.now);
  // Hashed once, outside the transaction: hashing is the slow part of a reseed.
  const passwordHash = hashPassword(options.demoPassword, options.hashCost);
  db.transaction(() => {
    clearAll(db);
    const people = seedPeople(db);
    const ids = seedAccounts(db, people, passwordHash);
    seedService(db, clock, ids, people);
    seedContent(db, clock, ids);
    setMaintenance(db, defaultMaintenance);
    setVersionAlert(db, null);
  })();
}

export function demoAccounts(db: Db): { username: string; name: string; notes: string }[] {
  return db.prepare('SELECT username, name, notes FROM accounts ORDER BY id').all() as {
    username: string;
    name: string;
    notes: string;
  }[];
}
