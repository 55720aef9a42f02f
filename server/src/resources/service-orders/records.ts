/*
 * Builds the order record the app receives from one joined row. The row already carries the
 * machine's columns, so machineRecord reads it directly, while the provider takes a lookup of its
 * own by id.
 */
import type { Static } from 'typebox';
import type { Ctx } from '../../core/context.js';
import { machineRecord } from '../machines/records.js';
import { providerRecordOf } from '../people/records.js';
import type { OrderRow } from './queries.js';
import type { OrderRecord } from './schema.js';

/** The checklist as a list when it is stored as a list, else as the text it was handed over as. */
function checklistsOf(row: OrderRow): unknown {
  // Caught before the flag is looked at, so an order without a checklist gives null in either
  // form.
  if (row.checklists === null) return null;
  // With the flag at 1, the stored text ["a"] goes out as that string. With 0 it is parsed and
  // goes out as a list with one entry.
  return row.checklists_as_text ? row.checklists : (JSON.parse(row.checklists) as unknown);
}

export function orderRecord(ctx: Ctx, row: OrderRow): Static<typeof OrderRecord> {
  return {
    id: row.order_id,
    orderNo: row.order_no,
    status: row.order_status,
    serviceType: row.service_type,
    date: row.scheduled_date,
    completedAt: row.completed_at,
    machineContract: machineRecord(row),
    serviceProvider: providerRecordOf(ctx, row.service_provider_id),
    checklists: checklistsOf(row),
    workReports: row.work_reports,
    satisfaction: row.satisfaction,
    attitude: row.attitude,
    performance: row.performance,
    customer_comment: row.customer_comment,
  };
}
