import { Type } from 'typebox';
import { Envelope } from '../../core/schema.js';

/** Whether the account is held behind an outstanding payment, and where to pay it. */
export const BarredReply = Envelope(
  Type.Union([
    Type.Object({ hasOutstanding: Type.Literal(false), url: Type.Null() }),
    Type.Object({
      hasOutstanding: Type.Literal(true),
      url: Type.String(),
      amount: Type.Number(),
      displayAmount: Type.String(),
      description: Type.String(),
    }),
  ]),
);
