import { Type } from 'typebox';
import { Envelope, Page, textEnum } from '../../core/schema.js';

export const buckets = ['pending', 'confirm'] as const;

export const BucketParams = Type.Object({ status: textEnum(buckets) });

export const QuotationPage = Page(
  Type.Object({
    id: Type.Integer(),
    date: Type.String(),
    docNumber: Type.String(),
    doc_number: Type.String(),
    title: Type.String(),
    amount: Type.Number(),
    displayAmount: Type.String(),
    status: Type.String(),
  }),
);

export const CountReply = Envelope(Type.Integer());

/** An address the app opens. */
export const UrlReply = Envelope(Type.String());

/** The quotation document's lines, kept as JSON with the quotation. */
export interface QuotationItem {
  description: string;
  quantity: number;
  unitCents: number;
}
