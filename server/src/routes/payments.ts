/*
 * Tells the app whether the account has an outstanding payment and serves the pages where it is
 * settled. The API route needs a signed-in account and hands out an address holding the payment's
 * reference; the pages then find the payment by that reference alone. Paying marks the row and
 * redirects to the closing address. The links are written with "/pages", so the page routes must
 * be registered under that prefix.
 */
import { accountOf, requireAccount } from '../core/auth.js';
import { nowIso } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { escapeHtml, formatAmount, page, sendPage } from '../core/html.js';
import { RefParams, type Routes } from '../core/schema.js';
import { markPaid, outstandingPayment, paymentByRef } from '../resources/payments/queries.js';
import { BarredReply } from '../resources/payments/schema.js';

export const paymentApiRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  app.addHook('onRequest', requireAccount(ctx));

  app.get('/is-barred', { schema: { response: { 200: BarredReply } } }, async (request) => {
    const due = outstandingPayment(ctx.db, accountOf(request));
    if (!due) return envelope({ hasOutstanding: false as const, url: null });
    // The amount is sent twice: 12345 cents gives the number 123.45 and, beside it, a formatted
    // text for display.
    return envelope({
      hasOutstanding: true as const,
      url: `${ctx.publicUrl()}/pages/payment/${due.ref}`,
      amount: due.amount_cents / 100,
      displayAmount: formatAmount(due.amount_cents),
      description: due.description,
    });
  });
};

/**
 * Used by the redirect after paying and by the link on the settled page. A browser keeps the part
 * after "#" to itself, so the server sees just the path of the "done" route.
 */
const closeAddress = '/pages/payment/done#close';

/** The payment page the app opens; paying ends on an address with "#close", the app's signal. */
export const paymentPages: Routes = async (app) => {
  const ctx = app.corvane;

  // A fixed path wins over "/payment/:ref", so "done" is not looked up as a reference.
  app.get('/payment/done', async (_request, reply) =>
    sendPage(
      reply,
      page(
        'Payment received',
        '<h1>Thank you</h1><div class="card"><p class="ok">Your payment has been received.</p><p>You can close this page and return to the app.</p></div>',
      ),
    ),
  );

  app.get('/payment/:ref', { schema: { params: RefParams } }, async (request, reply) => {
    const p = paymentByRef(ctx.db, request.params.ref);
    if (!p)
      return sendPage(reply, page('Not found', '<h1>Payment not found</h1>'), { status: 404 });
    // Covers someone opening the address again after paying: there is no pay button, only the way
    // back to the app.
    if (p.status !== 'outstanding') {
      return sendPage(
        reply,
        page(
          'Nothing to pay',
          `<h1>Nothing to pay</h1><div class="card"><p>This payment has already been settled.</p></div><a class="button secondary" href="${closeAddress}">Back to the app</a>`,
        ),
      );
    }
    // Formatted and escaped once, then shown both in the card and on the button.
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
  });

  app.post('/payment/:ref/pay', { schema: { params: RefParams } }, async (request, reply) => {
    const p = paymentByRef(ctx.db, request.params.ref);
    if (!p)
      return sendPage(reply, page('Not found', '<h1>Payment not found</h1>'), { status: 404 });
    markPaid(ctx.db, p.id, nowIso());
    // Status 303 makes the browser fetch the next page with GET, so reloading it does not send the
    // payment form again.
    return reply.redirect(closeAddress, 303);
  });
};
