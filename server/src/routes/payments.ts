import type { FastifyInstance } from 'fastify';
import { accountOf, requireAccount } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { nowIso } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { escapeHtml, formatAmount, page, sendPage } from '../core/html.js';

interface PaymentRow {
  id: number;
  ref: string;
  description: string;
  amount_cents: number;
  status: string;
  customer_name: string;
}

const refParams = {
  type: 'object',
  required: ['ref'],
  properties: { ref: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' } },
} as const;

function outstandingPayment(ctx: Ctx, accountId: number) {
  return ctx.db
    .prepare(
      "SELECT * FROM payments WHERE account_id = ? AND status = 'outstanding' ORDER BY id LIMIT 1",
    )
    .get(accountId) as PaymentRow | undefined;
}

export function paymentApiRoutes(app: FastifyInstance, ctx: Ctx) {
  app.addHook('onRequest', requireAccount(ctx));

  app.get('/is-barred', async (request) => {
    const due = outstandingPayment(ctx, accountOf(request));
    if (!due) return envelope({ hasOutstanding: false, url: null });
    return envelope({
      hasOutstanding: true,
      url: `${ctx.publicUrl()}/pages/payment/${due.ref}`,
      amount: due.amount_cents / 100,
      displayAmount: formatAmount(due.amount_cents),
      description: due.description,
    });
  });
}

const closeAddress = '/pages/payment/done#close';

/** The payment page the app opens; paying ends on an address with "#close", the app's signal. */
export function paymentPages(app: FastifyInstance, ctx: Ctx) {
  const find = (ref: string) =>
    ctx.db
      .prepare(
        'SELECT p.*, a.customer_name FROM payments p JOIN accounts a ON a.id = p.account_id WHERE p.ref = ?',
      )
      .get(ref) as PaymentRow | undefined;

  app.get('/payment/done', async (_request, reply) =>
    sendPage(
      reply,
      page(
        'Payment received',
        '<h1>Thank you</h1><div class="card"><p class="ok">Your payment has been received.</p><p>You can close this page and return to the app.</p></div>',
      ),
    ),
  );

  app.get<{ Params: { ref: string } }>(
    '/payment/:ref',
    { schema: { params: refParams } },
    async (request, reply) => {
      const p = find(request.params.ref);
      if (!p)
        return sendPage(reply, page('Not found', '<h1>Payment not found</h1>'), { status: 404 });
      if (p.status !== 'outstanding') {
        return sendPage(
          reply,
          page(
            'Nothing to pay',
            `<h1>Nothing to pay</h1><div class="card"><p>This payment has already been settled.</p></div><a class="button secondary" href="${closeAddress}">Back to the app</a>`,
          ),
        );
      }
      const amount = escapeHtml(formatAmount(p.amount_cents));
      return sendPage(
        reply,
        page(
          'Outstanding payment',
          `<h1>Outstanding payment</h1>
         <div class="card"><p class="muted">Customer</p><p>${escapeHtml(p.customer_name)}</p>
         <p class="muted">${escapeHtml(p.description)}</p><p class="amount">${amount}</p></div>
         <form method="post" action="/pages/payment/${escapeHtml(p.ref)}/pay"><button class="button" type="submit">Pay ${amount}</button></form>
         <p class="muted">Demonstration payment page of the supplier server: no card is charged.</p>`,
        ),
      );
    },
  );

  app.post<{ Params: { ref: string } }>(
    '/payment/:ref/pay',
    { schema: { params: refParams } },
    async (request, reply) => {
      const p = find(request.params.ref);
      if (!p)
        return sendPage(reply, page('Not found', '<h1>Payment not found</h1>'), { status: 404 });
      ctx.db
        .prepare(
          "UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'outstanding'",
        )
        .run(nowIso(), p.id);
      return reply.redirect(closeAddress, 303);
    },
  );
}
