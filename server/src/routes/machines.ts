import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf, requireAccount } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { machineRecord, machineSelect, type MachineRow } from '../db/records.js';

/** The product line the app has selected, from its header; null when none is sent. */
export function selectedCategory(request: FastifyRequest): string | null {
  const value = request.headers['x-machine-category'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function machineRoutes(app: FastifyInstance, ctx: Ctx) {
  app.addHook('onRequest', requireAccount(ctx));

  app.get('/machines', async (request) => {
    const category = selectedCategory(request);
    const rows = ctx.db
      .prepare(
        `SELECT ${machineSelect} FROM machines m JOIN sites s ON s.id = m.site_id
         WHERE m.account_id = ? AND (? IS NULL OR m.category = ?) ORDER BY m.id`,
      )
      .all(accountOf(request), category, category) as MachineRow[];
    return envelope(rows.map(machineRecord));
  });
}
