/*
 * Builds the app, runs the journey files named as arguments (or the whole journeys folder) in a
 * child Node test runner, and exits with the resulting code. The child learns of the build and of
 * the phone-reach folder through environment variables, and both folder names carry this process's
 * id. When the run held every phone journey, the phone-reach folder is read afterwards, and a gap
 * there fails a run that had passed.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildWeb } from '../tools/first-screen-build';
import { e2eOutputDir, journeysDir, repoRoot } from './support/paths';
import { clearPhoneReach, phoneReachProblems } from './support/phone-reach';

/** Runs a command in the repository with this terminal; resolves with its exit code. */
function run(command: string, args: string[], env = process.env): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', env });
    child.once('error', reject);
    // A child ended by a signal has a null code; it counts as 1, so a killed run never passes.
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function journeyFiles(requested: string[]): string[] {
  if (requested.length > 0) return requested;
  return readdirSync(journeysDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => relative(repoRoot, join(journeysDir, name)));
}

async function main(): Promise<number> {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No journeys found in e2e/journeys');
    return 1;
  }
  const env = { ...process.env };
  // A build of this run's own, so that another build of the workspace cannot change it mid-run.
  const ownBuild = join(repoRoot, 'dist', `e2e-${process.pid}`);
  if (process.env['E2E_SKIP_BUILD'] !== '1') {
    console.log('Building the app for the journeys (E2E_SKIP_BUILD=1 serves dist/ as it is) ...');
    await buildWeb(relative(repoRoot, ownBuild), repoRoot);
    env['E2E_APP_DIR'] = join(ownBuild, 'browser');
  }
  // Half the cores, but at least two: 8 cores give 4 files at once, 3 cores give 2.
  const concurrency = Math.max(2, Math.floor(availableParallelism() / 2));
  // Every phone journey in the run: then every native service must have been reached.
  const phoneJourneys = journeyFiles([]).filter((f) => /(^|\/)phone-[^/]*\.e2e\.ts$/.test(f));
  // Both sides are joined to the root so that "./e2e/x" equals "e2e/x". With no phone journeys
  // this is true, hence the length check below.
  const allPhoneJourneys = phoneJourneys.every((f) =>
    files.some((g) => join(repoRoot, g) === join(repoRoot, f)),
  );
  env['E2E_PHONE_REACH_DIR'] = join(e2eOutputDir, `phone-reach-${process.pid}`);
  clearPhoneReach(env['E2E_PHONE_REACH_DIR']);
  try {
    const code = await run(
      process.execPath,
      ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
      env,
    );
    if (!allPhoneJourneys || phoneJourneys.length === 0) return code;
    const problems = phoneReachProblems(env['E2E_PHONE_REACH_DIR']);
    if (problems.length === 0) {
      console.log('Every native service was reached by a phone journey on both shells.');
      return code;
    }
    console.error(
      `Native services no phone journey reached:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    // A failing code from the tests is kept; only 0 becomes 1.
    return code === 0 ? 1 : code;
  } finally {
    clearPhoneReach(env['E2E_PHONE_REACH_DIR']);
    rmSync(ownBuild, { recursive: true, force: true });
  }
}

// Exiting waits until main settles, so its finally block has already removed the folders.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
