import type { FastifyInstance } from 'fastify';
import { accountOf, requireAccount } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { fieldError, HttpError } from '../core/errors.js';
import { hashPassword, verifyPassword } from '../core/passwords.js';
import { categoryProperty, jsonBody, wholeNumberText } from '../core/validation.js';
import { findProvider, imageUrl, providerRecord } from '../db/records.js';

interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  name: string;
  image: string | null;
  phone: string | null;
  fax: string | null;
  email: string | null;
  customer_name: string;
  address1: string | null;
  address2: string | null;
  city: string | null;
  poscode: string | null;
  state: string | null;
  country: string | null;
  salesperson_id: number | null;
  service_provider_id: number | null;
}

function accountRow(ctx: Ctx, id: number): AccountRow {
  return ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow;
}

function userRecord(ctx: Ctx, a: AccountRow) {
  const subAccounts = ctx.db
    .prepare('SELECT id, name, mobile FROM sub_accounts WHERE account_id = ? ORDER BY id')
    .all(a.id);
  const subscribed = ctx.db
    .prepare('SELECT category FROM subscriptions WHERE account_id = ? ORDER BY rowid')
    .all(a.id) as { category: string }[];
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
    subAccounts,
    subscribedServices: subscribed.map((s) => s.category),
  };
}

const passwordRule = /^(?=.*[A-Za-z])(?=.*[0-9])/;

export function profileRoutes(app: FastifyInstance, ctx: Ctx) {
  app.addHook('onRequest', requireAccount(ctx));

  app.get('/profile', async (request) =>
    envelope(userRecord(ctx, accountRow(ctx, accountOf(request)))),
  );

  app.get('/service-providers/profile', async (request) => {
    const provider = findProvider(ctx, accountRow(ctx, accountOf(request)).service_provider_id);
    return envelope(provider ? providerRecord(ctx, provider) : null);
  });

  app.get<{ Params: { category: string } }>(
    '/service-providers/profile/:category',
    {
      schema: {
        params: {
          type: 'object',
          required: ['category'],
          properties: { category: categoryProperty },
        },
      },
    },
    async (request) => {
      const row = ctx.db
        .prepare(
          'SELECT service_provider_id FROM provider_assignments WHERE account_id = ? AND category = ?',
        )
        .get(accountOf(request), request.params.category) as
        { service_provider_id: number } | undefined;
      const provider = findProvider(ctx, row?.service_provider_id ?? null);
      return envelope(provider ? providerRecord(ctx, provider) : null);
    },
  );

  app.get('/sales-person/profile', async (request) => {
    const id = accountRow(ctx, accountOf(request)).salesperson_id;
    const row = ctx.db.prepare('SELECT * FROM salespersons WHERE id = ?').get(id) as
      | {
          id: number;
          name: string;
          image: string | null;
          phone: string;
          fax: string;
          email: string;
        }
      | undefined;
    return envelope(row ? { ...row, image: imageUrl(ctx, row.image) } : null);
  });

  app.post<{ Querystring: { id: string }; Body: { password: string } }>(
    '/change-password',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: wholeNumberText } },
        body: jsonBody({ password: { type: 'string', minLength: 8, maxLength: 128 } }, [
          'password',
        ]),
      },
    },
    async (request) => {
      const accountId = accountOf(request);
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
      const account = accountRow(ctx, accountId);
      if (await verifyPassword(password, account.password_hash, ctx.hashCost)) {
        return envelope({
          result: false,
          message: 'The new password is the same as the current one.',
        });
      }
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE accounts SET password_hash = ? WHERE id = ?')
          .run(hashPassword(password, ctx.hashCost), accountId);
        // Other sessions of the account end with the old password.
        ctx.db
          .prepare('DELETE FROM tokens WHERE account_id = ? AND token_hash <> ?')
          .run(accountId, request.signedIn!.tokenHash);
      })();
      return envelope({ result: true }, { message: 'Password changed.' });
    },
  );
}
