/*
 * Checks the Content-Security-Policy and the other response headers derived for a web build. Most
 * cases feed the real source page, often with markup added, and a set of server addresses to the
 * policy functions, then read single directives back out of the resulting text. The last case runs
 * the tool as a separate process on a small build folder and compares the file it writes with what
 * the function returns for the same folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  HEADERS_FILE,
  contentSecurityPolicy,
  inlineScriptHashes,
  serverOrigins,
  webHeadersOf,
} from './web-policy';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceIndex = readFileSync(resolve(root, 'src/index.html'), 'utf8');
/**
 * Three addresses but two origins, since the last two share a host. The expected lists below hold
 * that host once, which also shows that duplicates are merged.
 */
const settings = {
  api: 'https://api.corvane.example/api/',
  domain: 'https://manage.corvane.example/',
  managementBaseUrl: 'https://manage.corvane.example/',
};

/** The page with a start-up script added before the end of the body, as a splash would be. */
const withSplashScript = (script: string) =>
  sourceIndex.replace('</body>', `<script>${script}</script>\n</body>`);

/** The value of one directive of a policy, as a list of its sources. */
function directive(policy: string, name: string): string[] {
  // Splits `script-src 'self' x; base-uri 'self'` at the semicolons and then at white space, so
  // asking for `script-src` gives `'self'` and `x`, with the quotes kept.
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([directiveName]) => directiveName === name);
  // Throwing matters for the negative checks: with an empty list instead, `not.toContain` would
  // pass even if the directive had vanished.
  if (!found) throw new Error(`no ${name} in ${policy}`);
  return found.slice(1);
}

describe('the web build policy', () => {
  it("hashes an inline script as browsers do (the standard's own worked example)", () => {
    // The hash covers the exact text between the tags, so even a changed space gives another
    // value. The single quotes belong to the policy's syntax.
    expect(inlineScriptHashes("<script>alert('Hello, world.');</script>")).toEqual([
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    ]);
  });

  it("follows the page's start-up script: a changed script changes the hash the policy allows", () => {
    // The two scripts differ in one character, which is enough to need a new hash.
    const first = contentSecurityPolicy(
      withSplashScript('document.body.dataset.boot = "1";'),
      settings,
    );
    const second = contentSecurityPolicy(
      withSplashScript('document.body.dataset.boot = "2";'),
      settings,
    );
    // The page's own script (the landing screen it draws itself) is allowed in both.
    const own = inlineScriptHashes(sourceIndex);
    expect(own).toHaveLength(1);
    // Leaves out the hash of the page's own script, which is in both policies, so what remains
    // belongs to the added script.
    const added = (policy: string) =>
      directive(policy, 'script-src').filter((s) => s.startsWith("'sha256-") && !own.includes(s));
    const [firstHash] = added(first);
    const [secondHash] = added(second);
    expect(firstHash).toBeDefined();
    expect(secondHash).toBeDefined();
    expect(secondHash).not.toBe(firstHash);
    // The old hash must be gone as well as the new one present, or a script that was since
    // replaced could still run.
    expect(directive(second, 'script-src')).not.toContain(firstHash);
    // Scripts loaded by address need no hash: they come from the app's own origin.
    const page = sourceIndex.replace(
      '</body>',
      '<script src="main.js" type="module"></script></body>',
    );
    expect(directive(contentSecurityPolicy(page, settings), 'script-src')).toEqual([
      "'self'",
      ...own,
    ]);
  });

  it('refuses a page with inline event handlers instead of shipping a policy that breaks it', () => {
    const page = sourceIndex.replace(
      '</head>',
      '<link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'"></head>',
    );
    // A script hash does not cover an `onload` attribute, so the browser would block the handler
    // and the stylesheet would stay limited to print. The error names the element and the
    // attribute, to make it easy to find.
    expect(() => contentSecurityPolicy(page, settings)).toThrow(/link onload/);
  });

  it('allows the configured servers and the maps embed, and nothing that runs foreign code', () => {
    const policy = contentSecurityPolicy(sourceIndex, settings);
    const servers = ['https://api.corvane.example', 'https://manage.corvane.example'];
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...servers]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', ...servers]);
    expect(directive(policy, 'frame-src')).toEqual([
      "'self'",
      ...servers,
      'https://www.google.com',
    ]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    // The pattern rejects `unsafe-eval` and wildcards anywhere, but `unsafe-inline` just inside
    // `script-src`, as `[^;]*` stops at the end of that directive.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline|\*/);
  });

  it.each([
    [
      { api: 'http://localhost:8300/api/', domain: 'http://localhost:8300/manage/' },
      ['http://localhost:8300'],
    ],
    [
      { api: 'https://a.example:8443/x/', domain: 'not an address', managementBaseUrl: 7 },
      ['https://a.example:8443'],
    ],
    [{ api: 'javascript:alert(1)', domain: 'data:text/html,x' }, []],
    [{}, []],
  ])('takes the origins of %j as %j', (given, origins) => {
    // Paths are dropped, so two addresses on port 8300 become one origin, while an explicit port
    // such as 8443 stays. Text that is no address, a value that is not a string, and `javascript:`
    // or `data:` addresses add nothing and raise no error.
    expect(serverOrigins(given)).toEqual(origins);
  });

  describe('the build step', () => {
    let dir: string;
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('writes the headers beside the build folder, from its own page and settings file', async () => {
      dir = mkdtempSync(join(tmpdir(), 'web-policy-'));
      // The build goes one level below the temporary folder because the headers file is written to
      // the build's parent; removing `dir` afterwards clears both.
      const build = join(dir, 'browser');
      mkdirSync(join(build, 'assets'), { recursive: true });
      writeFileSync(join(build, 'index.html'), withSplashScript('window.started = Date.now();'));
      writeFileSync(join(build, 'assets', 'settings.json'), JSON.stringify(settings));
      // Runs the tool through its command line. A non-zero exit makes execFileSync throw, which
      // fails the case, and the repository root as working folder lets Node find `tsx`.
      execFileSync(
        process.execPath,
        ['--import', 'tsx', resolve(root, 'tools/web-policy.ts'), build],
        {
          cwd: root,
          stdio: 'pipe',
        },
      );
      const written = JSON.parse(readFileSync(join(dir, HEADERS_FILE), 'utf8')) as Record<
        string,
        string
      >;
      expect(written).toEqual(await webHeadersOf(build));
      expect(written['Content-Security-Policy']).toContain("'sha256-");
      expect(written['Content-Security-Policy']).toContain('https://api.corvane.example');
      // A partial match: these three headers must have exactly these values, while others, such as
      // the policy checked above, may stand beside them.
      expect(written).toMatchObject({
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
        'Permissions-Policy': 'camera=(self)',
      });
    });
  });
});
