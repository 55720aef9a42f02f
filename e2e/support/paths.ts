import { join, resolve } from 'node:path';

/** The repository's root folder. */
export const repoRoot = resolve(import.meta.dirname, '..', '..');

/** Where `ng build` puts the production build of the app. */
const defaultAppBuildDir = join(repoRoot, 'dist', 'corvane-customer', 'browser');

/**
 * The build the journeys serve: E2E_APP_DIR when set (e2e/run.ts points it at a build of its
 * own, so that a build started elsewhere cannot swap files under a running journey).
 */
export const appBuildDir = process.env['E2E_APP_DIR'] || defaultAppBuildDir;

/** Screenshots of the journeys, one folder per test. */
export const e2eOutputDir = join(repoRoot, 'e2e', 'output');

/** The journeys, one file per area: <name>.e2e.ts */
export const journeysDir = join(repoRoot, 'e2e', 'journeys');
