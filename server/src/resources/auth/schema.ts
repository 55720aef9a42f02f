import { Type } from 'typebox';
import { DeviceUuid, Envelope, NullableText, nullable, Result } from '../../core/schema.js';

/** The push token a phone registers with; null when it has none. */
const PushToken = nullable(Type.String({ maxLength: 4096 }));

export const DeviceParams = Type.Object({ deviceUuid: DeviceUuid });

export const LoginBody = Type.Object({
  username: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 200 }),
  device_id: Type.Optional(PushToken),
  device_uuid: Type.Optional(nullable(DeviceUuid)),
  remember_device: Type.Optional(Type.Boolean()),
});

export const ContinueBody = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  device_id: Type.Optional(PushToken),
  device_uuid: DeviceUuid,
});

export const ForgetBody = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  /** The device whose identity is forgotten; the supplier's own app sends none. */
  device_uuid: Type.Optional(nullable(DeviceUuid)),
});

export const PushTokenBody = Type.Object({ device_id: PushToken });

const Signed = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  data: Type.Object({ access_token: Type.String(), token_type: Type.Literal('Bearer') }),
});

/** A wrong user name or password is an answer, not a refusal: 200 with success false. */
export const LoginReply = Type.Union([
  Signed,
  Type.Object({ success: Type.Literal(false), message: Type.String(), data: Type.Null() }),
]);

export const ContinueReply = Signed;

/** The public face of a remembered account: what the continue card shows, nothing more. */
export const RememberedReply = Envelope(
  nullable(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      image: NullableText,
      email: NullableText,
    }),
  ),
);

export const ResultReply = Envelope(Result);
