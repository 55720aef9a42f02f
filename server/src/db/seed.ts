import { defaultMaintenance } from '../content/organisation.js';
import { clearAll, writeSetting, type Db } from './database.js';
import { seedAccounts, seedPeople } from './seed-accounts.js';
import { seedContent } from './seed-content.js';
import { SeedClock } from './seed-kit.js';
import { seedService } from './seed-service.js';

/** The identity a desktop browser presents; seeded as remembering the main demo account. */
const browserDeviceUuid = 'demo_unique_device_id';

export interface SeedOptions {
  demoPassword: string;
  /** Whether the browser identity starts out remembering the main demo account (default true). */
  rememberBrowser?: boolean;
  now?: Date;
}

/** Empties the database and fills it with the demo data, in one transaction. */
export function seed(db: Db, options: SeedOptions): void {
  const clock = new SeedClock(options.now);
  db.transaction(() => {
    clearAll(db);
    const people = seedPeople(db);
    const ids = seedAccounts(db, people, options.demoPassword);
    seedService(db, clock, ids, people);
    seedContent(db, clock, ids);
    if (options.rememberBrowser ?? true) {
      db.prepare(
        'INSERT INTO remembered_devices (device_uuid, account_id, remembered_at) VALUES (?, ?, ?)',
      ).run(browserDeviceUuid, ids.demo, clock.at(-1));
    }
    writeSetting(db, 'maintenance', defaultMaintenance);
    writeSetting(db, 'versionAlert', null);
  })();
}

export function demoAccounts(db: Db): { username: string; name: string; notes: string }[] {
  return db.prepare('SELECT username, name, notes FROM accounts ORDER BY id').all() as {
    username: string;
    name: string;
    notes: string;
  }[];
}
