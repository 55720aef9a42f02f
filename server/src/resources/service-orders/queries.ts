/*
 * Reads service orders together with their machine and site, and carries a visit from start to
 * completion and rating. The count, the list and the next date share the same joins and filter, so
 * they speak of the same set of orders. The updates go by order id alone, so a caller acting for
 * an account has to find the order with findOrder first. Starting a visit stores a check-out code,
 * and completing it removes the code.
 */
import type { Db } from '../../db/database.js';
import { machineColumns, type MachineRow } from '../machines/queries.js';
import type { sections } from './schema.js';

/**
 * Extends the machine row, so one joined row serves both the order and its machine. The order_id
 * and order_status aliases keep the order's values apart from any machine column named id or
 * status.
 */
export interface OrderRow extends MachineRow {
  order_id: number;
  order_no: string;
  service_type: string;
  order_status: string;
  scheduled_date: string;
  completed_at: string | null;
  checklists: string | null;
  /**
   * A flag kept as a number: non-zero means checklists is text to hand on as it is, zero means it
   * is JSON to parse.
   */
  checklists_as_text: number;
  work_reports: string | null;
  satisfaction: number | null;
  attitude: number | null;
  performance: number | null;
  customer_comment: string | null;
  service_provider_id: number | null;
}

/**
 * Relies on the table aliases that orderFrom sets up, so the two belong in the same query.
 */
const orderColumns = `
  o.id AS order_id, o.order_no, o.service_type, o.status AS order_status, o.scheduled_date,
  o.completed_at, o.checklists, o.checklists_as_text, o.work_reports, o.satisfaction, o.attitude,
  o.performance, o.customer_comment, o.service_provider_id, ${machineColumns}`;

/**
 * These are inner joins: an order without its machine or site drops out of the counts and the
 * lists alike.
 */
const orderFrom = `
  FROM service_orders o
  JOIN machines m ON m.id = o.machine_id
  JOIN sites s ON s.id = m.site_id`;

/**
 * Upcoming runs from the earliest date and history from the latest, each with the id to settle
 * equal dates. An order with a status other than these three appears in neither section.
 */
const sectionSql: Record<(typeof sections)[number], { where: string; order: string }> = {
  upcoming: {
    where: "o.status IN ('pending', 'progress')",
    order: 'o.scheduled_date ASC, o.id ASC',
  },
  history: { where: "o.status = 'completed'", order: 'o.scheduled_date DESC, o.id DESC' },
};

type Section = keyof typeof sectionSql;

/**
 * Expects three values in this order: account, category, category. The category is bound twice,
 * once for the null test and once for the comparison. With null the test is true and orders of
 * every category pass; with a category given, only its own orders do.
 */
const inSection = (section: Section) =>
  `WHERE o.account_id = ? AND (? IS NULL OR m.category = ?) AND ${sectionSql[section].where}`;

export function countOrders(db: Db, accountId: number, category: string | null, section: Section) {
  const row = db
    .prepare(`SELECT COUNT(*) AS n ${orderFrom} ${inSection(section)}`)
    .get(accountId, category, category) as { n: number };
  return row.n;
}

export function listOrders(
  db: Db,
  accountId: number,
  category: string | null,
  section: Section,
  page: { limit: number; offset: number },
): OrderRow[] {
  // The limit and offset come after the three filter values because placeholders are filled by
  // position.
  return db
    .prepare(
      `SELECT ${orderColumns} ${orderFrom} ${inSection(section)} ORDER BY ${sectionSql[section].order} LIMIT ? OFFSET ?`,
    )
    .all(accountId, category, category, page.limit, page.offset) as OrderRow[];
}

/**
 * MIN over no rows still gives one row, holding null, so row exists even when nothing is upcoming.
 * The date isn't compared with today: a pending visit whose date has passed, or one in progress,
 * can be the result.
 */
export function nextServiceDate(db: Db, accountId: number, category: string | null) {
  const row = db
    .prepare(`SELECT MIN(o.scheduled_date) AS next ${orderFrom} ${inSection('upcoming')}`)
    .get(accountId, category, category) as { next: string | null };
  return row.next;
}

/**
 * The id and the account must both match, so another account's order reads the same as one that
 * doesn't exist.
 */
export function findOrder(db: Db, accountId: number, id: number): OrderRow | undefined {
  return db
    .prepare(`SELECT ${orderColumns} ${orderFrom} WHERE o.account_id = ? AND o.id = ?`)
    .get(accountId, id) as OrderRow | undefined;
}

/**
 * Replaces all four values at once, so a second rating overwrites the first completely.
 */
export function saveRating(
  db: Db,
  orderId: number,
  r: { satisfaction: number; attitude: number; performance: number; comment: string },
) {
  db.prepare(
    'UPDATE service_orders SET satisfaction = ?, attitude = ?, performance = ?, customer_comment = ? WHERE id = ?',
  ).run(r.satisfaction, r.attitude, r.performance, r.comment, orderId);
}

export function checkoutCodeOf(db: Db, orderId: number): string | null {
  const row = db.prepare('SELECT checkout_code FROM service_orders WHERE id = ?').get(orderId) as
    { checkout_code: string | null } | undefined;
  // An order that doesn't exist and an order without a code both give null, so the caller can't
  // tell them apart here.
  return row?.checkout_code ?? null;
}

/**
 * Clears the code in the same statement that completes the order, so once it is completed
 * checkoutCodeOf gives null and the used code has nothing left to match.
 */
export function completeOrder(db: Db, orderId: number, at: string) {
  db.prepare(
    "UPDATE service_orders SET status = 'completed', completed_at = ?, checkout_code = NULL WHERE id = ?",
  ).run(at, orderId);
}

/** Puts a visit in progress with a new check-out code; false when there is no such visit. */
export function startVisit(db: Db, orderId: number, code: string): boolean {
  // There is no condition on the current status, so a completed visit is opened again. That is why
  // completed_at is cleared, and the new code takes the place of an earlier one.
  const result = db
    .prepare(
      "UPDATE service_orders SET status = 'progress', completed_at = NULL, checkout_code = ? WHERE id = ?",
    )
    .run(code, orderId);
  return result.changes > 0;
}

/** The account's visits with their check-out codes, for the development controls. */
export function visitsOf(db: Db, accountId: number) {
  return db
    .prepare(
      `SELECT o.id, o.order_no AS orderNo, m.category, o.service_type AS serviceType, o.status,
              o.scheduled_date AS date, o.checkout_code AS code
       FROM service_orders o JOIN machines m ON m.id = o.machine_id WHERE o.account_id = ? ORDER BY o.id`,
    )
    .all(accountId) as {
    id: number;
    orderNo: string;
    category: string;
    serviceType: string;
    status: string;
    date: string;
    code: string | null;
  }[];
}

/**
 * Joined from four tables, with only the columns the page needs, instead of the full OrderRow.
 */
export interface TechnicianVisitRow {
  id: number;
  order_no: string;
  status: string;
  scheduled_date: string;
  checkout_code: string | null;
  model_name: string;
  site_name: string;
  customer_name: string;
}

/** A visit as the technician's page shows it, whatever account it belongs to. */
export function technicianVisit(db: Db, orderId: number): TechnicianVisitRow | undefined {
  return db
    .prepare(
      `SELECT o.id, o.order_no, o.status, o.scheduled_date, o.checkout_code, m.model_name, s.name AS site_name,
              a.customer_name
       FROM service_orders o JOIN machines m ON m.id = o.machine_id JOIN sites s ON s.id = m.site_id
       JOIN accounts a ON a.id = o.account_id WHERE o.id = ?`,
    )
    .get(orderId) as TechnicianVisitRow | undefined;
}
