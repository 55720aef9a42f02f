/*
 * Lists an account's quotations by status, counts the pending ones and gives out the addresses for
 * signing and for the signed PDF. Each lookup takes the account id along with the quotation id or
 * status. The two address routes return links only; the PDF itself comes from the file routes.
 */
import { accountOf, requireAccount } from '../core/auth.js';
import { envelope, pageNumber, paginate } from '../core/envelope.js';
import { HttpError, notFound } from '../core/errors.js';
import { formatAmount } from '../core/html.js';
import { IdParams, PageQuery, type Routes } from '../core/schema.js';
import {
  countIn,
  findQuotation,
  listIn,
  type QuotationRow,
} from '../resources/quotations/queries.js';
import {
  BucketParams,
  CountReply,
  QuotationPage,
  UrlReply,
} from '../resources/quotations/schema.js';

/**
 * The document number is sent under both spellings with the same value. The amount goes from cents
 * to units, 12345 to 123.45, next to its formatted text.
 */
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

export const quotationRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  const db = ctx.db;
  app.addHook('onRequest', requireAccount(ctx));

  // Fixed path segments win over the ":status" route below, so "pending-count" is not read as a
  // status.
  app.get(
    '/quotations/pending-count',
    { schema: { response: { 200: CountReply } } },
    async (request) => envelope(countIn(db, accountOf(request), 'pending')),
  );

  app.get(
    '/quotations/sign-url/:id',
    { schema: { params: IdParams, response: { 200: UrlReply } } },
    async (request) => {
      const q = findQuotation(db, accountOf(request), Number(request.params.id));
      if (!q) throw notFound('Quotation');
      // A signing address is given for a pending quotation only. An unknown one is a 404, while
      // one in another state is a 409, so the app can tell the cases apart.
      if (q.status !== 'pending')
        throw new HttpError(409, 'This quotation has already been signed.');
      return envelope(`${ctx.publicUrl()}/pages/quotations/sign/${q.sign_ref}`);
    },
  );

  app.get(
    '/quotations/sign-pdf-url/:id',
    { schema: { params: IdParams, response: { 200: UrlReply } } },
    async (request) => {
      const q = findQuotation(db, accountOf(request), Number(request.params.id));
      if (!q) throw notFound('Quotation');
      // Tests the reference and not the status, because the address below cannot be built without
      // it.
      if (!q.pdf_ref) throw new HttpError(409, 'This quotation has not been signed yet.');
      // The file route takes ".pdf" off again and looks the document up by this reference.
      return envelope(`${ctx.publicUrl()}/files/quotations/${q.pdf_ref}.pdf`);
    },
  );

  app.get(
    '/quotations/:status',
    {
      schema: { params: BucketParams, querystring: PageQuery, response: { 200: QuotationPage } },
    },
    async (request) => {
      const accountId = accountOf(request);
      const bucket = request.params.status;
      // Count and list get the same account and status, so the page totals match the rows.
      return paginate(
        pageNumber(request.query),
        () => countIn(db, accountId, bucket),
        (limit, offset) => listIn(db, accountId, bucket, limit, offset).map(record),
      );
    },
  );
};
