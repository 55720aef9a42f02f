/*
 * Assembles the Fastify server and returns it without listening. buildServer opens the database,
 * gathers the shared state in one context, seeds an empty database, then installs hooks, parsers
 * and the route modules under their prefixes. The context is also hung on the instance as
 * `corvane`, where the global hooks find their log and fault table. Order matters: the root's JSON
 * parser and the context are in place before the queued plugins load, because child scopes inherit
 * what their parent has when they are created.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import { Clock } from './core/clock.js';
import type { Ctx, Mode } from './core/context.js';
import { installErrorHandling } from './core/errors.js';
import { installJsonBodies } from './core/json-body.js';
import { FaultTable, installFaults } from './core/faults.js';
import { hashCostFor } from './core/passwords.js';
import { AttemptLimiter } from './core/rate-limit.js';
import { installReplies } from './core/replies.js';
import { installRequestLog, RequestLog } from './core/request-log.js';
import type { Routes, Server } from './core/schema.js';
import { isEmpty, openDatabase } from './db/database.js';
import { seed } from './db/seed.js';
import { authRoutes } from './routes/auth.js';
import { breakdownRoutes } from './routes/breakdowns.js';
import { devRoutes } from './routes/dev.js';
import { feedbackRoutes } from './routes/feedback.js';
import { fileRoutes } from './routes/files.js';
import { machineRoutes } from './routes/machines.js';
import { managementRoutes } from './routes/management.js';
import { messageRoutes } from './routes/messages.js';
import { newsRoutes } from './routes/news.js';
import { pageRoutes } from './routes/pages.js';
import { paymentApiRoutes, paymentPages } from './routes/payments.js';
import { profileRoutes } from './routes/profile.js';
import { quotationRoutes } from './routes/quotations.js';
import { scheduleRoutes } from './routes/schedules.js';
import { signingPages } from './routes/signing.js';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /**
   * Left out, this means 'development', which mounts the /__dev routes; production has to be
   * named.
   */
  mode?: Mode;
  /** Base address the app reaches this server at; defaults to http://localhost:<listening port>. */
  publicUrl?: string;
  /** Password the seed gives every demo account. */
  demoPassword?: string;
  /** Folder served under /files/ (pictures). */
  publicDir?: string;
  logger?: boolean;
}

const defaultPublicDir = join(import.meta.dirname, '..', 'public');
export const developmentDemoPassword = 'demo1234';

/** Hooks that must see every request, after the CORS headers are set; not encapsulated. */
const globalHooks = fp(async (app: FastifyInstance) => {
  installRequestLog(app, app.corvane.requestLog);
  installFaults(app, app.corvane.faults);
});

/**
 * Never reports an error, and every value stays text. A repeated name keeps its last value:
 * "a=1&a=2" gives { a: '2' }.
 */
function parseForm(
  _request: unknown,
  body: string,
  done: (err: Error | null, value?: unknown) => void,
) {
  done(null, Object.fromEntries(new URLSearchParams(body)));
}

/** Route modules under one prefix, each in its own scope. */
function mount(modules: Routes[], setup?: (scope: Server) => void): Routes {
  return async (scope) => {
    // Runs before the modules register, so their child scopes inherit what it adds, such as the
    // form parser; added afterwards, it would not reach them.
    setup?.(scope);
    for (const m of modules) await scope.register(m);
  };
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const mode = opts.mode ?? 'development';
  // Without coercion a JSON "5" fails an integer schema instead of turning into 5, and allErrors
  // reports every failing field rather than the first alone.
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } },
  });
  const db = openDatabase(opts.dbFile);
  const publicDir = opts.publicDir ?? defaultPublicDir;
  mkdirSync(join(publicDir, 'images'), { recursive: true });
  // In production without a given password, 9 random bytes make a 12-character one that differs on
  // each start. The sign-in limiter blocks a key at 10 failures within 300000 ms.
  const ctx: Ctx = {
    db,
    mode,
    // A function, because the listening port is unknown while the context is being built.
    publicUrl: () => {
      if (opts.publicUrl) return opts.publicUrl.replace(/\/+$/, '');
      const address = app.server.address();
      // The address is null before listening and a string for a socket path; both fall back to
      // 8300.
      return `http://localhost:${address && typeof address === 'object' ? address.port : 8300}`;
    },
    publicDir,
    demoPassword:
      opts.demoPassword ??
      (mode === 'production' ? randomBytes(9).toString('base64url') : developmentDemoPassword),
    faults: new FaultTable(),
    requestLog: new RequestLog(),
    loginLimiter: new AttemptLimiter(10, 5 * 60 * 1000),
    addressLimiter: new AttemptLimiter(50, 5 * 60 * 1000),
    checkoutLimiter: new AttemptLimiter(10, 5 * 60 * 1000),
    fileCache: new Map(),
    clock: new Clock(),
    hashCost: hashCostFor(mode),
    seededOnStart: isEmpty(db),
  };
  // The flag was read while the context was built, since the database is no longer empty once
  // seeded. A restart on a filled database keeps its data.
  if (ctx.seededOnStart) seed(db, { demoPassword: ctx.demoPassword, hashCost: ctx.hashCost });
  app.decorate('corvane', ctx);
  app.addHook('onClose', async () => db.close());

  installErrorHandling(app);
  installReplies(app, mode);
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'X-Machine-Category', 'X-Requested-With', 'Content-Type'],
    maxAge: 600,
  });
  // Follows cors so that a reply sent early by a fault still carries the CORS headers; without
  // them a browser would hide its status from the app.
  app.register(globalHooks);
  installJsonBodies(app);
  app.register(fastifyStatic, {
    root: publicDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: 3600 * 1000,
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  });

  // The same instance at run time; only the types change.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.register(
    mount([
      authRoutes,
      profileRoutes,
      machineRoutes,
      breakdownRoutes,
      newsRoutes,
      scheduleRoutes,
      paymentApiRoutes,
      messageRoutes,
      quotationRoutes,
      feedbackRoutes,
    ]),
    { prefix: '/api' },
  );
  typed.register(mount([managementRoutes]), { prefix: '/manage' });
  // Only the server's own pages take form posts; the JSON API answers them 415.
  typed.register(
    mount([paymentPages, signingPages, pageRoutes], (scope) =>
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        parseForm,
      ),
    ),
    { prefix: '/pages' },
  );
  // Shares its prefix with the static plugin; the router prefers a more specific route over that
  // plugin's wildcard.
  typed.register(mount([fileRoutes]), { prefix: '/files' });
  if (mode !== 'production') typed.register(mount([devRoutes]), { prefix: '/__dev' });
  // The registrations above are only queued; they load on ready(), listen() or inject().
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    corvane: Ctx;
  }
}
