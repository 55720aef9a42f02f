import type { FastifyRequest } from 'fastify';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** True when the request comes from this machine. Forwarded-for headers are not trusted. */
export function isLoopback(request: FastifyRequest): boolean {
  return loopback.has(request.ip);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Development controls and the technician page: only outside production, only from this machine. */
export function devAllowed(mode: string, request: FastifyRequest): boolean {
  return mode !== 'production' && isLoopback(request);
}
