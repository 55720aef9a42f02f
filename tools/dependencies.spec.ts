/*
 * Reads the package manifest, the lock file and the Node settings as they stand in the repository,
 * and fails when they stop agreeing. Nothing is installed or run.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The type argument is only a cast: the parsed JSON is not checked against it.
 */
const readJson = <T>(file: string) => JSON.parse(readFileSync(resolve(root, file), 'utf8')) as T;

interface LockEntry {
  version?: string;
  dependencies?: Record<string, string>;
}
const manifest = readJson<{ dependencies: Record<string, string>; engines: { node: string } }>(
  'package.json',
);
/**
 * Keys are install paths, so a nested copy has its own entry beside the top-level one.
 */
const lock = readJson<{ packages: Record<string, LockEntry> }>('package-lock.json');

/** Every copy of a package the lock installs, wherever it is nested. */
const copiesOf = (name: string) =>
  Object.entries(lock.packages).filter(
    ([path]) => path === `node_modules/${name}` || path.endsWith(`/node_modules/${name}`),
  );

describe('the toolkit is installed once', () => {
  // Two copies of the toolkit would define its elements twice and split its configuration.
  it('pins the toolkit core to the exact version its Angular layer asks for', () => {
    const angular = lock.packages['node_modules/@ionic/angular'];
    const wanted = angular.dependencies?.['@ionic/core'];
    // A range such as ^1.2.3 fails here, as does a missing dependency.
    expect(wanted).toMatch(/^\d+\.\d+\.\d+$/);
    expect(manifest.dependencies['@ionic/core']).toBe(wanted);
    // The lock holds the resolved version, so the manifest must name exactly that, without a caret
    // or tilde.
    expect(manifest.dependencies['@ionic/angular']).toBe(angular.version);
  });

  it('holds one copy of the toolkit core in the lock', () => {
    // Paths are compared along with versions, so a failure shows where an extra copy sits.
    expect(copiesOf('@ionic/core').map(([path, entry]) => `${path}@${entry.version}`)).toEqual([
      `node_modules/@ionic/core@${manifest.dependencies['@ionic/core']}`,
    ]);
  });
});

describe('a newcomer on an older Node', () => {
  it('is refused by npm install itself, which reads the engines of package.json', () => {
    const npmrc = readFileSync(resolve(root, '.npmrc'), 'utf8');
    expect(npmrc).toMatch(/^engine-strict=true$/m);
    const nvmrc = readFileSync(resolve(root, '.nvmrc'), 'utf8').trim();
    // With 22 in .nvmrc, engines must begin with >=22. including the dot, so >=220 does not pass.
    expect(manifest.engines.node).toMatch(new RegExp(`^>=${nvmrc}\\.`));
  });
});
