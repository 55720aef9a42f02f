import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

export interface AppServerOptions {
  /** The folder of the production build (the one holding index.html). */
  root: string;
  /** Keys laid over the build's assets/settings.json, so the app talks to this run's servers. */
  settings?: Record<string, unknown>;
  /** Response headers sent with every answer, as a web host configured for the app sends them. */
  headers?: Record<string, string>;
  port?: number;
  host?: string;
}

export interface AppServer {
  /** Base address of the app, without a trailing slash. */
  url: string;
  server: Server;
  close(): Promise<void>;
}

const SETTINGS_PATH = '/assets/settings.json';

/** Types the file server would guess differently from a web host; the rest it names itself. */
const contentTypes: Record<string, string> = {
  '.mjs': 'text/javascript; charset=utf-8',
  '.ftl': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Pictures and fonts are compressed already; gzip only makes them slower. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ftl',
  '.webmanifest',
]);

/**
 * Gzip copies of a build's files, made on first request and kept for the process, beside which the
 * static server looks for a file's ".gz" (its pre-compressed files). Every journey of a file serves
 * the same build: each file is compressed once, not on every response, as a host that serves
 * files compressed ahead of time does; the bench's timings depend on it.
 */
let gzipFolder: Promise<string> | undefined;
const gzipCopies = new Map<string, Promise<void>>();

function gzipRoot(root: string): Promise<string> {
  gzipFolder ??= mkdtemp(join(tmpdir(), 'corvane-app-gzip-')).then((dir) => {
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  });
  // One folder per build root, so two builds served by one process keep apart.
  return gzipFolder.then((dir) => join(dir, Buffer.from(root).toString('base64url')));
}

/** Makes (once per file version) the gzip copy of the build's file at this address, if it has one. */
async function makeGzipCopy(root: string, copies: string, path: string): Promise<void> {
  const file = normalize(join(root, path));
  if (!file.startsWith(root + sep) || !compressible.has(extname(file).toLowerCase())) return;
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return;
  const target = join(copies, `${file.slice(root.length)}.gz`);
  const key = `${target}:${info.mtimeMs}:${info.size}`;
  let made = gzipCopies.get(key);
  if (!made) {
    made = (async () => {
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, gzipSync(await readFile(file), { level: 9 }));
    })();
    gzipCopies.set(key, made);
  }
  await made;
}

/**
 * Serves the production build the way a web host would: files as they are, every other address
 * answered with index.html (the app routes in the browser), gzip when the browser accepts it.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = normalize(options.root);
  try {
    await readFile(join(root, 'index.html'));
  } catch {
    throw new Error(`No app build in ${root}: run "npx ng build" first`);
  }
  const settings = await settingsText(root, options.settings);

  const copies = await gzipRoot(root);
  await mkdir(copies, { recursive: true });

  const app = Fastify({
    logger: false,
    // The app's own addresses (no file extension) are answered with index.html: the app routes
    // in the browser.
    rewriteUrl: (request) => {
      const url = new URL(request.url ?? '/', 'http://app');
      return extname(url.pathname) === '' ? `/index.html${url.search}` : (request.url ?? '/');
    },
  });
  const headers = options.headers ?? {};
  /** Files of this build whose gzip copy is made (or was not needed). */
  const copied = new Map<string, Promise<void>>();
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return;
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url, 'http://app').pathname);
    } catch {
      return;
    }
    let made = copied.get(path);
    if (!made) {
      // Without a copy the file goes out uncompressed; the request itself still succeeds.
      made = makeGzipCopy(root, copies, path).catch(() => undefined);
      copied.set(path, made);
    }
    await made;
  });
  // What the build does not hold (the settings) is compressed as it goes out.
  await app.register(fastifyCompress, { global: true, encodings: ['gzip'] });
  await app.register(fastifyStatic, {
    // The gzip copies first: a file without one is found in the build itself.
    root: [copies, root],
    preCompressed: true,
    wildcard: true,
    index: ['index.html'],
    list: false,
    // The app is rebuilt between runs: browsers ask again each time, and get the whole file
    // unless theirs is still the one here (the validators, as a web host sends them), so that a
    // second load of the page does not fetch the splash's pictures again.
    cacheControl: false,
    etag: true,
    lastModified: true,
    acceptRanges: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', 'no-cache');
      const type = contentTypes[extname(path).toLowerCase()];
      if (type) reply.header('content-type', type);
    },
  });

  app.get(SETTINGS_PATH, async (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(settings),
  );

  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: '/*',
    handler: async (_request, reply) => reply.status(405).header('allow', 'GET, HEAD').send(),
  });

  // An address with a file extension that is not in the build is a real miss, not a route.
  app.setNotFoundHandler(async (_request, reply) =>
    reply.status(404).type('text/plain').send('Not found'),
  );

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const { address, port } = app.server.address() as AddressInfo;
  return {
    url: `http://${address.includes(':') ? `[${address}]` : address}:${port}`,
    server: app.server,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

async function settingsText(root: string, overrides: Record<string, unknown> = {}) {
  let built: Record<string, unknown> = {};
  try {
    built = JSON.parse(await readFile(join(root, 'assets', 'settings.json'), 'utf8')) as Record<
      string,
      unknown
    >;
  } catch {
    // A build without a settings file still gets this run's addresses.
  }
  return JSON.stringify({ ...built, ...overrides });
}
