import { Type } from 'typebox';
import { Envelope } from '../../core/schema.js';

export const NewsReply = Envelope(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      // without its scheme: the app chooses the scheme itself
      image: Type.String(),
      subject: Type.String(),
      date: Type.String(),
    }),
  ),
);

/** The article as rich-text operations, as the supplier stores it. */
export const ContentReply = Envelope(Type.Unknown());
