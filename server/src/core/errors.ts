/*
 * Turns whatever a request fails with into a JSON reply with a message and, for field problems, a
 * map of texts per field. Handlers throw HttpError, directly or through the small helpers; the
 * installed error handler passes these and Fastify's own errors through toReply, which picks
 * status and body by testing the most specific cases first.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { validationErrors } from './validation.js';

/** A refusal with a status and a message the app can show; optionally per-field texts. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found.`);

/**
 * The one text serves twice: fieldError('email', 'Taken') answers 422 with the message 'Taken' and
 * errors { email: ['Taken'] }.
 */
export function fieldError(field: string, text: string): HttpError {
  return new HttpError(422, text, { [field]: [text] });
}

/**
 * Keyed by Fastify's error codes for bodies it cannot parse; a code missing here falls through to
 * the later cases in toReply.
 */
const parserMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty but was sent as JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not accepted.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body length does not match its header.'],
};

function toReply(error: FastifyError | HttpError): { status: number; body: object } {
  if (error instanceof HttpError) {
    const body = error.errors
      ? { message: error.message, errors: error.errors }
      : { message: error.message };
    return { status: error.statusCode, body };
  }
  if (error.validation) {
    const errors = validationErrors(error.validation, error.validationContext);
    // The first field's first text doubles as the overall message; the fixed text covers an empty
    // map.
    const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
    return { status: 422, body: { message: first, errors } };
  }
  const known = error.code ? parserMessages[error.code] : undefined;
  if (known) return { status: known[0], body: { message: known[1] } };
  // Has to come before the status test below, which would turn a syntax error without a status
  // into a 500.
  if (error instanceof SyntaxError)
    return { status: 400, body: { message: 'The request body is not valid JSON.' } };
  // A 4xx status keeps its own message. Anything else, including an error with no status, becomes
  // 500 with a fixed text, so internal details stay out of the reply.
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  return { status, body: { message: status === 500 ? 'Server error.' : error.message } };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
      const { status, body } = toReply(error);
      // The client sees only the fixed text for an unexpected error, so this log line is where its
      // cause can be found.
      if (status === 500) request.log.error({ err: error }, 'request failed');
      return reply.status(status).send(body);
    },
  );
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found.' }));
}
