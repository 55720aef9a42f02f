/*
 * Stores what a signed-in customer writes to the service provider. The account check runs as a
 * hook before the handler, which rejects blank text, reads the product line from the request
 * header and inserts one row. The reply is a 201 with the id that the insert returned.
 */
import { accountOf, requireAccount } from '../core/auth.js';
import { isMachineCategory, nowIso } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { HttpError } from '../core/errors.js';
import type { Routes } from '../core/schema.js';
import { insertFeedback } from '../resources/feedback/queries.js';
import { FeedbackBody, FeedbackReply } from '../resources/feedback/schema.js';
import { selectedCategory } from './machines.js';

/** Customer feedback on the service provider, kept with the product line it was sent from. */
export const feedbackRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  app.addHook('onRequest', requireAccount(ctx));

  app.post(
    '/feedback',
    { schema: { body: FeedbackBody, response: { 201: FeedbackReply } } },
    async (request, reply) => {
      const { subject, message } = request.body;
      const blank: Record<string, string[]> = {};
      // Trimming is only for this test; the text is stored as it was sent, outer spaces included.
      if (!subject.trim()) blank['subject'] = ['The subject field is required.'];
      if (!message.trim()) blank['message'] = ['The message field is required.'];
      // With both fields blank, the message is the subject's, since it was added first, and the
      // map still carries both.
      if (Object.keys(blank).length) throw new HttpError(422, Object.values(blank)[0][0], blank);
      const category = selectedCategory(request);
      // A header value that is no known category is stored as null and does not fail the request.
      const id = insertFeedback(ctx.db, {
        accountId: accountOf(request),
        category: isMachineCategory(category) ? category : null,
        subject,
        message,
        at: nowIso(),
      });
      return reply
        .status(201)
        .send(envelope({ id, result: true }, { message: 'Thank you for your feedback.' }));
    },
  );
};
