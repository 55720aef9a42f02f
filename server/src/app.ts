import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { Ctx, Mode } from './core/context.js';
import { installErrorHandling } from './core/errors.js';
import { FaultTable, installFaults } from './core/faults.js';
import { AttemptLimiter } from './core/rate-limit.js';
import { installRequestLog, RequestLog } from './core/request-log.js';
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

type Module = (app: FastifyInstance, ctx: Ctx) => void;

/** Hooks that must see every request, after the CORS headers are set. */
function globalHooks(ctx: Ctx): FastifyPluginAsync {
  const plugin: FastifyPluginAsync = async (app) => {
    installRequestLog(app, ctx.requestLog);
    installFaults(app, ctx.faults);
  };
  // Not encapsulated: the hooks apply to the whole server.
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}

function parseForm(
  _request: unknown,
  body: string,
  done: (err: Error | null, value?: unknown) => void,
) {
  done(null, Object.fromEntries(new URLSearchParams(body)));
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const mode = opts.mode ?? 'development';
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } },
  });
  const db = openDatabase(opts.dbFile);
  const publicDir = opts.publicDir ?? defaultPublicDir;
  mkdirSync(join(publicDir, 'images'), { recursive: true });
  const ctx: Ctx = {
    db,
    mode,
    publicUrl: () => {
      if (opts.publicUrl) return opts.publicUrl.replace(/\/+$/, '');
      const address = app.server.address();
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
    seededOnStart: isEmpty(db),
  };
  if (ctx.seededOnStart) seed(db, { demoPassword: ctx.demoPassword });
  app.decorate('corvane', ctx);
  app.addHook('onClose', async () => db.close());

  installErrorHandling(app);
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'X-Machine-Category', 'X-Requested-With', 'Content-Type'],
    maxAge: 600,
  });
  app.register(globalHooks(ctx));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    parseForm,
  );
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

  const mount = (prefix: string, modules: Module[]) =>
    app.register(
      async (scope) => {
        for (const m of modules) scope.register(async (inner) => m(inner, ctx));
      },
      { prefix },
    );
  mount('/api', [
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
  ]);
  mount('/manage', [managementRoutes]);
  mount('/pages', [paymentPages, signingPages, pageRoutes]);
  mount('/files', [fileRoutes]);
  if (mode !== 'production') mount('/__dev', [devRoutes]);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    corvane: Ctx;
  }
}
