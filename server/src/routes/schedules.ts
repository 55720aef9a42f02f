/*
 * Serves the signed-in account's service orders over HTTP: a paged list, the next service date, a
 * rating and a check-out by code. The account hook runs ahead of the handlers, and each handler
 * passes the account id into its queries, so an order is looked up by account and id together. The
 * two POST routes check the order's status first, write, and then read the order again so that the
 * reply shows what was stored.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { accountOf, requireAccount } from '../core/auth.js';
import { nowIso } from '../core/context.js';
import { envelope, pageNumber, paginate } from '../core/envelope.js';
import { HttpError, notFound } from '../core/errors.js';
import { IdParams, Page, type Routes } from '../core/schema.js';
import {
  checkoutCodeOf,
  completeOrder,
  countOrders,
  findOrder,
  listOrders,
  nextServiceDate,
  saveRating,
} from '../resources/service-orders/queries.js';
import { orderRecord } from '../resources/service-orders/records.js';
import {
  CheckoutBody,
  CheckoutReply,
  NextDateReply,
  OrderRecord,
  RatingBody,
  RatingReply,
  ScheduleQuery,
} from '../resources/service-orders/schema.js';
import { selectedCategory } from './machines.js';

/**
 * Trims and upper-cases both codes, so " ab1 " matches "AB1". timingSafeEqual throws on inputs of
 * different length; hashing first gives it two 32-byte digests whatever was typed, and the
 * comparison time does not show how much matched.
 */
function sameCode(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s.trim().toUpperCase()).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export const scheduleRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  const db = ctx.db;
  app.addHook('onRequest', requireAccount(ctx));

  app.get(
    '/schedules',
    { schema: { querystring: ScheduleQuery, response: { 200: Page(OrderRecord) } } },
    async (request) => {
      const accountId = accountOf(request);
      const category = selectedCategory(request);
      const section = request.query.type;
      // The count and the rows must use the same account, category and section, or the page totals
      // would not fit the rows returned.
      return paginate(
        pageNumber(request.query),
        () => countOrders(db, accountId, category, section),
        (limit, offset) =>
          listOrders(db, accountId, category, section, { limit, offset }).map((row) =>
            orderRecord(ctx, row),
          ),
      );
    },
  );

  app.get(
    '/schedules/next-service-date',
    { schema: { response: { 200: NextDateReply } } },
    async (request) => envelope(nextServiceDate(db, accountOf(request), selectedCategory(request))),
  );

  app.post(
    '/service-reports/feedback/:id',
    { schema: { params: IdParams, body: RatingBody, response: { 200: RatingReply } } },
    async (request) => {
      const accountId = accountOf(request);
      const order = findOrder(db, accountId, Number(request.params.id));
      if (!order) throw notFound('Service order');
      // Only a pending order is refused here; one in progress or completed can be rated.
      if (order.order_status === 'pending')
        throw new HttpError(409, 'This service has not started yet.');
      const b = request.body;
      saveRating(db, order.order_id, {
        satisfaction: b.satisfaction,
        attitude: b.attitude,
        performance: b.performance,
        comment: b.customer_comment ?? '',
      });
      // The row found above predates the rating, so it is fetched again for the reply.
      return envelope(orderRecord(ctx, findOrder(db, accountId, order.order_id)!), {
        message: 'Thank you for your feedback.',
      });
    },
  );

  app.post(
    '/service-reports/checkout/:id',
    { schema: { params: IdParams, body: CheckoutBody, response: { 200: CheckoutReply } } },
    async (request) => {
      const accountId = accountOf(request);
      const order = findOrder(db, accountId, Number(request.params.id));
      if (!order) throw notFound('Service order');
      // From here on refusals are ordinary replies with result false, not HTTP errors. A completed
      // order stops here too, so a repeated scan does not complete it twice.
      if (order.order_status !== 'progress') {
        return { result: false as const, message: 'This service is not in progress.' };
      }
      // Wrong codes are counted per account and order, so failures on one order do not block
      // another.
      const key = `${accountId}|${order.order_id}`;
      // Tested before the code is compared, so even the right code is refused while the key is
      // blocked.
      if (ctx.checkoutLimiter.isBlocked(key)) {
        return {
          result: false as const,
          message: 'Too many wrong codes. Please wait a few minutes and scan again.',
        };
      }
      const code = checkoutCodeOf(db, order.order_id);
      // An order without a stored code gets the same answer as a wrong code and also counts as a
      // failure.
      if (!code || !sameCode(request.body.code, code)) {
        ctx.checkoutLimiter.recordFailure(key);
        return { result: false as const, message: 'Invalid QR code for this service.' };
      }
      ctx.checkoutLimiter.clear(key);
      completeOrder(db, order.order_id, nowIso());
      return {
        result: true as const,
        message: 'Service checked out.',
        data: orderRecord(ctx, findOrder(db, accountId, order.order_id)!),
      };
    },
  );
};
