/*
 * Drives the HTTP server through the shared test helper and checks both its answers and what
 * reached the database. The first suite is a table: a row gives a request and the refusal
 * expected, and one loop turns the rows into tests that compare the stored tables before and after
 * the call. The second suite looks at the other side of the limits, where odd bodies must leave
 * the server answering or be stored intact. Each suite starts a server that its tests share, so
 * anything one test stores is still there for the next.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { startServer } from './helpers.js';

/** About 40 KB of nesting: lists in lists, then an object inside. */
const deeplyNested = `${'['.repeat(20000)}{"password": "x"}${']'.repeat(20000)}`;

/** `{"a":{"a":...{}}}` with this many objects. */
function nestedObject(depth: number): string {
  // The innermost empty object counts too, so a depth of 3 gives {"a":{"a":{}}}. The depth must be
  // at least 1, because repeat throws a RangeError on a negative count.
  return `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;
}

/** Refused requests answer with a clear message and leave every table as it was. */
describe('refused requests', () => {
  const server = startServer();
  // Filled by the before hook. The suite body runs earlier, to register the tests, so code there
  // must not read the token yet.
  let token = '';
  // A table missing from this list is not compared, so a refused request could write to it
  // unnoticed.
  const tables = [
    'feedback',
    'breakdowns',
    'tokens',
    'messages',
    'service_orders',
    'remembered_identities',
  ];
  // Reads the full rows straight from the database instead of through the API. Ordering by rowid
  // gives unchanged tables the same row order twice, which the deep comparison needs. The names go
  // into the SQL as text because a placeholder can stand for a value but not for a table.
  const snapshot = () =>
    Object.fromEntries(
      tables.map((t) => [
        t,
        server.app.corvane.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
      ]),
    );

  // Signing in here, ahead of the tests, keeps whatever a sign-in stores out of the snapshots they
  // take.
  before(async () => {
    token = await server.login('demo');
  });

  const cases: {
    name: string;
    method: 'GET' | 'POST' | 'DELETE';
    url: string;
    /**
     * Written as text or a Buffer where the exact characters or bytes matter, such as cut-off
     * JSON. The lone surrogates are written as JSON escapes, so their bytes are valid UTF-8 and
     * the bad character appears only after parsing: that is a 422 on the field, while broken bytes
     * are a 400 for the whole body.
     */
    body?: unknown;
    contentType?: string;
    /**
     * Left out, the request carries the token from the before hook.
     */
    auth?: 'none' | 'wrong';
    status: number;
    /**
     * A row with neither this nor a field is still held to its status and to having some message.
     */
    message?: RegExp;
    /**
     * The key expected under errors in the answer. It can also name a path or query parameter,
     * such as id or page, or be "body" when the JSON as a whole has the wrong shape.
     */
    field?: string;
  }[] = [
    {
      name: 'malformed JSON',
      method: 'POST',
      url: '/api/feedback',
      body: '{"subject": "x",',
      status: 400,
      message: /not valid JSON/,
    },
    {
      name: 'empty JSON body',
      method: 'POST',
      url: '/api/feedback',
      body: '',
      status: 400,
      message: /empty/,
    },
    {
      name: 'JSON that is not an object',
      method: 'POST',
      url: '/api/feedback',
      body: '[1, 2]',
      status: 422,
      field: 'body',
    },
    {
      name: 'missing field',
      method: 'POST',
      url: '/api/feedback',
      body: { subject: 'Lift noisy' },
      status: 422,
      field: 'message',
    },
    {
      name: 'wrong type',
      method: 'POST',
      url: '/api/feedback',
      body: { subject: 42, message: 'x' },
      status: 422,
      field: 'subject',
    },
    {
      name: 'blank text',
      method: 'POST',
      url: '/api/feedback',
      body: { subject: '   ', message: 'x' },
      status: 422,
      field: 'subject',
    },
    {
      name: 'too long',
      method: 'POST',
      url: '/api/feedback',
      body: { subject: 'x'.repeat(201), message: 'x' },
      status: 422,
      field: 'subject',
    },
    {
      name: 'no token',
      method: 'POST',
      url: '/api/feedback',
      body: { subject: 's', message: 'm' },
      auth: 'none',
      status: 401,
      message: /Unauthenticated/,
    },
    {
      name: 'wrong token',
      method: 'POST',
      url: '/api/feedback',
      body: { subject: 's', message: 'm' },
      auth: 'wrong',
      status: 401,
      message: /Unauthenticated/,
    },
    {
      name: 'no token beats a bad body',
      method: 'POST',
      url: '/api/feedback',
      body: '{oops',
      auth: 'none',
      status: 401,
    },
    {
      name: 'unknown category',
      method: 'POST',
      url: '/api/breakdown-requests',
      body: { machineCategory: 'escalator' },
      status: 422,
      field: 'machineCategory',
    },
    {
      name: 'category not subscribed',
      method: 'POST',
      url: '/api/breakdown-requests',
      body: { machineCategory: 'overhead_crane_np' },
      status: 422,
      field: 'machineCategory',
    },
    {
      name: 'rating out of range',
      method: 'POST',
      url: '/api/service-reports/feedback/1',
      body: { satisfaction: 6, attitude: 1, performance: 1, customer_comment: '' },
      status: 422,
      field: 'satisfaction',
    },
    {
      name: 'rating as text',
      method: 'POST',
      url: '/api/service-reports/feedback/1',
      body: { satisfaction: '5', attitude: 1, performance: 1, customer_comment: '' },
      status: 422,
      field: 'satisfaction',
    },
    {
      name: 'unknown service order',
      method: 'POST',
      url: '/api/service-reports/feedback/9999',
      body: { satisfaction: 5, attitude: 5, performance: 5, customer_comment: '' },
      status: 404,
      message: /not found/,
    },
    {
      name: 'id that is not a number',
      method: 'GET',
      url: '/api/messages/read/abc',
      status: 422,
      field: 'id',
    },
    {
      name: 'id with SQL in it',
      method: 'DELETE',
      url: '/api/messages/1%20OR%201=1',
      status: 422,
      field: 'id',
    },
    {
      name: 'unknown message',
      method: 'DELETE',
      url: '/api/messages/9999',
      status: 404,
      message: /Message not found/,
    },
    { name: 'page zero', method: 'GET', url: '/api/messages?page=0', status: 422, field: 'page' },
    {
      name: 'schedule without type',
      method: 'GET',
      url: '/api/schedules?page=1',
      status: 422,
      field: 'type',
    },
    {
      name: 'quotation bucket by section key',
      method: 'GET',
      url: '/api/quotations/history?page=1',
      status: 422,
      field: 'status',
    },
    {
      name: 'check-out without code',
      method: 'POST',
      url: '/api/service-reports/checkout/1',
      body: {},
      status: 422,
      field: 'code',
    },
    {
      name: 'unknown route',
      method: 'GET',
      url: '/api/escalators',
      status: 404,
      message: /Not found/,
    },
    {
      name: 'unknown organisation record',
      method: 'GET',
      url: '/manage/api/maintenances/app/payroll',
      status: 404,
    },
    {
      name: 'device id with a path in it',
      method: 'GET',
      url: '/api/get-remember-device/..%2F..%2Fetc',
      status: 422,
      field: 'deviceUuid',
    },
    {
      name: 'nesting far past any real body',
      method: 'POST',
      url: '/api/feedback',
      body: deeplyNested,
      status: 400,
      message: /nested too deeply/,
    },
    {
      name: 'nesting far past any real body, before sign-in',
      method: 'POST',
      url: '/api/login',
      body: deeplyNested,
      auth: 'none',
      status: 400,
      message: /nested too deeply/,
    },
    {
      name: 'an object just past the nesting limit',
      method: 'POST',
      url: '/api/feedback',
      body: nestedObject(33),
      status: 400,
      message: /nested too deeply/,
    },
    {
      name: 'a lone surrogate in a text field',
      method: 'POST',
      url: '/api/feedback',
      body: '{"subject": "Lift \\ud800 noisy", "message": "x"}',
      status: 422,
      field: 'subject',
      message: /The subject must be valid text/,
    },
    {
      name: 'a lone low surrogate deep in a body',
      method: 'POST',
      url: '/api/service-reports/feedback/1',
      body: '{"satisfaction": 5, "attitude": 5, "performance": 5, "customer_comment": "ok \\udc00"}',
      status: 422,
      field: 'customer_comment',
    },
    {
      name: 'bytes that are not UTF-8 in a text field',
      method: 'POST',
      url: '/api/feedback',
      body: Buffer.concat([
        Buffer.from('{"subject": "Lift '),
        Buffer.from([0xc3, 0x28, 0xff]),
        Buffer.from(' noisy", "message": "x"}'),
      ]),
      contentType: 'application/json',
      status: 400,
      message: /not valid UTF-8/,
    },
    {
      name: 'an overlong encoding at sign-in',
      method: 'POST',
      url: '/api/login',
      body: Buffer.concat([
        Buffer.from('{"username": "demo'),
        Buffer.from([0xc0, 0xaf]),
        Buffer.from('", "password": "demo1234"}'),
      ]),
      contentType: 'application/json',
      auth: 'none',
      status: 400,
      message: /not valid UTF-8/,
    },
    {
      name: 'a form-encoded body to the JSON API',
      method: 'POST',
      url: '/api/feedback',
      body: 'subject=Lift+noisy&message=Please+come',
      contentType: 'application/x-www-form-urlencoded',
      status: 415,
      message: /content type/,
    },
    {
      name: 'a form-encoded sign-in',
      method: 'POST',
      url: '/api/login',
      body: 'username=demo&password=demo1234',
      contentType: 'application/x-www-form-urlencoded',
      auth: 'none',
      status: 415,
    },
    {
      name: 'wrong type at sign-in',
      method: 'POST',
      url: '/api/login',
      body: { username: 'demo', password: 1234 },
      auth: 'none',
      status: 422,
      field: 'password',
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      // Inside this callback the name hides the before hook imported from node:test.
      const before = snapshot();
      // The token is chosen here and not in the table, since the table is built before the sign-in
      // has happened. The wrong token is 43 letters long, so it is refused as unknown text and not
      // for being absent. The content type is passed only when the row sets one, which leaves the
      // helper's own choice in place otherwise.
      const r = await server.call(c.method, c.url, {
        body: c.body,
        token: c.auth === 'none' ? undefined : c.auth === 'wrong' ? 'x'.repeat(43) : token,
        headers: {
          'x-machine-category': 'goodshoists',
          ...(c.contentType ? { 'content-type': c.contentType } : {}),
        },
      });
      assert.equal(r.status, c.status, r.text);
      // The optional chaining turns an answer without a body into a failed assertion here instead
      // of a TypeError.
      assert.equal(typeof r.body?.message, 'string', 'a message the app can show');
      if (c.message) assert.match(r.body.message, c.message);
      if (c.field) {
        // Errors are lists of texts per field, so both the list and its first entry are checked.
        assert.ok(Array.isArray(r.body.errors?.[c.field]), `errors.${c.field} in ${r.text}`);
        assert.equal(typeof r.body.errors[c.field][0], 'string');
      }
      // Comparing whole rows also catches changed or deleted ones, which matters for the DELETE
      // cases.
      assert.deepEqual(snapshot(), before, 'nothing stored');
    });
  }
});

describe('bodies at the edge of what the server takes', () => {
  const server = startServer();

  test('after deeply nested bodies on every kind of route, the server goes on answering', async () => {
    // Valid JSON of 40,000 brackets, so a refusal can only come from its depth or from an earlier
    // check, not from its syntax.
    const body = `${'['.repeat(20000)}${']'.repeat(20000)}`;
    for (const url of [
      '/api/login',
      '/api/feedback',
      '/__dev/faults',
      '/manage/api/x',
      '/nowhere',
    ]) {
      const r = await server.call('POST', url, { body });
      // No token is sent, so a route may refuse at the sign-in check with 401 or at the body with
      // 400. Either will do; a 500 or a 404 would not.
      assert.ok(r.status === 400 || r.status === 401, `${url}: ${r.status} ${r.text}`);
    }
    // These two calls are the real point of the test: the server must still handle ordinary
    // requests after the five refusals.
    const log = await server.call('GET', '/__dev/requests');
    assert.equal(log.status, 200);
    assert.ok(await server.login('demo'), 'a sign-in still works');
  });

  test('nesting up to the limit and well-formed text of every plane are taken', async () => {
    const token = await server.login('demo');
    // The body object adds one level around the 30 in extra, making 31, while 33 is refused in the
    // suite above. The lift emoji lies outside the basic plane and is a surrogate pair in
    // JavaScript, so it shows that paired surrogates pass where lone ones do not.
    const r = await server.call('POST', '/api/feedback', {
      token,
      body: { subject: 'Lift 🛗 noisy, 電梯', message: 'x', extra: JSON.parse(nestedObject(30)) },
    });
    assert.equal(r.status, 201, r.text);
    // The highest id is the row just posted.
    const row = server.app.corvane.db
      .prepare('SELECT subject FROM feedback ORDER BY id DESC LIMIT 1')
      .get() as { subject: string };
    assert.equal(row.subject, 'Lift 🛗 noisy, 電梯');
  });

  // The same content type gets a 415 from the JSON API routes above, so that refusal must not be
  // widened to every route.
  test("the server's own pages still take form posts", async () => {
    const r = await server.call('POST', '/pages/questionnaire', {
      body: 'rating=4&comment=Good',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(r.status, 200, r.text);
    assert.match(r.text, /Thank you/);
  });
});
