/*
 * Records incoming requests in a bounded in-memory list. One entry object is created when a
 * request arrives and is shared by the log and the request, so later hooks complete it in place:
 * first the redacted body, then the reply status. Development control paths and OPTIONS requests
 * are left out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf } from './network.js';

export interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  headers: { authorization: boolean; machineCategory: string | null; requestedWith: string | null };
  body: unknown;
  status: number | null;
}

/**
 * Matches anywhere in a key and in either case, so "accessToken" and "new_password" are both
 * masked.
 */
const secretKey = /password|secret|token/i;

/** A copy of a body in which every password-like field reads "***". */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    // A masked key loses its whole value, even an object or array; other values are searched at
    // every depth. New objects are built because the handler still needs the real body.
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, secretKey.test(k) ? '***' : redact(v)]),
    );
  }
  return value;
}

function header(request: FastifyRequest, name: string): string | null {
  const v = request.headers[name];
  return typeof v === 'string' ? v : null;
}

/** The most recent requests, for tests that check what the app sent. Never holds a token. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  constructor(private readonly capacity = 500) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    // Drops the oldest entry once the limit is passed: with 500, the 501st request pushes out the
    // first.
    if (this.entries.length > this.capacity) this.entries.shift();
  }

  list(): LoggedRequest[] {
    // Copies the array but not the entries, so a caller may still see a listed entry gain its body
    // or status.
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
  }
}

export function installRequestLog(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onRequest', async (request) => {
    if (pathOf(request.url).startsWith('/__dev/') || request.method === 'OPTIONS') return;
    const entry: LoggedRequest = {
      at: new Date().toISOString(),
      method: request.method,
      url: request.url,
      headers: {
        authorization: Boolean(header(request, 'authorization')),
        machineCategory: header(request, 'x-machine-category'),
        requestedWith: header(request, 'x-requested-with'),
      },
      body: null,
      status: null,
    };
    request.logEntry = entry;
    log.add(entry);
  });
  // At this point the body is parsed but not yet validated, so bodies that validation refuses are
  // recorded too. One that fails parsing leaves null.
  app.addHook('preValidation', async (request) => {
    if (request.logEntry && request.body !== undefined)
      request.logEntry.body = redact(request.body);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });
}
