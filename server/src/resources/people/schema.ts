import { Type } from 'typebox';
import { NullableText, nullable } from '../../core/schema.js';

/** A service provider as the app shows it: the person in charge of a product line. */
export const ProviderRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: NullableText,
  phone: NullableText,
  email: NullableText,
  location: nullable(Type.Object({ long: Type.Number(), lat: Type.Number() })),
});

export const SalespersonRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: NullableText,
  phone: NullableText,
  fax: NullableText,
  email: NullableText,
});
