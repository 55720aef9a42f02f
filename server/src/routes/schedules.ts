import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { accountOf, requireAccount } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { nowIso } from '../core/context.js';
import { envelope, pageNumber, paginate } from '../core/envelope.js';
import { HttpError, notFound } from '../core/errors.js';
import { idParams, jsonBody, pageQuery } from '../core/validation.js';
import { orderFrom, orderRecord, orderSelect, type OrderRow } from '../db/records.js';
import { selectedCategory } from './machines.js';

const sections = {
  upcoming: {
    where: "o.status IN ('pending', 'progress')",
    order: 'o.scheduled_date ASC, o.id ASC',
  },
  history: { where: "o.status = 'completed'", order: 'o.scheduled_date DESC, o.id DESC' },
} as const;

const rating = { type: 'integer', minimum: 0, maximum: 5 } as const;

function sameCode(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s.trim().toUpperCase()).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export function scheduleRoutes(app: FastifyInstance, ctx: Ctx) {
  const db = ctx.db;
  app.addHook('onRequest', requireAccount(ctx));

  const findOrder = (accountId: number, id: number) =>
    db
      .prepare(`SELECT ${orderSelect} ${orderFrom} WHERE o.account_id = ? AND o.id = ?`)
      .get(accountId, id) as OrderRow | undefined;

  app.get<{ Querystring: { page?: string; type: keyof typeof sections } }>(
    '/schedules',
    {
      schema: {
        querystring: {
          ...pageQuery,
          required: ['type'],
          properties: {
            ...pageQuery.properties,
            type: { type: 'string', enum: ['upcoming', 'history'] },
          },
        },
      },
    },
    async (request) => {
      const accountId = accountOf(request);
      const category = selectedCategory(request);
      const section = sections[request.query.type];
      const where = `WHERE o.account_id = ? AND (? IS NULL OR m.category = ?) AND ${section.where}`;
      const args = [accountId, category, category];
      return paginate(
        pageNumber(request.query),
        () =>
          (db.prepare(`SELECT COUNT(*) AS n ${orderFrom} ${where}`).get(...args) as { n: number })
            .n,
        (limit, offset) =>
          (
            db
              .prepare(
                `SELECT ${orderSelect} ${orderFrom} ${where} ORDER BY ${section.order} LIMIT ? OFFSET ?`,
              )
              .all(...args, limit, offset) as OrderRow[]
          ).map((row) => orderRecord(ctx, row)),
      );
    },
  );

  app.get('/schedules/next-service-date', async (request) => {
    const category = selectedCategory(request);
    const row = db
      .prepare(
        `SELECT MIN(o.scheduled_date) AS next ${orderFrom}
         WHERE o.account_id = ? AND (? IS NULL OR m.category = ?) AND ${sections.upcoming.where}`,
      )
      .get(accountOf(request), category, category) as { next: string | null };
    return envelope(row.next);
  });

  app.post<{
    Params: { id: string };
    Body: {
      satisfaction: number;
      customer_comment: string | null;
      attitude: number;
      performance: number;
    };
  }>(
    '/service-reports/feedback/:id',
    {
      schema: {
        params: idParams,
        body: jsonBody(
          {
            satisfaction: rating,
            customer_comment: { type: ['string', 'null'], maxLength: 2000 },
            attitude: rating,
            performance: rating,
          },
          ['satisfaction', 'customer_comment', 'attitude', 'performance'],
        ),
      },
    },
    async (request) => {
      const accountId = accountOf(request);
      const order = findOrder(accountId, Number(request.params.id));
      if (!order) throw notFound('Service order');
      if (order.order_status === 'pending')
        throw new HttpError(409, 'This service has not started yet.');
      const b = request.body;
      db.prepare(
        'UPDATE service_orders SET satisfaction = ?, attitude = ?, performance = ?, customer_comment = ? WHERE id = ?',
      ).run(b.satisfaction, b.attitude, b.performance, b.customer_comment ?? '', order.order_id);
      return envelope(orderRecord(ctx, findOrder(accountId, order.order_id)!), {
        message: 'Thank you for your feedback.',
      });
    },
  );

  app.post<{ Params: { id: string }; Body: { code: string } }>(
    '/service-reports/checkout/:id',
    {
      schema: {
        params: idParams,
        body: jsonBody({ code: { type: 'string', minLength: 1, maxLength: 500 } }, ['code']),
      },
    },
    async (request) => {
      const accountId = accountOf(request);
      const order = findOrder(accountId, Number(request.params.id));
      if (!order) throw notFound('Service order');
      if (order.order_status !== 'progress') {
        return { result: false, message: 'This service is not in progress.' };
      }
      const key = `${accountId}|${order.order_id}`;
      if (ctx.checkoutLimiter.isBlocked(key)) {
        return {
          result: false,
          message: 'Too many wrong codes. Please wait a few minutes and scan again.',
        };
      }
      const code = (
        db.prepare('SELECT checkout_code FROM service_orders WHERE id = ?').get(order.order_id) as {
          checkout_code: string | null;
        }
      ).checkout_code;
      if (!code || !sameCode(request.body.code, code)) {
        ctx.checkoutLimiter.recordFailure(key);
        return { result: false, message: 'Invalid QR code for this service.' };
      }
      ctx.checkoutLimiter.clear(key);
      db.prepare(
        "UPDATE service_orders SET status = 'completed', completed_at = ?, checkout_code = NULL WHERE id = ?",
      ).run(nowIso(), order.order_id);
      return {
        result: true,
        message: 'Service checked out.',
        data: orderRecord(ctx, findOrder(accountId, order.order_id)!),
      };
    },
  );
}
