import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../core/context.js';
import { nowIso } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { HttpError, notFound } from '../core/errors.js';
import type { FaultKind } from '../core/faults.js';
import { devAllowed } from '../core/network.js';
import { checkoutCode, secretRef } from '../core/secrets.js';
import { idParams, jsonBody } from '../core/validation.js';
import { maintenanceMessage } from '../content/organisation.js';
import { writeSetting } from '../db/database.js';
import { demoAccounts, seed } from '../db/seed.js';

const versionAlertSchema = {
  type: ['object', 'null'],
  required: ['priority', 'new_version'],
  properties: {
    priority: { type: 'string', maxLength: 20 },
    new_version: { type: 'string', maxLength: 40 },
    update_content: { type: 'string', maxLength: 2000 },
    current_version: { type: 'string', maxLength: 40 },
    namespaces: {
      type: 'object',
      properties: {
        ios: { type: 'string', maxLength: 500 },
        android: { type: 'string', maxLength: 500 },
      },
    },
  },
} as const;

function accountId(ctx: Ctx, username: string): number {
  const row = ctx.db.prepare('SELECT id FROM accounts WHERE username = ?').get(username) as
    { id: number } | undefined;
  if (!row) throw notFound('Account');
  return row.id;
}

/** Controls for tests and demos. Absent in production, refused from other machines. */
export function devRoutes(app: FastifyInstance, ctx: Ctx) {
  const db = ctx.db;
  app.addHook('onRequest', async (request) => {
    if (!devAllowed(ctx.mode, request)) throw new HttpError(404, 'Not found.');
  });

  app.post('/reset', async () => {
    seed(db, { demoPassword: ctx.demoPassword, hashCost: ctx.hashCost });
    ctx.faults.clear();
    ctx.requestLog.clear();
    ctx.loginLimiter.clearAll();
    ctx.addressLimiter.clearAll();
    ctx.checkoutLimiter.clearAll();
    ctx.fileCache.clear();
    return envelope({ result: true, accounts: demoAccounts(db).map((a) => a.username) });
  });

  app.post<{ Body: { on: boolean; message?: string } }>(
    '/maintenance',
    {
      schema: {
        body: jsonBody({ on: { type: 'boolean' }, message: { type: 'string', maxLength: 500 } }, [
          'on',
        ]),
      },
    },
    async (request) => {
      const value = {
        on: request.body.on,
        message: request.body.message ?? maintenanceMessage,
      };
      writeSetting(db, 'maintenance', value);
      return envelope(value);
    },
  );

  app.post<{ Body: { username: string; outstanding: boolean } }>(
    '/outstanding',
    {
      schema: {
        body: jsonBody(
          {
            username: { type: 'string', minLength: 1, maxLength: 100 },
            outstanding: { type: 'boolean' },
          },
          ['username', 'outstanding'],
        ),
      },
    },
    async (request) => {
      const id = accountId(ctx, request.body.username);
      const due = db
        .prepare("SELECT id FROM payments WHERE account_id = ? AND status = 'outstanding'")
        .get(id);
      if (request.body.outstanding && !due) {
        db.prepare(
          "INSERT INTO payments (account_id, ref, description, amount_cents, status, created_at) VALUES (?, ?, ?, ?, 'outstanding', ?)",
        ).run(id, secretRef(), 'Invoice INV-DEV-0001, overdue', 150000, nowIso());
      }
      if (!request.body.outstanding) {
        db.prepare(
          "UPDATE payments SET status = 'paid', paid_at = ? WHERE account_id = ? AND status = 'outstanding'",
        ).run(nowIso(), id);
      }
      return envelope({
        username: request.body.username,
        hasOutstanding: request.body.outstanding,
      });
    },
  );

  app.post<{ Body: { versionAlert: object | null } }>(
    '/version-alert',
    { schema: { body: jsonBody({ versionAlert: versionAlertSchema }, ['versionAlert']) } },
    async (request) => {
      writeSetting(db, 'versionAlert', request.body.versionAlert);
      return envelope(request.body.versionAlert);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/visits/:id/progress',
    { schema: { params: idParams } },
    async (request) => {
      const id = Number(request.params.id);
      const code = checkoutCode();
      const result = db
        .prepare(
          "UPDATE service_orders SET status = 'progress', completed_at = NULL, checkout_code = ? WHERE id = ?",
        )
        .run(code, id);
      if (result.changes === 0) throw notFound('Service order');
      return envelope({
        id,
        status: 'progress',
        code,
        technicianPage: `${ctx.publicUrl()}/pages/technician/visits/${id}`,
      });
    },
  );

  app.get<{ Querystring: { username: string } }>(
    '/visits',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['username'],
          properties: { username: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) =>
      envelope(
        db
          .prepare(
            `SELECT o.id, o.order_no AS orderNo, m.category, o.service_type AS serviceType, o.status,
                    o.scheduled_date AS date, o.checkout_code AS code
             FROM service_orders o JOIN machines m ON m.id = o.machine_id WHERE o.account_id = ? ORDER BY o.id`,
          )
          .all(accountId(ctx, request.query.username)),
      ),
  );

  app.post<{
    Body: { method?: string; path: string; kind: FaultKind; delayMs?: number; times?: number };
  }>(
    '/faults',
    {
      schema: {
        body: jsonBody(
          {
            method: { type: 'string', enum: ['GET', 'POST', 'DELETE', 'OPTIONS'] },
            path: { type: 'string', pattern: '^/', maxLength: 300 },
            kind: { type: 'string', enum: ['500', 'drop', 'delay', 'malformed'] },
            delayMs: { type: 'integer', minimum: 0, maximum: 60000 },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
          },
          ['path', 'kind'],
        ),
      },
    },
    async (request) => {
      const { method, path, kind, delayMs = 3000, times } = request.body;
      ctx.faults.add({ method, path, kind, delayMs, times });
      return envelope(ctx.faults.list());
    },
  );
  app.get('/faults', async () => envelope(ctx.faults.list()));
  app.delete('/faults', async () => {
    ctx.faults.clear();
    return envelope([]);
  });

  app.get('/requests', async () => envelope(ctx.requestLog.list()));
  app.delete('/requests', async () => {
    ctx.requestLog.clear();
    return envelope([]);
  });

  app.get('/accounts', async () => envelope(demoAccounts(db)));
}
