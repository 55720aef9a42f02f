import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { nowIso, type Ctx } from '../core/context.js';
import { escapeHtml, page, sendPage } from '../core/html.js';
import { devAllowed } from '../core/network.js';
import { idParams } from '../core/validation.js';

interface VisitRow {
  id: number;
  order_no: string;
  status: string;
  scheduled_date: string;
  checkout_code: string | null;
  model_name: string;
  site_name: string;
  customer_name: string;
}

async function visitPage(v: VisitRow): Promise<string> {
  const facts = `<p class="muted">${escapeHtml(v.order_no)} &middot; ${escapeHtml(v.scheduled_date)}</p>
    <h2>${escapeHtml(v.model_name)}</h2><p>${escapeHtml(v.site_name)}<br>${escapeHtml(v.customer_name)}</p>`;
  if (v.status !== 'progress' || !v.checkout_code) {
    return `<h1>Service visit</h1><div class="card">${facts}<p>Status: <b>${escapeHtml(v.status.toUpperCase())}</b></p>
      <p>This visit is not in progress, so it has no check-out code.</p></div>`;
  }
  const svg = await QRCode.toString(v.checkout_code, {
    type: 'svg',
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  return `<h1>Check-out code</h1><div class="card">${facts}
    <div class="qr">${svg}</div><p class="code">${escapeHtml(v.checkout_code)}</p>
    <p class="muted">Ask the customer to scan this code in the Corvane Customer app to close the visit.</p></div>`;
}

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

export function pageRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Params: { id: string } }>(
    '/technician/visits/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const notHere = () =>
        sendPage(reply, page('Not found', '<h1>Not found</h1>'), { status: 404 });
      if (!devAllowed(ctx.mode, request)) return notHere();
      const v = ctx.db
        .prepare(
          `SELECT o.id, o.order_no, o.status, o.scheduled_date, o.checkout_code, m.model_name, s.name AS site_name,
                  a.customer_name
           FROM service_orders o JOIN machines m ON m.id = o.machine_id JOIN sites s ON s.id = m.site_id
           JOIN accounts a ON a.id = o.account_id WHERE o.id = ?`,
        )
        .get(Number(request.params.id)) as VisitRow | undefined;
      if (!v) return notHere();
      return sendPage(reply, page(`Visit ${v.order_no}`, await visitPage(v)));
    },
  );

  app.get('/questionnaire', async (_request, reply) =>
    sendPage(reply, page('Questionnaire', questionnaireForm())),
  );

  app.post<{ Body: unknown }>('/questionnaire', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const rating = Number(body['rating']);
    const comment = typeof body['comment'] === 'string' ? body['comment'].slice(0, 1000) : '';
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
      return sendPage(reply, page('Questionnaire', questionnaireForm('Please choose a rating.')), {
        status: 422,
      });
    }
    ctx.db
      .prepare('INSERT INTO questionnaire_answers (rating, comment, created_at) VALUES (?, ?, ?)')
      .run(rating, comment, nowIso());
    return sendPage(
      reply,
      page(
        'Thank you',
        '<h1>Thank you</h1><div class="card"><p>Your answers help us serve you better.</p></div>',
      ),
    );
  });
}
