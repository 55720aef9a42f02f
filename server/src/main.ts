/*
 * Starts the server from environment variables: it checks the mode and port, prepares the data
 * directory, builds the app, listens, and then prints the addresses and demo sign-ins. The steps
 * run top to bottom, so a bad setting stops the start before anything is created on disk.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './app.js';
import type { Mode } from './core/context.js';
import { demoAccounts } from './db/seed.js';

const modes: Mode[] = ['development', 'test', 'production'];

function readMode(): Mode {
  const value = process.env['CORVANE_MODE'] ?? 'development';
  if (!(modes as string[]).includes(value))
    throw new Error(`CORVANE_MODE must be one of ${modes.join(', ')}`);
  return value as Mode;
}

function readPort(): number {
  // Text that is no number becomes NaN and fails the integer test, as does 80.5. Port 0 passes and
  // lets the system choose a free port.
  const port = Number(process.env['CORVANE_PORT'] ?? 8300);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('CORVANE_PORT must be a port number');
  return port;
}

const mode = readMode();
const port = readPort();
const host = process.env['CORVANE_HOST'] ?? '127.0.0.1';
const dataDir = resolve(process.env['CORVANE_DATA_DIR'] ?? join(import.meta.dirname, '..', 'data'));
/**
 * Trailing slashes go because paths such as /api/ are appended later.
 */
const publicUrl = (process.env['CORVANE_PUBLIC_URL'] ?? `http://localhost:${port}`).replace(
  /\/+$/,
  '',
);
/**
 * Uses || so that a variable set to nothing counts as unset.
 */
const demoPassword = process.env['CORVANE_DEMO_PASSWORD'] || undefined;

// Must come before buildServer, whose database file lies in this directory; an existing directory
// is no error.
mkdirSync(dataDir, { recursive: true });
const app = buildServer({
  dbFile: join(dataDir, 'corvane.sqlite'),
  mode,
  publicUrl,
  demoPassword,
  logger: Boolean(process.env['CORVANE_LOG']),
});

await app.listen({ port, host });
const ctx = app.corvane;
// Outside production the demo password is the well-known one; in production it is generated
// at the first seed and shown only then, unless CORVANE_DEMO_PASSWORD chooses it.
const shownPassword =
  demoPassword ??
  (mode !== 'production' || ctx.seededOnStart
    ? ctx.demoPassword
    : '(the one shown when the database was seeded)');
console.log(`Corvane supplier server (${mode}) listening on http://${host}:${port}`);
console.log(`  API base:        ${publicUrl}/api/`);
console.log(`  Management base: ${publicUrl}/manage/`);
console.log(`  Data:            ${dataDir}`);
console.log('Demo sign-ins (user name / password):');
for (const a of demoAccounts(ctx.db)) {
  console.log(`  ${`${a.username} / ${shownPassword}`.padEnd(20)} ${a.name}: ${a.notes}`);
}
if (mode !== 'production')
  console.log(`Development controls: ${publicUrl}/__dev/ (from this machine only)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits only once close has finished.
    void app.close().then(() => process.exit(0));
  });
}
