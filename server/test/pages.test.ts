/*
 * Follows the pages and files that the app opens by address: payment, quotation signing, manuals,
 * pictures and the management records that list them. A test usually asks the API for an absolute
 * address, reduces it to its path and injects a request for it, then asks the API again to see the
 * effect. The suites share one server each, and the signing and payment tests change its data. The
 * last suite listens on a real port, because the port itself is what it checks.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { startServer } from './helpers.js';

const local = (url: string) => new URL(url).pathname;

describe('payment page', () => {
  const server = startServer();

  test('an account in arrears pays on the page, which ends on an address with #close', async () => {
    const token = await server.login('arrears');
    const barred = (await server.call('GET', '/api/is-barred', { token })).body.data;
    assert.equal(barred.hasOutstanding, true);
    assert.match(barred.url, /^http:\/\/localhost:8300\/pages\/payment\/[A-Za-z0-9_-]{16,}$/);

    // No token is sent: the long reference in the address is what identifies the payment.
    const page = await server.call('GET', local(barred.url));
    assert.equal(page.status, 200);
    assert.match(page.text, /<button[^>]*>Pay RM 4,820\.00/);
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
    // The target is taken from the form itself, as a browser would do, so the test also fails if
    // the page and the route stop matching.
    const action = /action="([^"]+)"/.exec(page.text)![1];

    // The content type must be given here, because the helper labels a text body as JSON when none
    // is set.
    const paid = await server.call('POST', action, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    // Status 303 makes the browser follow with a GET, so reloading the final page does not send
    // the payment again.
    assert.equal(paid.status, 303);
    assert.match(String(paid.headers['location']), /#close/);
    assert.equal(
      (await server.call('GET', '/api/is-barred', { token })).body.data.hasOutstanding,
      false,
    );
    assert.match((await server.call('GET', local(barred.url))).text, /already been settled/);
  });

  test('an unknown payment reference is not found', async () => {
    // The reference has the length and characters of a real one, so the refusal comes from the
    // lookup and not from the address format.
    assert.equal((await server.call('GET', '/pages/payment/AAAAAAAAAAAAAAAAAAAAAAAA')).status, 404);
  });
});

describe('quotation signing and documents', () => {
  const server = startServer();

  test('signing confirms the quotation and makes its PDF', async () => {
    const token = await server.login('demo');
    const first = (await server.call('GET', '/api/quotations/pending?page=1', { token })).body.data
      .data[0];
    // There is no signed document yet, so asking for one is a conflict, 409, rather than a missing
    // page.
    assert.equal(
      (await server.call('GET', `/api/quotations/sign-pdf-url/${first.id}`, { token })).status,
      409,
    );
    const signUrl = (await server.call('GET', `/api/quotations/sign-url/${first.id}`, { token }))
      .body.data;
    const form = { 'content-type': 'application/x-www-form-urlencoded' };

    // The signer is given but the acceptance is not, and that alone must cause the refusal. The
    // quotation has to stay pending, or the valid signature below would have nothing to sign.
    const unticked = await server.call('POST', local(signUrl), {
      headers: form,
      body: 'signer=Aisyah+Rahman',
    });
    assert.equal(unticked.status, 422);
    const pending = (await server.call('GET', '/api/quotations/pending?page=1', { token })).body
      .data.data;
    assert.equal(pending[0].id, first.id, 'a refused signature changes nothing');

    const signed = await server.call('POST', local(signUrl), {
      headers: form,
      body: 'signer=Aisyah+Rahman&accept=yes',
    });
    assert.equal(signed.status, 303);
    // The plus sign in the form body decodes to a space, so the page shows 'Aisyah Rahman'.
    assert.match((await server.call('GET', local(signUrl))).text, /Signed by Aisyah Rahman/);
    const history = (await server.call('GET', '/api/quotations/confirm?page=1', { token })).body
      .data.data;
    assert.equal(history.find((q: any) => q.id === first.id)?.status, 'confirm');
    // Signing is final: once confirmed, the quotation gets no further signing address.
    assert.equal(
      (await server.call('GET', `/api/quotations/sign-url/${first.id}`, { token })).status,
      409,
    );

    const pdfUrl = (await server.call('GET', `/api/quotations/sign-pdf-url/${first.id}`, { token }))
      .body.data;
    // Injected directly because the helper returns text only, and decoding a PDF as text would
    // damage its bytes. pdf-lib needs the raw payload.
    const pdf = await server.app.inject({ method: 'GET', url: local(pdfUrl) });
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    const doc = await PDFDocument.load(pdf.rawPayload);
    assert.ok(doc.getPageCount() >= 2);
  });

  test('every manual in the configuration can be opened', async () => {
    const config = (await server.call('GET', '/manage/api/maintenances/app/config')).body;
    const categories = ['homelift', 'goodshoists', 'vip_gh', 'overhead_crane', 'overhead_crane_np'];
    // Both sides are sorted, since key order does not matter, but a missing or an additional
    // category fails.
    assert.deepEqual(Object.keys(config.userManuals.menu).sort(), [...categories].sort());
    // The menu is nested: each category holds several entries. They are flattened into one list so
    // that each address can be opened below.
    const entries = Object.values(config.userManuals.menu).flatMap((m: any) =>
      Object.values(m),
    ) as { type: string; url: string }[];
    assert.ok(new Set(entries.map((e) => e.type)).size === 2, 'both pdf and html manuals');
    const downloads = Object.values(config.userManuals.download) as string[];
    assert.deepEqual(Object.keys(config.userManuals.download).sort(), [
      'goodshoists',
      'homelift',
      'overhead_crane',
    ]);
    for (const url of [...entries.map((e) => e.url), ...downloads]) {
      assert.match(url, /^http:\/\/localhost:8300\/files\//);
      const r = await server.app.inject({ method: 'GET', url: local(url) });
      assert.equal(r.statusCode, 200, url);
      // A PDF is recognised by its first five bytes and not just by its name. An HTML manual must
      // allow framing by any page, the opposite of the payment page, because the app shows it
      // inside a frame.
      if (url.endsWith('.pdf')) assert.equal(r.rawPayload.subarray(0, 5).toString(), '%PDF-');
      else
        assert.match(
          String(r.headers['content-security-policy']),
          /frame-ancestors \*/,
          'the app may frame it',
        );
    }
  });

  test('an unknown document is not found', async () => {
    assert.equal((await server.call('GET', '/files/manuals/nothing.pdf')).status, 404);
    assert.equal(
      (await server.call('GET', '/files/quotations/AAAAAAAAAAAAAAAAAAAAAAAA.pdf')).status,
      404,
    );
    // The encoded slashes keep the dots inside one path segment. Plain '../' would be resolved
    // before the request reached the route. Decoded, the address climbs out of the picture folder
    // towards the server's source.
    const escape = await server.call('GET', '/files/images/..%2F..%2Fsrc%2Fapp.ts');
    assert.ok([403, 404].includes(escape.status), 'nothing outside the picture folder');
    // The source file at that path exports a function of this name, so finding it in the reply
    // would mean the file had been served.
    assert.ok(!escape.text.includes('buildServer'));
  });
});

describe('management records', () => {
  const server = startServer();

  test('contacts carry the help-centre number as digits; the icon map names every tile', async () => {
    const contacts = (await server.call('GET', '/manage/api/maintenances/app/contacts')).body;
    assert.match(contacts.call, /^\d+$/);
    const icons = (await server.call('GET', '/manage/api/maintenances/app/app-icon.json')).body;
    for (const key of [
      'homelift',
      'goodshoists',
      'vip_gh',
      'overhead_crane',
      'overhead_crane_p',
      'overhead_crane_np',
    ]) {
      assert.match(icons[key], /^http:\/\/localhost:8300\/files\/images\/\w+\.png$/, key);
    }
  });

  test('maintenance and the version alert follow the development controls', async () => {
    const maintenance = () => server.call('GET', '/manage/api/maintenances/app/under-maintenance');
    assert.equal((await maintenance()).body.result, false);
    await server.call('POST', '/__dev/maintenance', { body: { on: true } });
    assert.equal((await maintenance()).body.result, true);

    const alert = {
      priority: 'urgent',
      new_version: '2.0.0',
      update_content: 'Please update.',
      namespaces: { ios: 'itms-apps://x', android: 'market://details?id=x' },
    };
    await server.call('POST', '/__dev/version-alert', { body: { versionAlert: alert } });
    // The alert must come back exactly as it was set, nested addresses included. Null is a value
    // of its own here, meaning no alert, and the key stays in the configuration.
    assert.deepEqual(
      (await server.call('GET', '/manage/api/maintenances/app/config')).body.versionAlert,
      alert,
    );
    await server.call('POST', '/__dev/version-alert', { body: { versionAlert: null } });
    assert.equal(
      (await server.call('GET', '/manage/api/maintenances/app/config')).body.versionAlert,
      null,
    );
  });
});

describe('addresses in replies', () => {
  // The explicit undefined matters: the helper spreads the options over its defaults, so this
  // replaces the fixed address, while leaving the key out would keep it.
  const server = startServer({ publicUrl: undefined });

  test('without a public address they use the port the server listens on', async () => {
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = new URL(base).port;
    const icons = await (await fetch(`${base}/manage/api/maintenances/app/app-icon.json`)).json();
    assert.equal(new URL(icons.homelift).port, port);
    const config = await (await fetch(`${base}/manage/api/maintenances/app/config`)).json();
    const manual = config.userManuals.download.homelift as string;
    // The server listens on the IPv4 address only, while 'localhost' may resolve to IPv6 first.
    // The swap keeps the port under test.
    const pdf = await fetch(manual.replace('localhost', '127.0.0.1'));
    assert.equal(pdf.status, 200);
  });
});
