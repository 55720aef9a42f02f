import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, fieldError } from './errors.js';

/** Deeper than any body the app sends; a deeper one is refused before anything walks it. */
const maxBodyDepth = 32;

const loneSurrogate = /\p{Cs}/u;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

type Found = { kind: 'deep' } | { kind: 'broken'; field: string } | null;

/**
 * Walks a parsed body without recursion: reports nesting past the limit, or the first text that
 * holds a lone surrogate (it cannot be stored as UTF-8), named by its dotted path.
 */
function inspect(body: unknown): Found {
  const stack: { value: unknown; path: string[] }[] = [{ value: body, path: [] }];
  while (stack.length) {
    const { value, path } = stack.pop()!;
    if (typeof value === 'string') {
      if (loneSurrogate.test(value)) return { kind: 'broken', field: path.join('.') || 'body' };
    } else if (value !== null && typeof value === 'object') {
      if (path.length >= maxBodyDepth) return { kind: 'deep' };
      for (const [key, child] of Object.entries(value))
        stack.push({ value: child, path: [...path, key] });
    }
  }
  return null;
}

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), then checked for depth and
 * well-formed text, so no later step meets a body it cannot handle.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request: FastifyRequest, bytes: Buffer, done) => {
      // Bytes that are not UTF-8 are refused, never stored as replacement characters.
      let text: string;
      try {
        text = strictUtf8.decode(bytes);
      } catch {
        return done(new HttpError(400, 'The request body is not valid UTF-8 text.'), undefined);
      }
      parseJson(request, text, (error, body) => {
        if (error) return done(error, undefined);
        const found = inspect(body);
        if (found?.kind === 'deep')
          return done(new HttpError(400, 'The request body is nested too deeply.'), undefined);
        if (found?.kind === 'broken') {
          const label = found.field.replace(/_/g, ' ');
          return done(fieldError(found.field, `The ${label} must be valid text.`), undefined);
        }
        done(null, body);
      });
    },
  );
}
