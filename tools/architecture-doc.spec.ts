/*
 * Keeps the architecture note in step with the source by comparing names pulled from both with
 * regular expressions. On load it reads the note and the app's sources, then derives the exposed
 * events and the names in code style, which the tests compare in both directions. The last test
 * reads the shell component and checks the start-up order. Only text is matched, so a change of
 * code layout can hide a name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const doc = readFileSync(resolve(root, 'docs/architecture.md'), 'utf8');

/** Every production source file of the app (no tests, no test doubles). */
function appSources(folder = resolve(root, 'src/app')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // The name is tested at every depth, so a `testing` folder anywhere below is skipped with all
    // it holds.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

const sources = appSources().map((path) => ({
  file: relative(root, path),
  text: readFileSync(path, 'utf8'),
}));

/** The app-wide events: observables a service exposes under an `on…`/`off…` name. */
const events = sources.flatMap(({ file, text }) =>
  [...text.matchAll(/^\s+readonly ((?:on|off)[A-Z]\w*)(?:: [^=]+)? = /gm)].map((m) => ({
    file,
    name: m[1],
  })),
);

/** Names the note writes in code style: `AuthService`, `onLogout`. */
const named = new Set([...doc.matchAll(/`([A-Za-z][\w]*)`/g)].map((m) => m[1]));

describe('the architecture note', () => {
  // Guards the pattern itself: with no events found, the next test would have nothing missing and
  // pass.
  it('finds the events it is checked against', () => {
    expect(events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['onRouteChange', 'onLogout']),
    );
  });

  it('names every app-wide event the code raises', () => {
    const missing = events.filter((e) => !named.has(e.name)).map((e) => `${e.name} (${e.file})`);
    expect(missing).toEqual([]);
  });

  it('names only services, events and classes that exist', () => {
    const declared = new Set(
      sources.flatMap(({ text }) =>
        [
          ...text.matchAll(/(?:class|function|const) ([A-Za-z]\w*)/g),
          ...text.matchAll(/readonly (\w+)/g),
        ].map((m) => m[1]),
      ),
    );
    const claimed = [...named].filter((name) =>
      /^(on|off)[A-Z]|(Service|Page|Decorator)$/.test(name),
    );
    expect(claimed.filter((name) => !declared.has(name))).toEqual([]);
  });

  it('lists the thirteen start-up services in the order the shell starts them', () => {
    const shell = readFileSync(resolve(root, 'src/app/app-component.ts'), 'utf8');
    const block = /private readonly services = \[([\s\S]*?)\];/.exec(shell)?.[1] ?? '';
    const injected = [...block.matchAll(/inject\((\w+)\)|this\.(\w+)/g)].map((m) => m[1] ?? m[2]);
    const fieldTypes = Object.fromEntries(
      [...shell.matchAll(/private readonly (\w+) = inject\((\w+)\)/g)].map((m) => [m[1], m[2]]),
    );
    // An `inject(X)` entry already gives the class, while `this.x` gives a field name that is
    // looked up here.
    const inCode = injected.map((name) => fieldTypes[name] ?? name);
    const table = doc.slice(doc.indexOf('| #'), doc.indexOf('Why the order matters'));
    const inDoc = [...table.matchAll(/^\s*\| \d+\s+\| `(\w+)`/gm)].map((m) => m[1]);
    // Stops two empty lists from counting as equal when neither pattern matches.
    expect(inCode).toHaveLength(13);
    expect(inDoc).toEqual(inCode);
  });
});
