import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.ftl': 'text/plain; charset=utf-8',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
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

const SETTINGS_PATH = '/assets/settings.json';

/** Files read and compressed once per process: every journey of a file serves the same build. */
const bodies = new Map<string, Body>();

interface Body {
  raw: Buffer;
  gzip: Buffer | null;
  type: string;
}

function wantsGzip(request: IncomingMessage): boolean {
  const accept = request.headers['accept-encoding'];
  return typeof accept === 'string' && /\bgzip\b/.test(accept);
}

function send(request: IncomingMessage, response: ServerResponse, body: Body, cache: string) {
  const gzip = body.gzip && wantsGzip(request) ? body.gzip : null;
  response.writeHead(200, {
    'content-type': body.type,
    'content-length': (gzip ?? body.raw).length,
    'cache-control': cache,
    vary: 'accept-encoding',
    ...(gzip ? { 'content-encoding': 'gzip' } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : (gzip ?? body.raw));
}

function makeBody(raw: Buffer, extension: string): Body {
  return {
    raw,
    gzip: compressible.has(extension) ? gzipSync(raw, { level: 9 }) : null,
    type: contentTypes[extension] ?? 'application/octet-stream',
  };
}

/**
 * Serves the production build the way a web host would: files as they are, every other address
 * answered with index.html (the app routes in the browser), gzip when the browser accepts it.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = normalize(options.root);
  let index: Body;
  try {
    index = makeBody(await readFile(join(root, 'index.html')), '.html');
  } catch {
    throw new Error(`No app build in ${root}: run "npx ng build" first`);
  }
  const settings = await settingsBody(root, options.settings);

  async function fileBody(path: string): Promise<Body | null> {
    // Only paths inside the build folder; "..", encoded or not, never leaves it.
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return null;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    const key = `${file}:${info.mtimeMs}:${info.size}`;
    let body = bodies.get(key);
    if (!body) {
      body = makeBody(await readFile(file), extname(file).toLowerCase());
      bodies.set(key, body);
    }
    return body;
  }

  const server = createServer((request, response) => {
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      response.setHeader(name, value);
    }
    void handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (path === SETTINGS_PATH) return send(request, response, settings, 'no-store');
    const body = path === '/' ? index : await fileBody(path);
    if (body) return send(request, response, body, 'no-cache');
    // An address with a file extension that is not in the build is a real miss, not a route.
    if (extname(path) !== '') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    send(request, response, index, 'no-cache');
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { address, port } = server.address() as AddressInfo;
  return {
    url: `http://${address.includes(':') ? `[${address}]` : address}:${port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function settingsBody(root: string, overrides: Record<string, unknown> = {}): Promise<Body> {
  let built: Record<string, unknown> = {};
  try {
    built = JSON.parse(await readFile(join(root, 'assets', 'settings.json'), 'utf8')) as Record<
      string,
      unknown
    >;
  } catch {
    // A build without a settings file still gets this run's addresses.
  }
  return makeBody(Buffer.from(JSON.stringify({ ...built, ...overrides })), '.json');
}
