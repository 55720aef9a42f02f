/*
 * Counts, lists and finds quotations, and records their signing. Each quotation falls into a
 * bucket by whether its status is 'pending', and signing moves it from one bucket to the other
 * while filling the document reference, signer and time in the same statement. The lookups by
 * reference take no account id and join the account to add the customer's name.
 */
import type { Db } from '../../db/database.js';
import type { buckets } from './schema.js';

export interface QuotationRow {
  id: number;
  account_id: number;
  doc_number: string;
  title: string;
  date: string;
  amount_cents: number;
  /**
   * The document's lines as JSON text, to be parsed before use.
   */
  items: string;
  status: string;
  sign_ref: string;
  pdf_ref: string | null;
  signed_by: string | null;
  signed_at: string | null;
}

/** A quotation with the name of the customer it was made out to. */
export type QuotationDocumentRow = QuotationRow & { customer_name: string };

/** The history holds every signed quotation, whatever has happened to it since. */
const bucketSql: Record<(typeof buckets)[number], string> = {
  pending: "status = 'pending'",
  confirm: "status <> 'pending'",
};

type Bucket = keyof typeof bucketSql;

/**
 * The bucket picks one of the fixed conditions in bucketSql, which is built into the SQL text
 * because a placeholder can stand for a value but not for a condition.
 */
export function countIn(db: Db, accountId: number, bucket: Bucket): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM quotations WHERE account_id = ? AND ${bucketSql[bucket]}`)
      .get(accountId) as { n: number }
  ).n;
}

/**
 * Filters exactly as countIn does, so the total agrees with the pages. The id settles the order of
 * quotations with the same date.
 */
export function listIn(db: Db, accountId: number, bucket: Bucket, limit: number, offset: number) {
  return db
    .prepare(
      `SELECT * FROM quotations WHERE account_id = ? AND ${bucketSql[bucket]} ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(accountId, limit, offset) as QuotationRow[];
}

export function findQuotation(db: Db, accountId: number, id: number): QuotationRow | undefined {
  return db
    .prepare('SELECT * FROM quotations WHERE id = ? AND account_id = ?')
    .get(id, accountId) as QuotationRow | undefined;
}

const withCustomer =
  'SELECT q.*, a.customer_name FROM quotations q JOIN accounts a ON a.id = q.account_id';

export function bySignRef(db: Db, ref: string): QuotationDocumentRow | undefined {
  return db.prepare(`${withCustomer} WHERE q.sign_ref = ?`).get(ref) as
    QuotationDocumentRow | undefined;
}

/**
 * A quotation whose pdf_ref is null can't match, since an SQL comparison with null is not true.
 */
export function byPdfRef(db: Db, ref: string): QuotationDocumentRow | undefined {
  return db.prepare(`${withCustomer} WHERE q.pdf_ref = ?`).get(ref) as
    QuotationDocumentRow | undefined;
}

/** Signing confirms a pending quotation and gives it the reference of its signed document. */
export function signQuotation(
  db: Db,
  id: number,
  s: { pdfRef: string; signer: string; at: string },
) {
  // The status condition lets only the first signing take effect: a later call finds no pending
  // row and leaves the first signer, time and reference in place.
  db.prepare(
    "UPDATE quotations SET status = 'confirm', pdf_ref = ?, signed_by = ?, signed_at = ? WHERE id = ? AND status = 'pending'",
  ).run(s.pdfRef, s.signer, s.at, id);
}
