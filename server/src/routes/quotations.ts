import type { FastifyInstance } from 'fastify';
import { accountOf, requireAccount } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { envelope, pageNumber, paginate } from '../core/envelope.js';
import { HttpError, notFound } from '../core/errors.js';
import { formatAmount } from '../core/html.js';
import { idParams, pageQuery } from '../core/validation.js';

export interface QuotationRow {
  id: number;
  account_id: number;
  doc_number: string;
  title: string;
  date: string;
  amount_cents: number;
  items: string;
  status: string;
  sign_ref: string;
  pdf_ref: string | null;
  signed_by: string | null;
  signed_at: string | null;
}

/** The history holds every signed quotation, whatever has happened to it since. */
const buckets = {
  pending: "status = 'pending'",
  confirm: "status <> 'pending'",
} as const;

const record = (row: QuotationRow) => ({
  id: row.id,
  date: row.date,
  docNumber: row.doc_number,
  doc_number: row.doc_number,
  title: row.title,
  amount: row.amount_cents / 100,
  displayAmount: formatAmount(row.amount_cents),
  status: row.status,
});

export function quotationRoutes(app: FastifyInstance, ctx: Ctx) {
  const db = ctx.db;
  app.addHook('onRequest', requireAccount(ctx));

  const find = (accountId: number, id: string) =>
    db
      .prepare('SELECT * FROM quotations WHERE id = ? AND account_id = ?')
      .get(Number(id), accountId) as QuotationRow | undefined;

  app.get('/quotations/pending-count', async (request) => {
    const { n } = db
      .prepare(`SELECT COUNT(*) AS n FROM quotations WHERE account_id = ? AND ${buckets.pending}`)
      .get(accountOf(request)) as { n: number };
    return envelope(n);
  });

  app.get<{ Params: { id: string } }>(
    '/quotations/sign-url/:id',
    { schema: { params: idParams } },
    async (request) => {
      const q = find(accountOf(request), request.params.id);
      if (!q) throw notFound('Quotation');
      if (q.status !== 'pending')
        throw new HttpError(409, 'This quotation has already been signed.');
      return envelope(`${ctx.publicUrl()}/pages/quotations/sign/${q.sign_ref}`);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/quotations/sign-pdf-url/:id',
    { schema: { params: idParams } },
    async (request) => {
      const q = find(accountOf(request), request.params.id);
      if (!q) throw notFound('Quotation');
      if (!q.pdf_ref) throw new HttpError(409, 'This quotation has not been signed yet.');
      return envelope(`${ctx.publicUrl()}/files/quotations/${q.pdf_ref}.pdf`);
    },
  );

  app.get<{ Params: { status: keyof typeof buckets }; Querystring: { page?: string } }>(
    '/quotations/:status',
    {
      schema: {
        params: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['pending', 'confirm'] } },
        },
        querystring: pageQuery,
      },
    },
    async (request) => {
      const accountId = accountOf(request);
      const where = `WHERE account_id = ? AND ${buckets[request.params.status]}`;
      return paginate(
        pageNumber(request.query),
        () =>
          (
            db.prepare(`SELECT COUNT(*) AS n FROM quotations ${where}`).get(accountId) as {
              n: number;
            }
          ).n,
        (limit, offset) =>
          (
            db
              .prepare(
                `SELECT * FROM quotations ${where} ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`,
              )
              .all(accountId, limit, offset) as QuotationRow[]
          ).map(record),
      );
    },
  );
}
