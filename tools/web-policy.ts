// The response headers a web host sends with the production build: a Content-Security-Policy
// derived from the built index.html (the hashes of its inline scripts) and from the server
// addresses in the build's settings file. Run after every build:
//
//   npx tsx tools/web-policy.ts [build folder]      (default dist/corvane-customer/browser)
//
// It refuses a page with inline event handlers and writes web-headers.json beside the build
// folder (outside it, so the phone projects never carry it). docs/deploy.md says how to use it.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';

export interface ServerSettings {
  api?: unknown;
  domain?: unknown;
  managementBaseUrl?: unknown;
}

/** The maps embed the machine and breakdown screens frame (the place view of the embed API). */
export const MAPS_EMBED_ORIGIN = 'https://www.google.com';

/** The file the build step writes, beside the build folder. */
export const HEADERS_FILE = 'web-headers.json';

/** The CSP source of each inline script of the page, in document order. */
export function inlineScriptHashes(html: string): string[] {
  const doc = new JSDOM(html).window.document;
  return Array.from(doc.querySelectorAll('script:not([src])'), (script) => {
    const digest = createHash('sha256')
      .update(script.textContent ?? '', 'utf8')
      .digest('base64');
    return `'sha256-${digest}'`;
  });
}

/** Every `on...` attribute of the page, as "element attribute"; the policy forbids them all. */
export function inlineHandlers(html: string): string[] {
  const doc = new JSDOM(html).window.document;
  return Array.from(doc.querySelectorAll('*')).flatMap((element) =>
    Array.from(element.attributes)
      .filter((attribute) => /^on/i.test(attribute.name))
      .map((attribute) => `${element.localName} ${attribute.name}`),
  );
}

/** The origins of the configured servers, each once, in a stable order. */
export function serverOrigins(settings: ServerSettings): string[] {
  const origins = [settings.api, settings.domain, settings.managementBaseUrl].flatMap((value) => {
    if (typeof value !== 'string') return [];
    try {
      const url = new URL(value);
      return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

/**
 * The policy of the web build. Scripts only from the app's own origin and the page's own inline
 * scripts by hash; styles inline too, because Ionic and Angular insert their component styles at
 * run time; data and pictures from the configured servers; frames of the servers' own pages
 * (payment, signing, manuals) and of the maps embed. No plugins, no foreign base, no framing.
 */
export function contentSecurityPolicy(html: string, settings: ServerSettings): string {
  const handlers = inlineHandlers(html);
  if (handlers.length > 0) {
    throw new Error(`index.html has inline event handlers, which the policy blocks: ${handlers}`);
  }
  const servers = serverOrigins(settings);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScriptHashes(html)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...servers],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...servers],
    ['frame-src', "'self'", ...servers, MAPS_EMBED_ORIGIN],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * The headers that do not depend on the build: no browser guesses a file's type past the one it
 * is sent with, another site learns the app's origin but never its addresses (which carry
 * identifiers), and only the app's own pages may ask for the camera (the check-out scan).
 */
export const FIXED_WEB_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(self)',
} as const;

/** Every header the host must send with the app's files, by name. */
export function webHeaders(html: string, settings: ServerSettings): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy(html, settings), ...FIXED_WEB_HEADERS };
}

/** Reads a built app and gives the headers for it. */
export async function webHeadersOf(buildDir: string): Promise<Record<string, string>> {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  const settings = JSON.parse(
    await readFile(join(buildDir, 'assets', 'settings.json'), 'utf8'),
  ) as ServerSettings;
  return webHeaders(html, settings);
}

async function main(): Promise<void> {
  const buildDir = resolve(process.argv[2] ?? join('dist', 'corvane-customer', 'browser'));
  const headers = await webHeadersOf(buildDir);
  const target = join(dirname(buildDir), HEADERS_FILE);
  await writeFile(target, JSON.stringify(headers, null, 2) + '\n');
  for (const [name, value] of Object.entries(headers)) console.log(`${name}: ${value}`);
  console.log(`written to ${target}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
