import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../core/context.js';
import { escapeHtml, formatAmount, page, sendPage } from '../core/html.js';
import { findManual, type Manual } from '../content/manuals.js';
import { renderDocument } from '../content/pdf.js';
import type { QuotationRow } from './quotations.js';

async function cached(ctx: Ctx, key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const hit = ctx.fileCache.get(key);
  if (hit) return hit;
  const made = await make();
  ctx.fileCache.set(key, made);
  return made;
}

function sendPdf(reply: FastifyReply, body: Buffer, filename: string) {
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${filename}"`)
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

function manualHtml(m: Manual): string {
  const sections = m.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    )
    .join('');
  return page(m.title, `<h1>${escapeHtml(m.title)}</h1><div class="card">${sections}</div>`);
}

function quotationDocument(q: QuotationRow & { customer_name: string }) {
  const items = JSON.parse(q.items) as {
    description: string;
    quantity: number;
    unitCents: number;
  }[];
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
export function fileRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Params: { file: string } }>(
    '/manuals/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,80}\\.(pdf|html)$' } },
        },
      },
    },
    async (request, reply) => {
      const [slug, ext] = request.params.file.split('.');
      const manual = findManual(slug);
      if (!manual || manual.type !== ext)
        return reply.status(404).send({ message: 'Manual not found.' });
      if (ext === 'html') return sendPage(reply, manualHtml(manual), { framable: true });
      const pdf = await cached(ctx, `manual:${slug}`, () =>
        renderDocument({ title: manual.title, subtitle: 'User manual', sections: manual.sections }),
      );
      return sendPdf(reply, pdf, `${slug}.pdf`);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/quotations/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}\\.pdf$' } },
        },
      },
    },
    async (request, reply) => {
      const ref = request.params.file.slice(0, -4);
      const q = ctx.db
        .prepare(
          'SELECT q.*, a.customer_name FROM quotations q JOIN accounts a ON a.id = q.account_id WHERE q.pdf_ref = ?',
        )
        .get(ref) as (QuotationRow & { customer_name: string }) | undefined;
      if (!q) return reply.status(404).send({ message: 'Document not found.' });
      const pdf = await cached(ctx, `quotation:${ref}:${q.status}`, () =>
        renderDocument(quotationDocument(q)),
      );
      return sendPdf(reply, pdf, `${q.doc_number}.pdf`);
    },
  );
}
