/*
 * Describes the settings and the configuration documents that go to the app, along with the name
 * they are requested by. VersionAlert is both a setting in its own right and a part of the
 * configuration document, so a change to it reaches both.
 */
import { Type } from 'typebox';
import { nullable } from '../../core/schema.js';

/** The notice of a newer app version, as the configuration document carries it. */
export const VersionAlert = nullable(
  Type.Object({
    priority: Type.String({ maxLength: 20 }),
    new_version: Type.String({ maxLength: 40 }),
    update_content: Type.Optional(Type.String({ maxLength: 2000 })),
    current_version: Type.Optional(Type.String({ maxLength: 40 })),
    namespaces: Type.Optional(
      Type.Object({
        ios: Type.Optional(Type.String({ maxLength: 500 })),
        android: Type.Optional(Type.String({ maxLength: 500 })),
      }),
    ),
  }),
);

/**
 * The stored form, which keeps a message whether maintenance is on or off.
 */
export const Maintenance = Type.Object({ on: Type.Boolean(), message: Type.String() });

/**
 * The literal result tells the two shapes apart: true comes with a message, false needs nothing
 * more.
 */
export const MaintenanceReply = Type.Union([
  Type.Object({ result: Type.Literal(true), message: Type.String() }),
  Type.Object({ result: Type.Literal(false) }),
]);

/** The product pictures by key, as absolute addresses. */
export const IconsReply = Type.Record(Type.String(), Type.String());

const ContactsRecord = Type.Object({
  call: Type.String(),
  display: Type.String(),
  email: Type.String(),
  whatsapp: Type.String(),
  hours: Type.String(),
});

/** The remote configuration document the app loads at start. */
export const ConfigDocument = Type.Object({
  versionAlert: VersionAlert,
  userManuals: Type.Object({
    menu: Type.Record(
      Type.String(),
      Type.Record(Type.String(), Type.Object({ type: Type.String(), url: Type.String() })),
    ),
    download: Type.Record(Type.String(), Type.String()),
  }),
});

/**
 * One lower-case letter followed by up to 39 more characters, so a name has 1 to 40. For example
 * "app-config" passes, while "2config" and "Config" fail on their first character.
 */
export const RecordParams = Type.Object({
  name: Type.String({ pattern: '^[a-z][a-z0-9_-]{0,39}$' }),
});

/**
 * The two shapes have no field in common and each has required fields, so a document of one kind
 * doesn't pass as the other.
 */
export const RecordReply = Type.Union([ContactsRecord, ConfigDocument]);
