import { after } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.js';

/**
 * The server receives this as demoPassword and login sends it, so both sides have to use the same
 * constant.
 */
export const PASSWORD = 'demo1234';

export interface Reply {
  status: number;
  /**
   * Null when the reply is not JSON; text then still holds what was sent.
   */
  body: any;
  text: string;
  headers: Record<string, unknown>;
}

export interface Call {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  ip?: string;
}

/** A fresh server on an in-memory database, driven without a socket. */
export class TestServer {
  readonly app: FastifyInstance;

  constructor(options: Partial<ServerOptions> = {}) {
    // The options are spread last, so a key given as undefined also replaces its default, as with
    // publicUrl: undefined.
    this.app = buildServer({
      dbFile: ':memory:',
      mode: 'test',
      publicUrl: 'http://localhost:8300',
      demoPassword: PASSWORD,
      ...options,
    });
  }

  async call(method: InjectOptions['method'], url: string, call: Call = {}): Promise<Reply> {
    // A copy, so the caller's object stays unchanged. The options below hold this same object, so
    // a content type added later still reaches inject.
    const headers: Record<string, string> = { ...call.headers };
    if (call.token) headers['authorization'] = `Bearer ${call.token}`;
    const options: InjectOptions = { method, url, headers, remoteAddress: call.ip ?? '127.0.0.1' };
    if (call.body !== undefined) {
      // A string goes out exactly as written, which lets tests send broken or empty JSON. It is
      // labelled as JSON unless the caller set a lower-case content-type; objects are serialised
      // by inject.
      if (typeof call.body === 'string') {
        options.payload = call.body;
        headers['content-type'] ??= 'application/json';
      } else {
        options.payload = call.body as object;
      }
    }
    const r = await this.app.inject(options);
    let body: any = null;
    try {
      body = JSON.parse(r.body);
    } catch {
      body = null;
    }
    return { status: r.statusCode, body, text: r.body, headers: r.headers };
  }

  async login(
    username: string,
    deviceUuid = 'phone-a',
    extra: Record<string, unknown> = {},
  ): Promise<string> {
    const r = await this.call('POST', '/api/login', {
      body: {
        username,
        password: PASSWORD,
        device_id: `push-${deviceUuid}`,
        device_uuid: deviceUuid,
        remember_device: false,
        ...extra,
      },
    });
    // A failed sign-in stops the test here with the server's reply instead of failing later on a
    // missing token.
    if (r.body?.success !== true) throw new Error(`login of ${username} failed: ${r.text}`);
    return r.body.data.access_token as string;
  }

  /**
   * The query must name its result column n.
   */
  count(sql: string, ...args: unknown[]): number {
    return (this.app.corvane.db.prepare(sql).get(...args) as { n: number }).n;
  }

  private closing: Promise<void> | undefined;

  /** Closes the server; once is enough, later calls wait for the same close. */
  close(): Promise<void> {
    this.closing ??= this.app.close();
    return this.closing;
  }
}

/** What registers a hook that runs once a test, or the suite being declared, has ended. */
interface Ending {
  after(hook: () => Promise<void>): void;
}

/**
 * A fresh server that closes itself when it is no longer needed: with a test's context, at the
 * end of that test; without one, inside a `describe`, at the end of that suite. No test closes a
 * server by hand.
 */
export function startServer(options: Partial<ServerOptions> = {}, ending?: Ending): TestServer {
  const server = new TestServer(options);
  if (ending) ending.after(() => server.close());
  else after(() => server.close());
  return server;
}
