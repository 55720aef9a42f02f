import type { FastifyInstance } from 'fastify';
import { accountOf, requireAccount } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { nowIso } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { fieldError, HttpError } from '../core/errors.js';
import { categoryProperty, jsonBody } from '../core/validation.js';

const categoryParams = {
  type: 'object',
  required: ['category'],
  properties: { category: categoryProperty },
} as const;

interface BreakdownRow {
  id: number;
  category: string;
  status: string;
  created_at: string;
}

const record = (row: BreakdownRow) => ({
  id: row.id,
  machineCategory: row.category,
  status: row.status,
  created_at: row.created_at,
});

export function breakdownRoutes(app: FastifyInstance, ctx: Ctx) {
  const db = ctx.db;
  app.addHook('onRequest', requireAccount(ctx));

  const active = (accountId: number, category: string) =>
    db
      .prepare(
        "SELECT id, category, status, created_at FROM breakdowns WHERE account_id = ? AND category = ? AND status = 'active'",
      )
      .all(accountId, category) as BreakdownRow[];

  app.get<{ Params: { category: string } }>(
    '/breakdown-requests/:category',
    { schema: { params: categoryParams } },
    async (request) => envelope(active(accountOf(request), request.params.category).map(record)),
  );

  app.post<{ Body: { machineCategory: string } }>(
    '/breakdown-requests',
    { schema: { body: jsonBody({ machineCategory: categoryProperty }, ['machineCategory']) } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const category = request.body.machineCategory;
      const subscribed = db
        .prepare('SELECT 1 FROM subscriptions WHERE account_id = ? AND category = ?')
        .get(accountId, category);
      if (!subscribed) throw fieldError('machineCategory', "You didn't subscribe to this machine.");
      if (active(accountId, category).length) {
        throw new HttpError(409, 'A breakdown report is already active for this product line.');
      }
      const id = Number(
        db
          .prepare(
            "INSERT INTO breakdowns (account_id, category, status, created_at) VALUES (?, ?, 'active', ?)",
          )
          .run(accountId, category, nowIso()).lastInsertRowid,
      );
      const row = db
        .prepare('SELECT id, category, status, created_at FROM breakdowns WHERE id = ?')
        .get(id) as BreakdownRow;
      return reply
        .status(201)
        .send(envelope(record(row), { message: 'Breakdown report submitted.' }));
    },
  );

  app.post<{ Params: { category: string } }>(
    '/breakdown-requests/cancel/:category',
    { schema: { params: categoryParams } },
    async (request) => {
      const result = db
        .prepare(
          "UPDATE breakdowns SET status = 'cancelled', cancelled_at = ? WHERE account_id = ? AND category = ? AND status = 'active'",
        )
        .run(nowIso(), accountOf(request), request.params.category);
      if (result.changes === 0)
        throw new HttpError(404, 'No active breakdown report for this product line.');
      return envelope({ result: true }, { message: 'Breakdown report cancelled.' });
    },
  );
}
