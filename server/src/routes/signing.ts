/*
 * Renders the HTML pages on which a customer reads and signs a quotation, found by the reference
 * in the address. The quotation's status picks the page: pending shows the form, anything else the
 * signed view. A valid form post stores the signature and redirects to the GET route, which then
 * shows the result. Text from the quotation and the signer goes through escapeHtml before it
 * enters the markup.
 */
import type { FastifyReply } from 'fastify';
import { nowIso } from '../core/context.js';
import { escapeHtml, formatAmount, page, sendPage } from '../core/html.js';
import { secretRef } from '../core/secrets.js';
import { RefParams, type Routes } from '../core/schema.js';
import {
  bySignRef,
  signQuotation,
  type QuotationDocumentRow,
} from '../resources/quotations/queries.js';
import type { QuotationItem } from '../resources/quotations/schema.js';

/**
 * Shared by the form and the signed view. The items column holds JSON text, so text that does not
 * parse throws here. Line amounts are multiplied in cents and formatted last: 3 at 1250 cents
 * gives 3750.
 */
function details(q: QuotationDocumentRow): string {
  const items = JSON.parse(q.items) as QuotationItem[];
  const rows = items
    .map(
      (it) =>
        `<tr><td>${escapeHtml(it.description)}</td><td class="num">${it.quantity}</td><td class="num">${escapeHtml(formatAmount(it.quantity * it.unitCents))}</td></tr>`,
    )
    .join('');
  // The total is the stored amount_cents, not a sum of the rows above it.
  return `<div class="card"><p class="muted">${escapeHtml(q.doc_number)} &middot; ${escapeHtml(q.date)}</p>
    <h2>${escapeHtml(q.title)}</h2><p>${escapeHtml(q.customer_name)}</p>
    <table><thead><tr><th>Item</th><th class="num">Qty</th><th class="num">Amount</th></tr></thead><tbody>${rows}</tbody>
    <tfoot><tr><th>Total</th><th></th><th class="num">${escapeHtml(formatAmount(q.amount_cents))}</th></tr></tfoot></table></div>`;
}

/**
 * The defaults serve the first visit; after a refused post, the message and the typed name are
 * filled in again.
 */
function signForm(q: QuotationDocumentRow, error = '', signer = ''): string {
  return `<h1>Sign quotation</h1>${details(q)}
    <form method="post" action="/pages/quotations/sign/${escapeHtml(q.sign_ref)}">
      <label for="signer">Your full name</label>
      <input id="signer" name="signer" type="text" maxlength="100" autocomplete="name" value="${escapeHtml(signer)}" required>
      <label class="check"><input type="checkbox" name="accept" value="yes" required> I accept this quotation and its terms.</label>
      <p class="error">${escapeHtml(error)}</p>
      <button class="button" type="submit">Sign quotation</button>
    </form>`;
}

/**
 * Slicing ten characters off an ISO timestamp leaves the date without the time.
 */
function signedPage(q: QuotationDocumentRow): string {
  return `<h1>Quotation signed</h1>${details(q)}
    <div class="card"><p class="ok">Signed by ${escapeHtml(q.signed_by)} on ${escapeHtml(q.signed_at?.slice(0, 10))}.</p>
    <p>Status: ${escapeHtml(q.status.toUpperCase())}</p><p>You can close this page and return to the app.</p></div>`;
}

/** The page where a customer signs a pending quotation; signing confirms it. */
export const signingPages: Routes = async (app) => {
  const ctx = app.corvane;
  const find = (ref: string) => bySignRef(ctx.db, ref);

  const missing = (reply: FastifyReply) =>
    sendPage(reply, page('Not found', '<h1>Quotation not found</h1>'), { status: 404 });

  app.get('/quotations/sign/:ref', { schema: { params: RefParams } }, async (request, reply) => {
    const q = find(request.params.ref);
    if (!q) return missing(reply);
    return sendPage(
      reply,
      page(q.doc_number, q.status === 'pending' ? signForm(q) : signedPage(q)),
    );
  });

  app.post('/quotations/sign/:ref', { schema: { params: RefParams } }, async (request, reply) => {
    const q = find(request.params.ref);
    if (!q) return missing(reply);
    // A second post of the same form ends here, so it does not overwrite the first signature.
    if (q.status !== 'pending') return sendPage(reply, page(q.doc_number, signedPage(q)));
    // The route has no body schema, so the fields may be absent or of another type and are checked
    // by hand. A missing body becomes an empty object.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const signer = typeof body['signer'] === 'string' ? body['signer'].trim() : '';
    const accepted = body['accept'] === 'yes';
    // The length is taken after trimming, so " A " counts as 1 and is refused. The name is checked
    // before the tick box, and one message is shown at a time.
    const error =
      signer.length < 2 || signer.length > 100
        ? 'Please enter your full name (2 to 100 characters).'
        : !accepted
          ? 'Please tick the box to accept the quotation.'
          : '';
    if (error)
      return sendPage(reply, page(q.doc_number, signForm(q, error, signer.slice(0, 100))), {
        status: 422,
      });
    signQuotation(ctx.db, q.id, { pdfRef: secretRef(), signer, at: nowIso() });
    // Status 303 makes the browser fetch the page with GET, so reloading it does not post the form
    // again.
    return reply.redirect(`/pages/quotations/sign/${q.sign_ref}`, 303);
  });
};
