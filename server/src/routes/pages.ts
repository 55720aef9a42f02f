/*
 * Serves HTML pages for a browser: a technician's visit with its check-out code, and the customer
 * questionnaire. The visit page is shown only where devAllowed permits it. The questionnaire is
 * one form that posts back to the same address; a bad rating shows it again with an error, and a
 * good one is stored and thanked for.
 */
import QRCode from 'qrcode';
import { nowIso } from '../core/context.js';
import { escapeHtml, page, sendPage } from '../core/html.js';
import { devAllowed } from '../core/network.js';
import { IdParams, type Routes } from '../core/schema.js';
import { technicianVisit, type TechnicianVisitRow } from '../resources/service-orders/queries.js';
import { insertAnswer } from '../resources/feedback/queries.js';

/**
 * Returns the inner HTML only; the caller wraps it in a page. A QR code is drawn only when the
 * visit is in progress and has a code, otherwise the status is shown.
 */
async function visitPage(v: TechnicianVisitRow): Promise<string> {
  const facts = `<p class="muted">${escapeHtml(v.order_no)} &middot; ${escapeHtml(v.scheduled_date)}</p>
    <h2>${escapeHtml(v.model_name)}</h2><p>${escapeHtml(v.site_name)}<br>${escapeHtml(v.customer_name)}</p>`;
  if (v.status !== 'progress' || !v.checkout_code) {
    return `<h1>Service visit</h1><div class="card">${facts}<p>Status: <b>${escapeHtml(v.status.toUpperCase())}</b></p>
      <p>This visit is not in progress, so it has no check-out code.</p></div>`;
  }
  // The library returns finished SVG markup, so it goes into the page unescaped, while the code
  // printed beneath it is escaped. Level M lets a scanner recover from roughly 15% damage.
  const svg = await QRCode.toString(v.checkout_code, {
    type: 'svg',
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  return `<h1>Check-out code</h1><div class="card">${facts}
    <div class="qr">${svg}</div><p class="code">${escapeHtml(v.checkout_code)}</p>
    <p class="muted">Ask the customer to scan this code in the Corvane Customer app to close the visit.</p></div>`;
}

/**
 * The first option has an empty value, so "required" makes the browser insist on a real choice.
 * Without an error the paragraph stays empty.
 */
const questionnaireForm = (error = '') => `<h1>Customer questionnaire</h1>
  <form method="post" action="/pages/questionnaire" class="card">
    <label for="rating">How satisfied are you with Corvane overall?</label>
    <select id="rating" name="rating" required>
      <option value="">Choose...</option><option value="5">5 - Very satisfied</option><option value="4">4</option>
      <option value="3">3</option><option value="2">2</option><option value="1">1 - Not satisfied</option>
    </select>
    <label for="comment">What could we do better?</label>
    <textarea id="comment" name="comment" rows="4" maxlength="1000"></textarea>
    <p class="error">${escapeHtml(error)}</p>
    <button class="button" type="submit">Send</button>
  </form>`;

export const pageRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  app.get('/technician/visits/:id', { schema: { params: IdParams } }, async (request, reply) => {
    // A refused request and an unknown visit get the same answer, so the page does not tell which
    // of them it was.
    const notHere = () => sendPage(reply, page('Not found', '<h1>Not found</h1>'), { status: 404 });
    // Comes before the lookup, so a refused request does not touch the database.
    if (!devAllowed(ctx.mode, request)) return notHere();
    const v = technicianVisit(ctx.db, Number(request.params.id));
    if (!v) return notHere();
    return sendPage(reply, page(`Visit ${v.order_no}`, await visitPage(v)));
  });

  app.get('/questionnaire', async (_request, reply) =>
    sendPage(reply, page('Questionnaire', questionnaireForm())),
  );

  app.post('/questionnaire', async (request, reply) => {
    // This route has no body schema, so the fields are treated as unknown values, and a missing
    // body as an empty object.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const rating = Number(body['rating']);
    // The same limit as the form's maxlength, applied again because a request need not come from
    // the form.
    const comment = typeof body['comment'] === 'string' ? body['comment'].slice(0, 1000) : '';
    // "4" becomes 4 and passes. An empty choice becomes 0 and fails the range, and a missing one
    // becomes NaN and fails the integer test.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
      return sendPage(reply, page('Questionnaire', questionnaireForm('Please choose a rating.')), {
        status: 422,
      });
    }
    insertAnswer(ctx.db, { rating, comment, at: nowIso() });
    return sendPage(
      reply,
      page(
        'Thank you',
        '<h1>Thank you</h1><div class="card"><p>Your answers help us serve you better.</p></div>',
      ),
    );
  });
};
