/*
 * Answers the app's questions about maintenance, its icons and the named organisation records.
 * Nothing here asks for a signed-in account, and the handlers return plain objects. Named records
 * go through one lookup table, so a new record needs an entry there.
 */
import type { Static } from 'typebox';
import type { Ctx } from '../core/context.js';
import { notFound } from '../core/errors.js';
import type { Routes } from '../core/schema.js';
import { appIcons, contactsRecord } from '../content/organisation.js';
import { manualsConfig } from '../content/manuals.js';
import { maintenance, versionAlert } from '../resources/settings/queries.js';
import {
  IconsReply,
  MaintenanceReply,
  RecordParams,
  RecordReply,
  type ConfigDocument,
} from '../resources/settings/schema.js';

/** The remote configuration document the app loads at start. */
function configDocument(ctx: Ctx): Static<typeof ConfigDocument> {
  return {
    versionAlert: versionAlert(ctx.db),
    userManuals: manualsConfig(ctx.publicUrl()),
  };
}

/** The management server: app health and organisation records, answered without the API envelope. */
export const managementRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  // The values are functions, so a record is built when it is requested and not once at
  // registration.
  const records: Record<string, () => Static<typeof RecordReply>> = {
    contacts: contactsRecord,
    config: () => configDocument(ctx),
  };

  app.get(
    '/api/maintenances/app/under-maintenance',
    { schema: { response: { 200: MaintenanceReply } } },
    async () => {
      const m = maintenance(ctx.db);
      // The message is sent only while maintenance is on; the literal types let the compiler tell
      // the two shapes apart by result.
      return m.on ? { result: true as const, message: m.message } : { result: false as const };
    },
  );

  app.get(
    '/api/maintenances/app/app-icon.json',
    { schema: { response: { 200: IconsReply } } },
    async () => appIcons(ctx),
  );

  // Fastify prefers fixed paths to parameters, so the two routes above keep their addresses
  // whatever the order of registration.
  app.get(
    '/api/maintenances/app/:name',
    { schema: { params: RecordParams, response: { 200: RecordReply } } },
    async (request) => {
      // A plain index would also find inherited names such as "constructor"; the own-property test
      // turns those into a 404.
      const record = Object.hasOwn(records, request.params.name)
        ? records[request.params.name]
        : undefined;
      if (!record) throw notFound('Organisation record');
      return record();
    },
  );
};
