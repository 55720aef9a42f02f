import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.js';
import { insertToken, liveToken } from '../resources/auth/queries.js';
import { HttpError } from './errors.js';

const TOKEN_DAYS = 180;

export interface SignedIn {
  accountId: number;
  tokenHash: string;
  /** The phone this token was issued to; null when the sign-in named none. */
  tokenDevice: string | null;
  /** The phone that holds the account now. */
  accountDevice: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn?: SignedIn;
  }
}

/** How a sign-in credential (a token, a remembered device identity) is kept: its hash only. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Issues a new opaque token; only its hash is kept. */
export function issueToken(ctx: Ctx, accountId: number, deviceUuid: string | null): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.clock.now();
  const expires = new Date(now.getTime() + TOKEN_DAYS * 86400000);
  insertToken(ctx.db, {
    hash: hashSecret(token),
    accountId,
    deviceUuid,
    at: now.toISOString(),
    expires: expires.toISOString(),
  });
  return token;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return match ? match[1] : null;
}

function lookUp(ctx: Ctx, request: FastifyRequest): SignedIn | null {
  const token = bearer(request);
  if (!token) return null;
  const row = liveToken(ctx.db, hashSecret(token), ctx.clock.iso());
  if (!row) return null;
  return {
    accountId: row.account_id,
    tokenHash: row.token_hash,
    tokenDevice: row.token_device,
    accountDevice: row.account_device,
  };
}

/** A token issued to a phone that no longer holds the account: good only for learning that. */
export function isSuperseded(s: SignedIn): boolean {
  return s.tokenDevice !== null && s.accountDevice !== null && s.tokenDevice !== s.accountDevice;
}

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Refuses the request unless it carries a live token of the account's current phone. */
export function requireAccount(ctx: Ctx, options: { allowSuperseded?: boolean } = {}): Hook {
  return async (request) => {
    const signedIn = lookUp(ctx, request);
    if (!signedIn) throw new HttpError(401, 'Unauthenticated.');
    if (isSuperseded(signedIn) && !options.allowSuperseded) {
      throw new HttpError(401, "You've signed in on another device.");
    }
    request.signedIn = signedIn;
  };
}

export function accountOf(request: FastifyRequest): number {
  if (!request.signedIn) throw new HttpError(401, 'Unauthenticated.');
  return request.signedIn.accountId;
}
