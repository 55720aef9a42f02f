import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';
import { machineCategories } from './context.js';

/**
 * Schema pieces every resource uses. Requests are checked against them by the server's own
 * validator (its refusals become the field-to-texts map); the types of bodies, queries and
 * replies are derived from them.
 */

/** The server as route modules see it: the types of a route come from its schemas. */
export type Server = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A module of routes, registered under its prefix. */
export type Routes = FastifyPluginAsyncTypebox;

/** A text that must be one of these values (one refusal text, "The selected ... is invalid."). */
export function textEnum<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

/** The schema, or null: one type check, so a wrong value gets one refusal text. */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** Numbers in paths and queries arrive as text and are checked as such. */
export const WholeNumberText = Type.String({ pattern: '^[1-9][0-9]{0,9}$' });

export const IdParams = Type.Object({ id: WholeNumberText });

export const PageQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
});

export const Category = textEnum(machineCategories);

export const CategoryParams = Type.Object({ category: Category });

export const DeviceUuid = Type.String({
  minLength: 1,
  maxLength: 200,
  pattern: '^[A-Za-z0-9._:-]+$',
});

/** A reference handed out in a link (payment, signing, documents). */
export const RefParams = Type.Object({ ref: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }) });

// Replies

/** The API's reply envelope: the payload under `data`, beside any other members. */
export function Envelope<T extends TSchema, P extends TProperties = Record<never, never>>(
  data: T,
  extra?: P,
) {
  return Type.Object({ ...(extra ?? ({} as P)), data });
}

export const Result = Type.Object({ result: Type.Boolean() });

/** `{ result: true }` with a message beside it, the answer of a change. */
export const Done = Envelope(Result, { message: Type.String() });

export const NullableText = nullable(Type.String());
export const NullableInteger = nullable(Type.Integer());

/** A named place (city, state), or null. */
export const NullableName = nullable(Type.Object({ name: Type.String() }));

/** One page of a list, the supplier's paging members around it. */
export function Page<T extends TObject>(item: T) {
  return Envelope(
    Type.Object({
      data: Type.Array(item),
      current_page: Type.Integer(),
      last_page: Type.Integer(),
      per_page: Type.Integer(),
      total: Type.Integer(),
      from: NullableInteger,
      to: NullableInteger,
    }),
  );
}

/** An object of any members: data the supplier stores as given (technical data, content). */
export const AnyObject = Type.Record(Type.String(), Type.Unknown());
