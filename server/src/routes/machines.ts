/*
 * Lists the machines of the signed-in account, narrowed by the product line in the request header.
 * The header reader is exported because the feedback route needs the same value.
 */
import type { FastifyRequest } from 'fastify';
import { accountOf, requireAccount } from '../core/auth.js';
import { envelope } from '../core/envelope.js';
import type { Routes } from '../core/schema.js';
import { machinesOf } from '../resources/machines/queries.js';
import { machineRecord } from '../resources/machines/records.js';
import { MachinesReply } from '../resources/machines/schema.js';

/** The product line the app has selected, from its header; null when none is sent. */
export function selectedCategory(request: FastifyRequest): string | null {
  // Node types a header as text, a list or undefined; anything but non-blank text counts as not
  // sent. The trimmed value is not checked against the known categories here.
  const value = request.headers['x-machine-category'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export const machineRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  app.addHook('onRequest', requireAccount(ctx));

  app.get('/machines', { schema: { response: { 200: MachinesReply } } }, async (request) =>
    envelope(machinesOf(ctx.db, accountOf(request), selectedCategory(request)).map(machineRecord)),
  );
};
