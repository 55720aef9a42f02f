import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

export interface AppServerOptions {
  /** The folder of the production build (the one holding index.html). */
  root: string;
  /** Keys laid over the build's assets/settings.json, so the app talks to this run's servers. */
  settings?: Record<string, unknown>;
  /** Headers sent with every response, as a web host would add them (a security policy, say). */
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

  const app = Fastify({ logger: false });
  const headers = options.headers ?? {};
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  await app.register(fastifyCompress, { global: true, encodings: ['gzip'] });
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    list: false,
    // The app is rebuilt between runs: browsers ask again each time.
    cacheControl: false,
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

  app.setNotFoundHandler(async (request, reply) => {
    const path = new URL(request.url, 'http://app').pathname;
    // An address with a file extension that is not in the build is a real miss, not a route.
    if (extname(path) !== '') return reply.status(404).type('text/plain').send('Not found');
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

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
