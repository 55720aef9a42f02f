/*
 * Lets a signed-in account report a breakdown for a category, see its active reports and cancel
 * them. The account check is a hook over all the routes here, so each handler can take the account
 * from the request. A new report needs a subscription to the category and no active report for it,
 * and cancelling makes room for the next one.
 */
import type { Static } from 'typebox';
import { accountOf, requireAccount } from '../core/auth.js';
import { nowIso } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { fieldError, HttpError } from '../core/errors.js';
import { CategoryParams, Done, type Routes } from '../core/schema.js';
import { isSubscribed } from '../resources/accounts/queries.js';
import {
  activeBreakdowns,
  cancelActive,
  insertBreakdown,
  type BreakdownRow,
} from '../resources/breakdowns/queries.js';
import {
  ActiveReply,
  ReportBody,
  ReportReply,
  type BreakdownRecord,
} from '../resources/breakdowns/schema.js';

/**
 * Limits the reply to these four fields and renames the stored category to machineCategory, the
 * name the report body uses too.
 */
const record = (row: BreakdownRow): Static<typeof BreakdownRecord> => ({
  id: row.id,
  machineCategory: row.category,
  status: row.status,
  created_at: row.created_at,
});

export const breakdownRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  const db = ctx.db;
  app.addHook('onRequest', requireAccount(ctx));

  app.get(
    '/breakdown-requests/:category',
    { schema: { params: CategoryParams, response: { 200: ActiveReply } } },
    async (request) =>
      envelope(activeBreakdowns(db, accountOf(request), request.params.category).map(record)),
  );

  app.post(
    '/breakdown-requests',
    { schema: { body: ReportBody, response: { 201: ReportReply } } },
    async (request, reply) => {
      const accountId = accountOf(request);
      const category = request.body.machineCategory;
      // Checked first, so a category outside the subscription gives a field error and not a
      // conflict.
      if (!isSubscribed(db, accountId, category))
        throw fieldError('machineCategory', "You didn't subscribe to this machine.");
      // No await stands between this check and the insert, so within one process no other request
      // can add a report in the gap. Keep it that way when changing the steps.
      if (activeBreakdowns(db, accountId, category).length) {
        throw new HttpError(409, 'A breakdown report is already active for this product line.');
      }
      const row = insertBreakdown(db, accountId, category, nowIso());
      // The status is set by hand because Fastify answers 200 by default, while the reply schema
      // is declared for 201.
      return reply
        .status(201)
        .send(envelope(record(row), { message: 'Breakdown report submitted.' }));
    },
  );

  app.post(
    '/breakdown-requests/cancel/:category',
    { schema: { params: CategoryParams, response: { 200: Done } } },
    async (request) => {
      // A falsy result means there was nothing to cancel, which is answered with 404 so that a
      // repeated cancel doesn't look like a success.
      if (!cancelActive(db, accountOf(request), request.params.category, nowIso()))
        throw new HttpError(404, 'No active breakdown report for this product line.');
      return envelope({ result: true }, { message: 'Breakdown report cancelled.' });
    },
  );
};
