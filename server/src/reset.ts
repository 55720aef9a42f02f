import { join, resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { developmentDemoPassword } from './app.js';
import { openDatabase } from './db/database.js';
import { demoAccounts, seed } from './db/seed.js';

/** Empties the database and seeds it again. Safe while the server runs: the schema stays in place. */
const dataDir = resolve(process.env['CORVANE_DATA_DIR'] ?? join(import.meta.dirname, '..', 'data'));
mkdirSync(dataDir, { recursive: true });
const db = openDatabase(join(dataDir, 'corvane.sqlite'));
const password = process.env['CORVANE_DEMO_PASSWORD'] || developmentDemoPassword;
seed(db, { demoPassword: password });
console.log(`Database reseeded in ${dataDir}. Demo accounts (password ${password}):`);
for (const a of demoAccounts(db)) console.log(`  ${a.username}`);
db.close();
