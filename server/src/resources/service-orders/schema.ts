import { Type } from 'typebox';
import {
  Envelope,
  NullableInteger,
  NullableText,
  PageQuery,
  nullable,
  textEnum,
} from '../../core/schema.js';
import { MachineRecord } from '../machines/schema.js';
import { ProviderRecord } from '../people/schema.js';

export const sections = ['upcoming', 'history'] as const;

export const ScheduleQuery = Type.Object({ ...PageQuery.properties, type: textEnum(sections) });

/** A service visit: its machine, its provider, and the report once there is one. */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  status: Type.String(),
  serviceType: Type.String(),
  date: Type.String(),
  completedAt: NullableText,
  machineContract: MachineRecord,
  serviceProvider: nullable(ProviderRecord),
  // a list, or for older records the text it was handed over as
  checklists: Type.Unknown(),
  workReports: NullableText,
  satisfaction: NullableInteger,
  attitude: NullableInteger,
  performance: NullableInteger,
  customer_comment: NullableText,
});

const Rating = Type.Integer({ minimum: 0, maximum: 5 });

export const RatingBody = Type.Object({
  satisfaction: Rating,
  customer_comment: nullable(Type.String({ maxLength: 2000 })),
  attitude: Rating,
  performance: Rating,
});

export const RatingReply = Envelope(OrderRecord, { message: Type.String() });

export const CheckoutBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 500 }) });

/** A wrong or stale code is an answer: result false with the reason. */
export const CheckoutReply = Type.Union([
  Type.Object({ result: Type.Literal(false), message: Type.String() }),
  Type.Object({ result: Type.Literal(true), message: Type.String(), data: OrderRecord }),
]);

export const NextDateReply = Envelope(NullableText);
