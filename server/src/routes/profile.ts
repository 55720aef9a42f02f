/*
 * Serves the signed-in account's profile, its service providers and salesperson, and the change of
 * password. The hook sets up the account first, and the handlers start from its id, mostly by
 * loading the account row and following the ids it holds. Provider and salesperson replies may be
 * null inside the envelope, which lets the app tell "none assigned" from an error.
 */
import type { Static } from 'typebox';
import { accountOf, requireAccount } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { fieldError, HttpError } from '../core/errors.js';
import { hashPassword, verifyPassword } from '../core/passwords.js';
import { CategoryParams, Envelope, nullable, type Routes } from '../core/schema.js';
import { imageUrl } from '../core/urls.js';
import { deleteOtherTokens } from '../resources/auth/queries.js';
import {
  accountRow,
  setPasswordHash,
  subAccounts,
  subscribedCategories,
  type AccountRow,
} from '../resources/accounts/queries.js';
import {
  ChangePasswordBody,
  ChangePasswordQuery,
  ChangePasswordReply,
  UserRecord,
} from '../resources/accounts/schema.js';
import { assignedProviderId, findSalesperson } from '../resources/people/queries.js';
import { providerRecordOf } from '../resources/people/records.js';
import { ProviderRecord, SalespersonRecord } from '../resources/people/schema.js';

/**
 * The flat account row becomes the nested record the app reads. The user and the customer share
 * the account's id. City and state are wrapped as { name }, or left null as a whole, so the app
 * never gets an object with a null name.
 */
function userRecord(ctx: Ctx, a: AccountRow): Static<typeof UserRecord> {
  return {
    id: a.id,
    username: a.username,
    name: a.name,
    image: imageUrl(ctx, a.image),
    phone: a.phone,
    fax: a.fax,
    email: a.email,
    customer: {
      id: a.id,
      name: a.customer_name,
      address: {
        address1: a.address1,
        address2: a.address2,
        city: a.city === null ? null : { name: a.city },
        poscode: a.poscode,
        state: a.state === null ? null : { name: a.state },
        country: a.country,
      },
    },
    subAccounts: subAccounts(ctx.db, a.id),
    subscribedServices: subscribedCategories(ctx.db, a.id),
  };
}

/**
 * Two lookaheads from the start, so the order of the characters is free: "abc1" and "1abc" pass,
 * "abcd" and "1234" fail. Only unaccented letters count, and length is not tested here.
 */
const passwordRule = /^(?=.*[A-Za-z])(?=.*[0-9])/;

const ProviderReply = Envelope(nullable(ProviderRecord));

export const profileRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  const db = ctx.db;
  app.addHook('onRequest', requireAccount(ctx));

  app.get('/profile', { schema: { response: { 200: Envelope(UserRecord) } } }, async (request) =>
    envelope(userRecord(ctx, accountRow(db, accountOf(request)))),
  );

  app.get(
    '/service-providers/profile',
    { schema: { response: { 200: ProviderReply } } },
    async (request) =>
      envelope(providerRecordOf(ctx, accountRow(db, accountOf(request)).service_provider_id)),
  );

  // Takes the provider assigned for one category, where the route above takes the one on the
  // account row.
  app.get(
    '/service-providers/profile/:category',
    { schema: { params: CategoryParams, response: { 200: ProviderReply } } },
    async (request) =>
      envelope(
        providerRecordOf(ctx, assignedProviderId(db, accountOf(request), request.params.category)),
      ),
  );

  app.get(
    '/sales-person/profile',
    { schema: { response: { 200: Envelope(nullable(SalespersonRecord)) } } },
    async (request) => {
      const row = findSalesperson(db, accountRow(db, accountOf(request)).salesperson_id);
      // The spread comes first so that the built image address replaces the stored value.
      return envelope(row ? { ...row, image: imageUrl(ctx, row.image) } : null);
    },
  );

  app.post(
    '/change-password',
    {
      schema: {
        querystring: ChangePasswordQuery,
        body: ChangePasswordBody,
        response: { 200: ChangePasswordReply },
      },
    },
    async (request) => {
      const accountId = accountOf(request);
      // The id arrives as query text, so it is converted before the comparison; text that is no
      // number becomes NaN and is refused too.
      if (Number(request.query.id) !== accountId) {
        throw new HttpError(403, 'You can only change the password of your own account.');
      }
      const { password } = request.body;
      if (!passwordRule.test(password)) {
        throw fieldError(
          'password',
          'The password must contain at least one letter and one number.',
        );
      }
      // The new password is checked against the current hash; a match means nothing would change.
      // This is answered with status 200 and result false, not as an error, and no session is
      // ended.
      if (await verifyPassword(password, accountRow(db, accountId).password_hash, ctx.hashCost)) {
        return envelope({
          result: false as const,
          message: 'The new password is the same as the current one.',
        });
      }
      // db.transaction returns a function, and the final () runs it. Both writes succeed or fail
      // together, so the password cannot change while the old sessions stay. The caller's own
      // token hash is passed along so that this session survives; it is there because the account
      // hook has run.
      db.transaction(() => {
        setPasswordHash(db, accountId, hashPassword(password, ctx.hashCost));
        // Other sessions of the account end with the old password.
        deleteOtherTokens(db, accountId, request.signedIn!.tokenHash);
      })();
      return envelope({ result: true }, { message: 'Password changed.' });
    },
  );
};
