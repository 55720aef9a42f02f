/*
 * Describes breakdown reports on the wire. Requests accept only a Category, while records give
 * machineCategory as any string, filled from the category column.
 */
import { Type } from 'typebox';
import { Category, Envelope } from '../../core/schema.js';

export const BreakdownRecord = Type.Object({
  id: Type.Integer(),
  machineCategory: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
});

export const ActiveReply = Envelope(Type.Array(BreakdownRecord));

export const ReportBody = Type.Object({ machineCategory: Category });

export const ReportReply = Envelope(BreakdownRecord, { message: Type.String() });
