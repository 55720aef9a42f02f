import { Type } from 'typebox';
import { Envelope, Page } from '../../core/schema.js';

export const MessagePage = Page(
  Type.Object({
    id: Type.Integer(),
    subject: Type.String(),
    read: Type.Boolean(),
    created_at: Type.String(),
    // a one-line text preview; the full HTML comes with the read call
    message: Type.String(),
  }),
);

/** Some accounts' clients expect the count as numeric text. */
export const UnreadReply = Envelope(Type.Union([Type.Integer(), Type.String()]));

/** The message's HTML body. */
export const ReadReply = Envelope(Type.String());
