import type { FastifyInstance, FastifyReply } from 'fastify';
import { issueToken, isSuperseded, requireAccount, accountOf } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { nowIso } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { HttpError, notFound } from '../core/errors.js';
import { verifyPassword } from '../core/passwords.js';
import { deviceUuidProperty, jsonBody } from '../core/validation.js';
import { imageUrl } from '../db/records.js';

const pushToken = { type: ['string', 'null'], maxLength: 4096 } as const;
const nullableDeviceUuid = { ...deviceUuidProperty, type: ['string', 'null'] } as const;
const deviceParams = {
  type: 'object',
  required: ['deviceUuid'],
  properties: { deviceUuid: deviceUuidProperty },
} as const;

interface LoginBody {
  username: string;
  password: string;
  device_id?: string | null;
  device_uuid?: string | null;
  remember_device?: boolean;
}

interface AccountRow {
  id: number;
  password_hash: string;
  device_uuid: string | null;
}

/** Binds the account to the phone it was just signed in on; the previous phone loses it. */
function bindDevice(ctx: Ctx, accountId: number, deviceUuid: string | null, pushId: string | null) {
  if (deviceUuid === null) return;
  ctx.db
    .prepare('UPDATE accounts SET device_uuid = ?, device_id = ? WHERE id = ?')
    .run(deviceUuid, pushId, accountId);
}

/**
 * A throttled sign-in: 429 with the message alone (never `success` or a token), so the app tells
 * it apart from a wrong password; Retry-After gives the window in seconds.
 */
function tooMany(ctx: Ctx, reply: FastifyReply): HttpError {
  reply.header('retry-after', String(Math.ceil(ctx.loginLimiter.windowMs / 1000)));
  return new HttpError(
    429,
    `Too many failed sign-in attempts. Please try again in ${ctx.loginLimiter.windowMinutes} minutes.`,
  );
}

export function authRoutes(app: FastifyInstance, ctx: Ctx) {
  const db = ctx.db;

  app.get<{ Params: { deviceUuid: string } }>(
    '/get-remember-device/:deviceUuid',
    { schema: { params: deviceParams } },
    async (request) => {
      const row = db
        .prepare(
          `SELECT a.id, a.name, a.image, a.email FROM remembered_devices r
           JOIN accounts a ON a.id = r.account_id WHERE r.device_uuid = ?`,
        )
        .get(request.params.deviceUuid) as
        { id: number; name: string; image: string | null; email: string | null } | undefined;
      return envelope(row ? { ...row, image: imageUrl(ctx, row.image) } : null);
    },
  );

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: {
        body: jsonBody(
          {
            username: { type: 'string', maxLength: 100 },
            password: { type: 'string', maxLength: 200 },
            device_id: pushToken,
            device_uuid: nullableDeviceUuid,
            remember_device: { type: 'boolean' },
          },
          ['username', 'password'],
        ),
      },
    },
    async (request, reply) => {
      const { username, password, device_id = null, device_uuid = null } = request.body;
      const remember = request.body.remember_device ?? false;
      const key = `${username.toLowerCase()}|${request.ip}`;
      const addressKey = `login|${request.ip}`;
      if (ctx.loginLimiter.isBlocked(key) || ctx.addressLimiter.isBlocked(addressKey))
        throw tooMany(ctx, reply);
      const account = db
        .prepare('SELECT id, password_hash, device_uuid FROM accounts WHERE username = ?')
        .get(username) as AccountRow | undefined;
      const valid = await verifyPassword(password, account?.password_hash, ctx.hashCost);
      if (!account || !valid) {
        ctx.loginLimiter.recordFailure(key);
        // Not forgiven by a later success: one good account must not reopen guessing at others.
        ctx.addressLimiter.recordFailure(addressKey);
        return reply.send({ success: false, message: 'Invalid username or password.', data: null });
      }
      ctx.loginLimiter.clear(key);
      const token = db.transaction(() => {
        bindDevice(ctx, account.id, device_uuid, device_id);
        if (device_uuid !== null && remember) {
          db.prepare(
            `INSERT INTO remembered_devices (device_uuid, account_id, remembered_at) VALUES (?, ?, ?)
             ON CONFLICT(device_uuid) DO UPDATE SET account_id = excluded.account_id, remembered_at = excluded.remembered_at`,
          ).run(device_uuid, account.id, nowIso());
        } else if (device_uuid !== null) {
          db.prepare('DELETE FROM remembered_devices WHERE device_uuid = ? AND account_id = ?').run(
            device_uuid,
            account.id,
          );
        }
        return issueToken(ctx, account.id, device_uuid);
      })();
      return {
        success: true,
        message: 'Login successful.',
        data: { access_token: token, token_type: 'Bearer' },
      };
    },
  );

  app.post<{ Body: { id: number; device_id?: string | null; device_uuid: string } }>(
    '/continue-login',
    {
      schema: {
        body: jsonBody(
          {
            id: { type: 'integer', minimum: 1 },
            device_id: pushToken,
            device_uuid: deviceUuidProperty,
          },
          ['id', 'device_uuid'],
        ),
      },
    },
    async (request, reply) => {
      const { id, device_id = null, device_uuid } = request.body;
      const key = `continue|${request.ip}`;
      if (ctx.loginLimiter.isBlocked(key)) throw tooMany(ctx, reply);
      const remembered = db
        .prepare('SELECT account_id FROM remembered_devices WHERE device_uuid = ?')
        .get(device_uuid) as { account_id: number } | undefined;
      if (!remembered || remembered.account_id !== id) {
        ctx.loginLimiter.recordFailure(key);
        throw new HttpError(403, 'This device does not remember that account.');
      }
      const token = db.transaction(() => {
        bindDevice(ctx, id, device_uuid, device_id);
        return issueToken(ctx, id, device_uuid);
      })();
      return {
        success: true,
        message: 'Login successful.',
        data: { access_token: token, token_type: 'Bearer' },
      };
    },
  );

  app.post<{ Body: { id: number } }>(
    '/forget-login',
    { schema: { body: jsonBody({ id: { type: 'integer', minimum: 1 } }, ['id']) } },
    async (request) => {
      const exists = db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(request.body.id);
      if (!exists) throw notFound('Account');
      db.prepare('DELETE FROM remembered_devices WHERE account_id = ?').run(request.body.id);
      return envelope({ result: true });
    },
  );

  app.post<{ Body: { device_id: string | null } }>(
    '/users/update/device-id',
    {
      onRequest: requireAccount(ctx),
      schema: { body: jsonBody({ device_id: pushToken }, ['device_id']) },
    },
    async (request) => {
      db.prepare('UPDATE accounts SET device_id = ? WHERE id = ?').run(
        request.body.device_id,
        accountOf(request),
      );
      return envelope({ result: true });
    },
  );

  app.get<{ Params: { deviceUuid: string } }>(
    '/validate/device/:deviceUuid',
    { onRequest: requireAccount(ctx, { allowSuperseded: true }), schema: { params: deviceParams } },
    async (request) => {
      const s = request.signedIn!;
      const holds = s.accountDevice === null || s.accountDevice === request.params.deviceUuid;
      return envelope({ result: !isSuperseded(s) && holds });
    },
  );
}
