/*
 * Describes the user record sent to the app and the request and replies for changing a password.
 * The schemas serve as runtime descriptions, and static types can be derived from them. The
 * spelling poscode matches the account column and must stay the same in both.
 */
import { Type } from 'typebox';
import {
  Envelope,
  NullableName,
  NullableText,
  Result,
  WholeNumberText,
} from '../../core/schema.js';

/** The signed-in customer as the app keeps them: the user record. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  image: NullableText,
  phone: NullableText,
  fax: NullableText,
  email: NullableText,
  customer: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    address: Type.Object({
      address1: NullableText,
      address2: NullableText,
      city: NullableName,
      poscode: NullableText,
      state: NullableName,
      country: NullableText,
    }),
  }),
  subAccounts: Type.Array(
    Type.Object({ id: Type.Integer(), name: Type.String(), mobile: NullableText }),
  ),
  subscribedServices: Type.Array(Type.String()),
});

export const ChangePasswordQuery = Type.Object({ id: WholeNumberText });

export const ChangePasswordBody = Type.Object({
  password: Type.String({ minLength: 8, maxLength: 128 }),
});

/**
 * A failed change carries result false and its message inside the data; a successful one has the
 * message as an extra envelope field.
 */
export const ChangePasswordReply = Type.Union([
  Envelope(Type.Object({ result: Type.Literal(false), message: Type.String() })),
  Envelope(Result, { message: Type.String() }),
]);
