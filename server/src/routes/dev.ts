/*
 * Registers the endpoints that put the server into a chosen state for a test or demo: reseeded
 * data, a later date, a new password, an unpaid invoice, a visit in progress or injected faults.
 * One hook guards them all before any handler runs. Some state lives in the database and some in
 * objects on ctx, such as the limiters, faults, request log and clock, so the reset has to restore
 * both. Handlers that take a user name turn it into an account id first and answer 404 when it is
 * unknown.
 */
import { Type } from 'typebox';
import { nowIso } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { HttpError, notFound } from '../core/errors.js';
import { devAllowed } from '../core/network.js';
import { Envelope, IdParams, NullableText, textEnum, type Routes } from '../core/schema.js';
import { hashPassword } from '../core/passwords.js';
import { checkoutCode, secretRef } from '../core/secrets.js';
import { maintenanceMessage } from '../content/organisation.js';
import type { Db } from '../db/database.js';
import { demoAccounts, seed } from '../db/seed.js';
import { accountIdOf, deleteAllTokens, setPasswordHash } from '../resources/accounts/queries.js';
import {
  addOutstanding,
  outstandingPayment,
  settleOutstanding,
} from '../resources/payments/queries.js';
import { startVisit, visitsOf } from '../resources/service-orders/queries.js';
import { setMaintenance, setVersionAlert } from '../resources/settings/queries.js';
import { Maintenance, VersionAlert } from '../resources/settings/schema.js';

const faultKinds = ['500', 'drop', 'delay', 'malformed'] as const;

/**
 * Shape of a fault to inject. Without a method the fault names a path alone, and the path must
 * start with a slash.
 */
const Fault = Type.Object({
  method: Type.Optional(textEnum(['GET', 'POST', 'DELETE', 'OPTIONS'])),
  path: Type.String({ pattern: '^/', maxLength: 300 }),
  kind: textEnum(faultKinds),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60000 })),
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});

/**
 * Keys after the spread win: method widens to any string, and delayMs becomes required because the
 * POST handler fills in a default before storing the fault.
 */
const FaultsReply = Envelope(
  Type.Array(
    Type.Object({
      ...Fault.properties,
      method: Type.Optional(Type.String()),
      delayMs: Type.Integer(),
    }),
  ),
);

/**
 * An empty name is refused by validation, before any query; the upper limit equals the one in
 * LoginBody.
 */
const Username = Type.String({ minLength: 1, maxLength: 100 });

const DemoAccount = Type.Object({
  username: Type.String(),
  name: Type.String(),
  notes: Type.String(),
});

/**
 * The authorization header is reported as a boolean, so a reply tells whether one was sent without
 * repeating the token. The status may be null, so readers must allow for an entry that has none.
 */
const LoggedRequest = Type.Object({
  at: Type.String(),
  method: Type.String(),
  url: Type.String(),
  headers: Type.Object({
    authorization: Type.Boolean(),
    machineCategory: NullableText,
    requestedWith: NullableText,
  }),
  body: Type.Unknown(),
  status: Type.Union([Type.Integer(), Type.Null()]),
});

/**
 * Shared by the routes that take a user name. Throwing here lets them use the id without a check
 * of their own, and stops them before they write anything.
 */
function accountId(db: Db, username: string): number {
  const id = accountIdOf(db, username);
  if (id === undefined) throw notFound('Account');
  return id;
}

/** Controls for tests and demos. Absent in production, refused from other machines. */
export const devRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  const db = ctx.db;
  // onRequest comes before body parsing and validation, so a refused caller gets the same 404
  // whatever it sends and learns nothing of the expected body.
  app.addHook('onRequest', async (request) => {
    if (!devAllowed(ctx.mode, request)) throw new HttpError(404, 'Not found.');
  });

  app.post(
    '/reset',
    {
      schema: {
        response: {
          200: Envelope(
            Type.Object({ result: Type.Boolean(), accounts: Type.Array(Type.String()) }),
          ),
        },
      },
    },
    async () => {
      // Seeding goes first: if it throws, its transaction rolls back and the state in memory below
      // stays as it was. No `now` is passed, so the demo dates follow the machine's real day even
      // when the sign-in clock has been moved ahead.
      seed(db, { demoPassword: ctx.demoPassword, hashCost: ctx.hashCost });
      ctx.faults.clear();
      ctx.requestLog.clear();
      // Reseeding does not touch the limiters. Left alone, failed attempts from before the reset
      // could still block sign-in to the fresh accounts.
      ctx.loginLimiter.clearAll();
      ctx.addressLimiter.clearAll();
      ctx.checkoutLimiter.clearAll();
      ctx.fileCache.clear();
      ctx.clock.setOffset(0);
      return envelope({ result: true, accounts: demoAccounts(db).map((a) => a.username) });
    },
  );

  // The sign-in rules' clock, moved ahead to show what time does (a remembered device unused for
  // 90 days); a reset puts it back.
  app.post(
    '/clock',
    {
      schema: {
        body: Type.Object({ advanceDays: Type.Number({ minimum: 0, maximum: 3650 }) }),
        response: { 200: Envelope(Type.Object({ now: Type.String() })) },
      },
    },
    async (request) => {
      // Advances add up, in milliseconds: 60 days and then 31 give an offset of 91 days, enough to
      // pass the 90-day limit. Zero just reads the current time, and since negative values are
      // refused, going back takes a reset.
      ctx.clock.setOffset(ctx.clock.offset + request.body.advanceDays * 86400000);
      return envelope({ now: ctx.clock.iso() });
    },
  );

  // What the management side's password reset does: a new password, and every session and
  // remembered device of the account ends.
  app.post(
    '/password',
    {
      schema: {
        body: Type.Object({
          username: Username,
          password: Type.String({ minLength: 1, maxLength: 200 }),
        }),
        response: { 200: Envelope(Type.Object({ result: Type.Boolean() })) },
      },
    },
    async (request) => {
      // Looked up before hashing, so an unknown name costs no slow hash.
      const id = accountId(db, request.body.username);
      // Hashed outside the transaction, which then holds the database only for the short writes.
      const hash = hashPassword(request.body.password, ctx.hashCost);
      // One transaction, so a failure cannot leave the new password in place with the old sessions
      // still alive. setPasswordHash itself drops the remembered devices; the tokens need the
      // second call.
      db.transaction(() => {
        setPasswordHash(db, id, hash);
        deleteAllTokens(db, id);
      })();
      return envelope({ result: true });
    },
  );

  app.post(
    '/maintenance',
    {
      schema: {
        body: Type.Object({
          on: Type.Boolean(),
          message: Type.Optional(Type.String({ maxLength: 500 })),
        }),
        response: { 200: Envelope(Maintenance) },
      },
    },
    async (request) => {
      // The standard message stands in only when none is sent; an empty string is kept as it is. A
      // reset puts the default maintenance setting back.
      const value = { on: request.body.on, message: request.body.message ?? maintenanceMessage };
      setMaintenance(db, value);
      return envelope(value);
    },
  );

  app.post(
    '/outstanding',
    {
      schema: {
        body: Type.Object({ username: Username, outstanding: Type.Boolean() }),
        response: {
          200: Envelope(Type.Object({ username: Type.String(), hasOutstanding: Type.Boolean() })),
        },
      },
    },
    async (request) => {
      const id = accountId(db, request.body.username);
      // Asking twice for an outstanding payment adds only one: the second call finds the first and
      // leaves it, with its reference and amount. The 150000 cents make 1,500.00.
      if (request.body.outstanding && !outstandingPayment(db, id)) {
        addOutstanding(db, {
          accountId: id,
          ref: secretRef(),
          description: 'Invoice INV-DEV-0001, overdue',
          amountCents: 150000,
          at: nowIso(),
        });
      }
      // Switching off settles what is owed. The reply below repeats the requested state and does
      // not read it back from the table.
      if (!request.body.outstanding) settleOutstanding(db, id, nowIso());
      return envelope({
        username: request.body.username,
        hasOutstanding: request.body.outstanding,
      });
    },
  );

  app.post(
    '/version-alert',
    {
      schema: {
        body: Type.Object({ versionAlert: VersionAlert }),
        response: { 200: Envelope(VersionAlert) },
      },
    },
    async (request) => {
      // Stored in the database, so it lasts beyond this request; a reset sets it to null.
      setVersionAlert(db, request.body.versionAlert);
      return envelope(request.body.versionAlert);
    },
  );

  app.post(
    '/visits/:id/progress',
    {
      schema: {
        params: IdParams,
        response: {
          200: Envelope(
            Type.Object({
              id: Type.Integer(),
              status: Type.Literal('progress'),
              code: Type.String(),
              technicianPage: Type.String(),
            }),
          ),
        },
      },
    },
    async (request) => {
      // The path parameter is converted because both the query and the integer in the reply need a
      // number.
      const id = Number(request.params.id);
      // A fresh code is drawn on each call and handed to startVisit to store. The reply carries
      // the same code, so a test can check out without scanning the technician's page.
      const code = checkoutCode();
      if (!startVisit(db, id, code)) throw notFound('Service order');
      return envelope({
        id,
        status: 'progress' as const,
        code,
        technicianPage: `${ctx.publicUrl()}/pages/technician/visits/${id}`,
      });
    },
  );

  // Gives a test the visit ids that the progress route takes. An unknown user name is a 404, not
  // an empty list.
  app.get(
    '/visits',
    {
      schema: {
        querystring: Type.Object({ username: Type.String({ maxLength: 100 }) }),
        response: {
          200: Envelope(
            Type.Array(
              Type.Object({
                id: Type.Integer(),
                orderNo: Type.String(),
                category: Type.String(),
                serviceType: Type.String(),
                status: Type.String(),
                date: Type.String(),
                code: NullableText,
              }),
            ),
          ),
        },
      },
    },
    async (request) => envelope(visitsOf(db, accountId(db, request.query.username))),
  );

  app.post(
    '/faults',
    { schema: { body: Fault, response: { 200: FaultsReply } } },
    async (request) => {
      // The 3000 ms default applies to each kind, not just to delay, because FaultsReply requires
      // the field. An omitted method or times stays undefined.
      const { method, path, kind, delayMs = 3000, times } = request.body;
      ctx.faults.add({ method, path, kind, delayMs, times });
      // Returns the whole list, so faults added by earlier calls show up too.
      return envelope(ctx.faults.list());
    },
  );
  app.get('/faults', { schema: { response: { 200: FaultsReply } } }, async () =>
    envelope(ctx.faults.list()),
  );
  // Removes all faults at once; there is no route for dropping a single one.
  app.delete('/faults', { schema: { response: { 200: FaultsReply } } }, async () => {
    ctx.faults.clear();
    return envelope([]);
  });

  // Shared by the read and the clear below, so both answer with a list, empty after clearing.
  const RequestsReply = Envelope(Type.Array(LoggedRequest));
  app.get('/requests', { schema: { response: { 200: RequestsReply } } }, async () =>
    envelope(ctx.requestLog.list()),
  );
  // Clearing before a scenario leaves out the requests of earlier steps.
  app.delete('/requests', { schema: { response: { 200: RequestsReply } } }, async () => {
    ctx.requestLog.clear();
    return envelope([]);
  });

  // Read from the accounts table on each call, in id order. The reply has names and notes but no
  // password.
  app.get(
    '/accounts',
    { schema: { response: { 200: Envelope(Type.Array(DemoAccount)) } } },
    async () => envelope(demoAccounts(db)),
  );
};
