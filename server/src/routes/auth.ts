import type { FastifyReply } from 'fastify';
import { accountOf, hashSecret, issueToken, isSuperseded, requireAccount } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { HttpError } from '../core/errors.js';
import { verifyPassword } from '../core/passwords.js';
import type { Routes } from '../core/schema.js';
import { imageUrl } from '../core/urls.js';
import {
  bindDevice,
  forgetDevice,
  forgetUnusedSince,
  loginAccount,
  rememberDevice,
  rememberedAccount,
  setPushId,
  touchRemembered,
} from '../resources/auth/queries.js';
import {
  ContinueBody,
  ContinueReply,
  DeviceParams,
  ForgetBody,
  LoginBody,
  LoginReply,
  PushTokenBody,
  RememberedReply,
  ResultReply,
} from '../resources/auth/schema.js';

/**
 * A throttled sign-in: 429 with the message alone (never `success` or a token), so the app tells
 * it apart from a wrong password; Retry-After gives the window in seconds.
 */
function tooMany(ctx: Ctx, reply: FastifyReply): HttpError {
  // Rounded up to whole seconds so the client isn't told to return before the window ends: 90500
  // ms gives 91.
  reply.header('retry-after', String(Math.ceil(ctx.loginLimiter.windowMs / 1000)));
  return new HttpError(
    429,
    `Too many failed sign-in attempts. Please try again in ${ctx.loginLimiter.windowMinutes} minutes.`,
  );
}

/** A device identity that signs in without a password, unused this long, is forgotten. */
const REMEMBERED_DAYS = 90;

/**
 * The const assertions keep true and 'Bearer' as literal types, where they would otherwise widen
 * to boolean and string.
 */
const signedIn = (token: string) => ({
  success: true as const,
  message: 'Login successful.',
  data: { access_token: token, token_type: 'Bearer' as const },
});

export const authRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  const db = ctx.db;
  /** The oldest last use a remembered identity may have and still sign in. */
  const usedSince = () => ctx.clock.isoBefore(REMEMBERED_DAYS * 86400000);
  /** The account this device identity remembers, while it is in use. */
  const rememberedBy = (deviceUuid: string) => {
    forgetUnusedSince(db, usedSince());
    return rememberedAccount(db, hashSecret(deviceUuid), usedSince());
  };

  app.get(
    '/get-remember-device/:deviceUuid',
    { schema: { params: DeviceParams, response: { 200: RememberedReply } } },
    async (request) => {
      const row = rememberedBy(request.params.deviceUuid);
      return envelope(row ? { ...row, image: imageUrl(ctx, row.image) } : null);
    },
  );

  app.post(
    '/login',
    { schema: { body: LoginBody, response: { 200: LoginReply } } },
    async (request, reply) => {
      const { username, password, device_id = null, device_uuid = null } = request.body;
      const remember = request.body.remember_device ?? false;
      const key = `${username.toLowerCase()}|${request.ip}`;
      const addressKey = `login|${request.ip}`;
      if (ctx.loginLimiter.isBlocked(key) || ctx.addressLimiter.isBlocked(addressKey))
        throw tooMany(ctx, reply);
      const account = loginAccount(db, username);
      const valid = await verifyPassword(password, account?.password_hash, ctx.hashCost);
      if (!account || !valid) {
        ctx.loginLimiter.recordFailure(key);
        // Not forgiven by a later success: one good account must not reopen guessing at others.
        ctx.addressLimiter.recordFailure(addressKey);
        return { success: false as const, message: 'Invalid username or password.', data: null };
      }
      ctx.loginLimiter.clear(key);
      const token = db.transaction(() => {
        if (device_uuid !== null) {
          bindDevice(db, account.id, device_uuid, device_id);
          const deviceHash = hashSecret(device_uuid);
          if (remember) rememberDevice(db, deviceHash, account.id, ctx.clock.iso());
          else forgetDevice(db, deviceHash, account.id);
        }
        return issueToken(ctx, account.id, device_uuid);
      })();
      return signedIn(token);
    },
  );

  app.post(
    '/continue-login',
    { schema: { body: ContinueBody, response: { 200: ContinueReply } } },
    async (request, reply) => {
      const { id, device_id = null, device_uuid } = request.body;
      const key = `continue|${request.ip}`;
      if (ctx.loginLimiter.isBlocked(key)) throw tooMany(ctx, reply);
      if (rememberedBy(device_uuid)?.id !== id) {
        ctx.loginLimiter.recordFailure(key);
        throw new HttpError(403, 'This device does not remember that account.');
      }
      const token = db.transaction(() => {
        touchRemembered(db, hashSecret(device_uuid), ctx.clock.iso());
        bindDevice(db, id, device_uuid, device_id);
        return issueToken(ctx, id, device_uuid);
      })();
      return signedIn(token);
    },
  );

  // "Forget Me" names the device it is pressed on: only that device forgets the account. Any id
  // gets the same answer, so the answer tells nobody which accounts exist, and a body without a
  // device (all that a stranger has) forgets nothing.
  app.post(
    '/forget-login',
    { schema: { body: ForgetBody, response: { 200: ResultReply } } },
    async (request) => {
      const { id, device_uuid } = request.body;
      if (device_uuid) forgetDevice(db, hashSecret(device_uuid), id);
      return envelope({ result: true });
    },
  );

  app.post(
    '/users/update/device-id',
    {
      onRequest: requireAccount(ctx),
      schema: { body: PushTokenBody, response: { 200: ResultReply } },
    },
    async (request) => {
      setPushId(db, accountOf(request), request.body.device_id);
      return envelope({ result: true });
    },
  );

  app.get(
    '/validate/device/:deviceUuid',
    {
      onRequest: requireAccount(ctx, { allowSuperseded: true }),
      schema: { params: DeviceParams, response: { 200: ResultReply } },
    },
    async (request) => {
      const s = request.signedIn!;
      const holds = s.accountDevice === null || s.accountDevice === request.params.deviceUuid;
      return envelope({ result: !isSuperseded(s) && holds });
    },
  );
};
