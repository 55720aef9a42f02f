import type { FastifyRequest } from 'fastify';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** True when the request comes from this machine. Forwarded-for headers are not trusted. */
function isLoopback(request: FastifyRequest): boolean {
  return loopback.has(request.ip);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A request a web page sent carries its page's origin. Pages of other sites, opened in a browser
 * on this machine, reach the server from loopback too; only this machine's own pages may drive
 * the controls. Scripts and tests send no origin.
 */
function fromLocalPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return localHosts.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/**
 * A page of another site whose name was pointed at this machine reaches the server from loopback
 * with its own name in the Host header, and its plain reads carry no origin: only requests that
 * name this machine may use the controls.
 */
function namesThisMachine(request: FastifyRequest): boolean {
  const host = request.headers.host;
  if (typeof host !== 'string') return false;
  try {
    return localHosts.has(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

/** Development controls and the technician page: only outside production, only from this machine. */
export function devAllowed(mode: string, request: FastifyRequest): boolean {
  return (
    mode !== 'production' &&
    isLoopback(request) &&
    namesThisMachine(request) &&
    fromLocalPage(request)
  );
}
