import type { FastifyInstance } from 'fastify';
import { accountOf, requireAccount } from '../core/auth.js';
import { isMachineCategory, nowIso, type Ctx } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { HttpError } from '../core/errors.js';
import { jsonBody } from '../core/validation.js';
import { selectedCategory } from './machines.js';

/** Customer feedback on the service provider, kept with the product line it was sent from. */
export function feedbackRoutes(app: FastifyInstance, ctx: Ctx) {
  app.addHook('onRequest', requireAccount(ctx));

  app.post<{ Body: { subject: string; message: string } }>(
    '/feedback',
    {
      schema: {
        body: jsonBody(
          {
            subject: { type: 'string', minLength: 1, maxLength: 200 },
            message: { type: 'string', minLength: 1, maxLength: 5000 },
          },
          ['subject', 'message'],
        ),
      },
    },
    async (request, reply) => {
      const { subject, message } = request.body;
      const blank: Record<string, string[]> = {};
      if (!subject.trim()) blank['subject'] = ['The subject field is required.'];
      if (!message.trim()) blank['message'] = ['The message field is required.'];
      if (Object.keys(blank).length) throw new HttpError(422, Object.values(blank)[0][0], blank);
      const category = selectedCategory(request);
      const id = Number(
        ctx.db
          .prepare(
            'INSERT INTO feedback (account_id, category, subject, message, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            accountOf(request),
            isMachineCategory(category) ? category : null,
            subject,
            message,
            nowIso(),
          ).lastInsertRowid,
      );
      return reply
        .status(201)
        .send(envelope({ id, result: true }, { message: 'Thank you for your feedback.' }));
    },
  );
}
