/*
 * Sends HTTP requests to one server origin and decodes the replies. The verb methods share `call`,
 * which throws on any non-2xx status, and `requests` goes through `get` to unwrap the log.
 */
import type { LoggedRequest } from '../../server/src/core/request-log';

export type { LoggedRequest } from '../../server/src/core/request-log';

/** The supplier server's development controls, as a journey drives them. */
export class DevControls {
  constructor(private readonly origin: string) {}

  get<T = unknown>(path: string): Promise<T> {
    return this.call<T>('GET', path);
  }

  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.call<T>('POST', path, body);
  }

  delete<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.call<T>('DELETE', path, body);
  }

  /** What reached the server so far, oldest first (GET /__dev/requests). */
  async requests(): Promise<LoggedRequest[]> {
    const reply = await this.get<unknown>('/__dev/requests');
    if (Array.isArray(reply)) return reply as LoggedRequest[];
    if (reply && typeof reply === 'object') {
      // A wrapped list is accepted too; with arrays under both keys, `requests` wins over `data`.
      for (const key of ['requests', 'data']) {
        const list = (reply as Record<string, unknown>)[key];
        if (Array.isArray(list)) return list as LoggedRequest[];
      }
    }
    throw new Error(`Unexpected answer of GET /__dev/requests: ${JSON.stringify(reply)}`);
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    // `ping` and `/ping` give the same URL, but an origin ending in a slash would double it.
    const url = this.origin + (path.startsWith('/') ? path : `/${path}`);
    const response = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because a body can be consumed only once and the error below quotes it.
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    // An empty reply becomes null, whatever `T` says; without this the catch would return ''.
    if (text === '') return null as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as T;
    }
  }
}
