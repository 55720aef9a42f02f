/*
 * Serves manuals as HTML or PDF and quotations as PDF. The route patterns fix the shape of the
 * file name, the handler looks up the matching record, and a PDF is rendered at the first request
 * and then taken from the file cache on the context. The cache is shared by both routes, so the
 * key prefixes "manual:" and "quotation:" keep their entries apart.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../core/context.js';
import { escapeHtml, formatAmount, page, sendPage } from '../core/html.js';
import { findManual, type Manual } from '../content/manuals.js';
import { renderDocument } from '../content/pdf.js';
import type { Routes } from '../core/schema.js';
import { byPdfRef, type QuotationDocumentRow } from '../resources/quotations/queries.js';
import type { QuotationItem } from '../resources/quotations/schema.js';

/**
 * If make fails, the error leaves before the set, so nothing is stored and the next request tries
 * again. Two first requests at the same time may both render; the later one replaces the entry.
 */
async function cached(ctx: Ctx, key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const hit = ctx.fileCache.get(key);
  if (hit) return hit;
  const made = await make();
  ctx.fileCache.set(key, made);
  return made;
}

/**
 * "inline" asks the browser to show the document, and the file name is used when the reader saves
 * it.
 */
function sendPdf(reply: FastifyReply, body: Buffer, filename: string) {
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${filename}"`)
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

/**
 * Headings and paragraphs are escaped one by one, so the tags written here are the only markup
 * they end up in.
 */
function manualHtml(m: Manual): string {
  const sections = m.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    )
    .join('');
  return page(m.title, `<h1>${escapeHtml(m.title)}</h1><div class="card">${sections}</div>`);
}

function quotationDocument(q: QuotationDocumentRow) {
  const items = JSON.parse(q.items) as QuotationItem[];
  // Amounts stay in cents until formatAmount: 3 items at 1250 cents pass 3750. The total comes
  // from the stored amount and is not summed from the items. A missing signer or signing time
  // prints as "-".
  return {
    title: `Quotation ${q.doc_number}`,
    subtitle: `${q.title} - ${q.customer_name}`,
    sections: [
      {
        heading: 'Items',
        paragraphs: items.map(
          (it) => `${it.quantity} x ${it.description}: ${formatAmount(it.quantity * it.unitCents)}`,
        ),
      },
      { heading: 'Total', paragraphs: [formatAmount(q.amount_cents)] },
      {
        heading: 'Acceptance',
        paragraphs: [
          `Signed by ${q.signed_by ?? '-'} on ${q.signed_at?.slice(0, 10) ?? '-'}.`,
          `Quotation date ${q.date}. Status ${q.status.toUpperCase()}.`,
        ],
      },
    ],
    footer: `Corvane - Quotation ${q.doc_number}`,
  };
}

/** Documents made by the server itself: the manuals and the signed quotations. */
export const fileRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  app.get(
    '/manuals/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ pattern: '^[a-z0-9-]{1,80}\\.(pdf|html)$' }) }),
      },
    },
    async (request, reply) => {
      // The pattern allows exactly one dot, so the split gives two parts: "pump-2.pdf" becomes
      // "pump-2" and "pdf".
      const [slug, ext] = request.params.file.split('.');
      const manual = findManual(slug);
      // A manual exists in one type, so asking for the other extension gives the same 404 as an
      // unknown name.
      if (!manual || manual.type !== ext)
        return reply.status(404).send({ message: 'Manual not found.' });
      if (ext === 'html') return sendPage(reply, manualHtml(manual), { framable: true });
      const pdf = await cached(ctx, `manual:${slug}`, () =>
        renderDocument({ title: manual.title, subtitle: 'User manual', sections: manual.sections }),
      );
      return sendPdf(reply, pdf, `${slug}.pdf`);
    },
  );

  app.get(
    '/quotations/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}\\.pdf$' }) }),
      },
    },
    async (request, reply) => {
      // Cuts the four characters of ".pdf", which the pattern guarantees are there.
      const ref = request.params.file.slice(0, -4);
      const q = byPdfRef(ctx.db, ref);
      if (!q) return reply.status(404).send({ message: 'Document not found.' });
      // The status is printed in the document, so it is part of the key: a changed status renders
      // a new PDF.
      const pdf = await cached(ctx, `quotation:${ref}:${q.status}`, () =>
        renderDocument(quotationDocument(q)),
      );
      return sendPdf(reply, pdf, `${q.doc_number}.pdf`);
    },
  );
};
