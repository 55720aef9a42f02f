/*
 * Shapes joined database rows into the nested objects sent in replies, and holds the SQL fragments
 * that fetch such rows. The aliases in the fragments have to match the row interfaces, because
 * query results are cast without a runtime check. An order row also carries its machine and site
 * columns, so orderRecord hands the same row on to machineRecord and looks up only the provider
 * separately.
 */
import type { Ctx } from '../core/context.js';

/** Reply records built from rows. Only the fields listed here ever leave the server. */

export function imageUrl(ctx: Ctx, file: string | null): string | null {
  return file ? `${ctx.publicUrl()}/files/images/${encodeURIComponent(file)}` : null;
}

export interface ProviderRow {
  id: number;
  name: string;
  image: string | null;
  phone: string | null;
  email: string | null;
  longitude: number | null;
  latitude: number | null;
}

/**
 * Both coordinates are needed for a location; the test is for null, so a coordinate of 0 still
 * counts.
 */
export function providerRecord(ctx: Ctx, row: ProviderRow) {
  return {
    id: row.id,
    name: row.name,
    image: imageUrl(ctx, row.image),
    phone: row.phone,
    email: row.email,
    location:
      row.longitude === null || row.latitude === null
        ? null
        : { long: row.longitude, lat: row.latitude },
  };
}

/**
 * A null id skips the query, and an id without a row also ends as undefined, so callers handle one
 * case. The row holds every column of the table; providerRecord picks what goes out.
 */
export function findProvider(ctx: Ctx, id: number | null): ProviderRow | undefined {
  if (id === null) return undefined;
  return ctx.db.prepare('SELECT * FROM service_providers WHERE id = ?').get(id) as
    ProviderRow | undefined;
}

export interface MachineRow {
  id: number;
  model_name: string;
  category: string;
  serial_no: string;
  pma_no: string;
  status: string;
  technical_data: string | null;
  site_id: number;
  site_name: string;
  site_address1: string | null;
  site_address2: string | null;
  site_postcode: string | null;
  site_city: string | null;
  site_state: string | null;
}

/**
 * Expects the aliases m for machines and s for sites in the query it is placed in.
 */
export const machineSelect = `
  m.id, m.model_name, m.category, m.serial_no, m.pma_no, m.status, m.technical_data,
  s.id AS site_id, s.name AS site_name, s.address1 AS site_address1, s.address2 AS site_address2,
  s.postcode AS site_postcode, s.city AS site_city, s.state AS site_state`;

/** The supplier's name of the field that holds a machine's technical data (name to value). */
const technicalDataField = 'specifications';

/**
 * Stored technical data must be valid JSON, since JSON.parse throws otherwise and the whole record
 * fails.
 */
export function machineRecord(row: MachineRow) {
  return {
    id: row.id,
    serialNo: row.serial_no,
    pmaNo: row.pma_no,
    status: row.status,
    machine: { id: row.id, name: row.model_name, category: row.category },
    siteAddress: {
      id: row.site_id,
      name: row.site_name,
      address: {
        address1: row.site_address1,
        address2: row.site_address2,
        postcode: row.site_postcode,
        city: row.site_city === null ? null : { name: row.site_city },
        state: row.site_state === null ? null : { name: row.site_state },
      },
    },
    [technicalDataField]:
      row.technical_data === null ? null : (JSON.parse(row.technical_data) as object),
  };
}

export interface OrderRow extends MachineRow {
  order_id: number;
  order_no: string;
  service_type: string;
  order_status: string;
  scheduled_date: string;
  completed_at: string | null;
  checklists: string | null;
  checklists_as_text: number;
  work_reports: string | null;
  satisfaction: number | null;
  attitude: number | null;
  performance: number | null;
  customer_comment: string | null;
  service_provider_id: number | null;
}

/**
 * The order's own id and status are renamed because machineSelect already yields columns called id
 * and status, and a row object can hold each name once.
 */
export const orderSelect = `
  o.id AS order_id, o.order_no, o.service_type, o.status AS order_status, o.scheduled_date,
  o.completed_at, o.checklists, o.checklists_as_text, o.work_reports, o.satisfaction, o.attitude,
  o.performance, o.customer_comment, o.service_provider_id, ${machineSelect}`;

/**
 * Inner joins: an order whose machine or site is absent yields no row.
 */
export const orderFrom = `
  FROM service_orders o
  JOIN machines m ON m.id = o.machine_id
  JOIN sites s ON s.id = m.site_id`;

/** The checklist as a list when it is stored as a list, else as the text it was handed over as. */
function checklistsOf(row: OrderRow): unknown {
  if (row.checklists === null) return null;
  // Text flagged as such is returned unparsed, so it may be invalid JSON; unflagged text has to
  // parse.
  return row.checklists_as_text ? row.checklists : (JSON.parse(row.checklists) as unknown);
}

/**
 * Runs one provider query per order that has a provider id, which adds up when a long list is
 * mapped.
 */
export function orderRecord(ctx: Ctx, row: OrderRow) {
  const provider = findProvider(ctx, row.service_provider_id);
  return {
    id: row.order_id,
    orderNo: row.order_no,
    status: row.order_status,
    serviceType: row.service_type,
    date: row.scheduled_date,
    completedAt: row.completed_at,
    machineContract: machineRecord(row),
    serviceProvider: provider ? providerRecord(ctx, provider) : null,
    checklists: checklistsOf(row),
    workReports: row.work_reports,
    satisfaction: row.satisfaction,
    attitude: row.attitude,
    performance: row.performance,
    customer_comment: row.customer_comment,
  };
}
