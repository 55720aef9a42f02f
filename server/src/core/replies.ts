import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Mode } from './context.js';

/**
 * Replies go out as the handlers built them (JSON.stringify): a reply schema never drops or
 * converts a member the app reads. In test mode every reply is checked against its route's
 * schema first, so a schema that no longer says what a route answers fails the tests.
 */
export function installReplies(app: FastifyInstance, mode: Mode): void {
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    if (mode !== 'test') return (data) => JSON.stringify(data);
    let check: ReturnType<typeof Compile> | undefined;
    return (data) => {
      check ??= Compile(schema as TSchema);
      if (!check.Check(data)) {
        const [first] = check.Errors(data);
        const where = `${method} ${url} ${httpStatus}`;
        const message = `The reply of ${where} does not match its schema: ${JSON.stringify(first)}`;
        // Said here as well: the client sees only a 500.
        console.error(message);
        throw new Error(message);
      }
      return JSON.stringify(data);
    };
  });
}
