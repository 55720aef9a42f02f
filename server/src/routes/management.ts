import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../core/context.js';
import { notFound } from '../core/errors.js';
import { appIcons, contactsRecord, defaultMaintenance } from '../content/organisation.js';
import { manualsConfig } from '../content/manuals.js';
import { readSetting } from '../db/database.js';

/** The remote configuration document the app loads at start. */
function configDocument(ctx: Ctx) {
  return {
    versionAlert: readSetting<object | null>(ctx.db, 'versionAlert', null),
    userManuals: manualsConfig(ctx.publicUrl()),
  };
}

/** The management server: app health and organisation records, answered without the API envelope. */
export function managementRoutes(app: FastifyInstance, ctx: Ctx) {
  const records: Record<string, () => unknown> = {
    contacts: contactsRecord,
    config: () => configDocument(ctx),
  };

  app.get('/api/maintenances/app/under-maintenance', async () => {
    const m = readSetting(ctx.db, 'maintenance', defaultMaintenance);
    return m.on ? { result: true, message: m.message } : { result: false };
  });

  app.get('/api/maintenances/app/app-icon.json', async () => appIcons(ctx));

  app.get<{ Params: { name: string } }>(
    '/api/maintenances/app/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', pattern: '^[a-z][a-z0-9_-]{0,39}$' } },
        },
      },
    },
    async (request) => {
      const record = Object.hasOwn(records, request.params.name)
        ? records[request.params.name]
        : undefined;
      if (!record) throw notFound('Organisation record');
      return record();
    },
  );
}
