/*
 * Sets the limits for feedback: subject and message must each have at least one character, and
 * spaces count.
 */
import { Type } from 'typebox';
import { Envelope } from '../../core/schema.js';

export const FeedbackBody = Type.Object({
  subject: Type.String({ minLength: 1, maxLength: 200 }),
  message: Type.String({ minLength: 1, maxLength: 5000 }),
});

export const FeedbackReply = Envelope(Type.Object({ id: Type.Integer(), result: Type.Boolean() }), {
  message: Type.String(),
});
