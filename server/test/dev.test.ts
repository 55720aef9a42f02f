import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { PASSWORD, startServer } from './helpers.js';

/**
 * Method, path and optional body of each control that the loop below sends. The bodies are well
 * formed, so a refusal comes from the guard and not from validation. A control added to the server
 * needs a row here to be covered by the loop.
 */
const controls: [string, string, unknown?][] = [
  ['POST', '/__dev/reset'],
  ['POST', '/__dev/maintenance', { on: true }],
  ['POST', '/__dev/outstanding', { username: 'demo', outstanding: true }],
  ['POST', '/__dev/version-alert', { versionAlert: null }],
  ['POST', '/__dev/visits/2/progress'],
  ['POST', '/__dev/faults', { path: '/api/machines', kind: '500' }],
  ['DELETE', '/__dev/faults'],
  ['GET', '/__dev/requests'],
  ['DELETE', '/__dev/requests'],
  ['GET', '/__dev/accounts'],
];

describe('development controls are guarded', () => {
  const dev = startServer({ mode: 'development' });
  const production = startServer({ mode: 'production' });

  for (const [method, url, body] of controls) {
    test(`${method} ${url}: refused from another machine and in production`, async () => {
      // Only the address differs from an ordinary call. The expected answer is 404 rather than
      // 403, so a refused caller is not told that the control exists.
      const remote = await dev.call(method as 'GET', url, { body, ip: '10.0.0.5' });
      assert.equal(remote.status, 404);
      const prod = await production.call(method as 'GET', url, { body });
      assert.equal(prod.status, 404);
    });
  }

  test('refused when a page of another site sends them from this machine', async () => {
    // A browser names the calling page's origin in this header. The text 'null' is what it sends
    // for an opaque origin, such as a sandboxed frame, and must not be taken for a missing header.
    // The accepted local origins have different ports, 8100 and 4200, and a request without the
    // header, as command-line tools send it, passes too.
    const cases: [string | undefined, number][] = [
      ['https://evil.example', 404],
      ['null', 404],
      ['http://localhost:8100', 200],
      ['http://127.0.0.1:4200', 200],
      [undefined, 200],
    ];
    for (const [origin, status] of cases) {
      // An undefined origin must leave the header out altogether; passing it through would not
      // test the missing-header case.
      const headers: Record<string, string> = origin === undefined ? {} : { origin };
      const r = await dev.call('GET', '/__dev/accounts', { headers });
      assert.equal(r.status, status, `origin ${origin}`);
    }
  });

  test('refused when the request names another site, as a page whose name points here does', async () => {
    const cases: [string, number][] = [
      ['evil.example:8300', 404],
      ['evil.example', 404],
      ['localhost:8300', 200],
      ['127.0.0.1:41234', 200],
      ['[::1]:8300', 200],
    ];
    for (const [host, status] of cases) {
      const r = await dev.call('GET', '/__dev/accounts', { headers: { host } });
      assert.equal(r.status, status, `host ${host}`);
    }
    const page = await dev.call('GET', '/pages/technician/visits/2', {
      headers: { host: 'evil.example:8300' },
    });
    assert.equal(page.status, 404, 'the technician page is guarded the same way');
    const reset = await dev.call('POST', '/__dev/maintenance', {
      body: { on: true },
      headers: { host: 'evil.example' },
    });
    assert.equal(reset.status, 404);
    // The state is read back through the app's public address, with no foreign host, because a 404
    // alone would not prove that the control had not run before it was answered.
    const m = await dev.call('GET', '/manage/api/maintenances/app/under-maintenance');
    assert.equal(m.body.result, false, 'the refused control changed nothing');
  });

  test('refused controls change nothing', async () => {
    // Each server is refused for its own reason: the first for the remote address, the second for
    // its mode. Both flags start as false, and no earlier test in this suite gets a changing
    // control accepted, so false afterwards means that neither call had an effect.
    await dev.call('POST', '/__dev/maintenance', { body: { on: true }, ip: '10.0.0.5' });
    await production.call('POST', '/__dev/maintenance', { body: { on: true } });
    for (const s of [dev, production]) {
      assert.equal(
        (await s.call('GET', '/manage/api/maintenances/app/under-maintenance')).body.result,
        false,
      );
    }
  });

  test('from this machine in development they work', async () => {
    assert.equal((await dev.call('GET', '/__dev/accounts')).status, 200);
  });
});

describe('fault injection', () => {
  const server = startServer();
  // Some tests set a fault without a limit, which would otherwise stay for the tests that follow.
  // The delay test also expects an empty fault list at its end, so a leftover would fail it.
  afterEach(() => server.call('DELETE', '/__dev/faults'));

  // Returns the reply so that a test can check a refusal; the tests that only need the fault in
  // place ignore it.
  const fault = (body: Record<string, unknown>) => server.call('POST', '/__dev/faults', { body });

  test('500 answers with a message and still carries the CORS header', async () => {
    const token = await server.login('demo');
    await fault({ path: '/api/machines', kind: '500' });
    const r = await server.call('GET', '/api/machines', {
      token,
      headers: { origin: 'http://localhost:4200' },
    });
    assert.equal(r.status, 500);
    assert.equal(typeof r.body.message, 'string');
    // Without this header a browser hides a cross-origin answer from the page, and the app would
    // see a network failure instead of a status 500.
    assert.equal(r.headers['access-control-allow-origin'], '*');
  });

  test('malformed answers with JSON that does not parse', async () => {
    await fault({ path: '/manage/api/maintenances/app/app-icon.json', kind: 'malformed' });
    const r = await server.call('GET', '/manage/api/maintenances/app/app-icon.json');
    assert.equal(r.status, 200);
    assert.match(String(r.headers['content-type']), /application\/json/);
    // The helper turns a body it cannot parse into null, so the raw text is parsed here to show
    // that it really is broken.
    assert.throws(() => JSON.parse(r.text));
  });

  test('times limits a fault; method narrows it; the path is matched without the query', async () => {
    // The login between setting the fault and meeting it does not use it up, because its path and
    // method differ. The first GET takes the single use and answers 500; the second reaches the
    // real route and answers 200.
    await fault({ path: '/api/messages', kind: '500', times: 1, method: 'GET' });
    const token = await server.login('demo');
    assert.equal((await server.call('GET', '/api/messages?page=1', { token })).status, 500);
    assert.equal((await server.call('GET', '/api/messages?page=1', { token })).status, 200);
    // The fault is for GET, so a POST to the same path must get through and create the feedback.
    await fault({ path: '/api/feedback', kind: '500', method: 'GET' });
    const post = await server.call('POST', '/api/feedback', {
      token,
      body: { subject: 's', message: 'm' },
    });
    assert.equal(post.status, 201);
  });

  test('delay still answers normally', async () => {
    await fault({
      path: '/manage/api/maintenances/app/contacts',
      kind: 'delay',
      delayMs: 20,
      times: 1,
    });
    const r = await server.call('GET', '/manage/api/maintenances/app/contacts');
    assert.equal(r.status, 200);
    // The single use was spent by the request above, so the fault is gone from the list. The
    // length of the delay is not measured.
    assert.deepEqual((await server.call('GET', '/__dev/faults')).body.data, [], 'used up');
  });

  test('drop closes the connection without an answer', async () => {
    await fault({ path: '/manage/api/maintenances/app/contacts', kind: 'drop', times: 1 });
    // An injected request has no connection that could be closed, so this test needs a real
    // socket. Port 0 lets the system pick a free one. The first fetch rejects because no response
    // arrives; the second finds the fault used up.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    await assert.rejects(fetch(`${address}/manage/api/maintenances/app/contacts`));
    const after = await fetch(`${address}/manage/api/maintenances/app/contacts`);
    assert.equal(after.status, 200);
  });

  test('a fault with an unknown kind is refused', async () => {
    const r = await fault({ path: '/api/machines', kind: 'explode' });
    assert.equal(r.status, 422);
    assert.ok(r.body.errors.kind);
  });
});

describe('request log', () => {
  const server = startServer();

  test('records headers as present or absent and hides passwords and tokens', async () => {
    await server.call('DELETE', '/__dev/requests');
    const token = await server.login('demo');
    await server.call('GET', '/api/machines', {
      token,
      headers: { 'x-machine-category': 'homelift', 'x-requested-with': 'XMLHttpRequest' },
    });
    await server.call('POST', '/api/change-password?id=1', {
      token,
      body: { password: 'another123' },
    });
    const log = (await server.call('GET', '/__dev/requests')).body.data;
    // The exact list also shows that reading the log adds no entry to what is read. The query is
    // cut off for the comparison, so '/api/change-password?id=1' becomes '/api/change-password'.
    assert.deepEqual(
      log.map((e: any) => [e.method, e.url.split('?')[0]]),
      [
        ['POST', '/api/login'],
        ['GET', '/api/machines'],
        ['POST', '/api/change-password'],
      ],
    );
    // The authorization header is reduced to true or false, while the two other headers keep their
    // text.
    assert.deepEqual(log[1].headers, {
      authorization: true,
      machineCategory: 'homelift',
      requestedWith: 'XMLHttpRequest',
    });
    assert.equal(log[0].headers.authorization, false);
    assert.equal(log[0].body.password, '***');
    assert.equal(log[2].body.password, '***');
    // Searching the whole log as text catches a secret in any field, not only in the password
    // fields checked above.
    const text = JSON.stringify(log);
    assert.ok(!text.includes(token) && !text.includes(PASSWORD) && !text.includes('another123'));
  });
});

describe('state controls', () => {
  const server = startServer();

  test('outstanding payment on and off', async () => {
    const token = await server.login('demo');
    // Asks the server anew at each use, so the same token shows the change at once, without a new
    // login.
    const barred = async () =>
      (await server.call('GET', '/api/is-barred', { token })).body.data.hasOutstanding;
    assert.equal(await barred(), false);
    await server.call('POST', '/__dev/outstanding', {
      body: { username: 'demo', outstanding: true },
    });
    assert.equal(await barred(), true);
    await server.call('POST', '/__dev/outstanding', {
      body: { username: 'demo', outstanding: false },
    });
    assert.equal(await barred(), false);
    const unknown = await server.call('POST', '/__dev/outstanding', {
      body: { username: 'ghost', outstanding: true },
    });
    assert.equal(unknown.status, 404);
  });

  test('reset brings deleted rows back and signs everybody out', async () => {
    const token = await server.login('demo');
    const first = (await server.call('GET', '/api/messages?page=1', { token })).body.data.data[0]
      .id;
    await server.call('DELETE', `/api/messages/${first}`, { token });
    await server.call('POST', '/__dev/reset');
    // The old token must fail, so the message count below needs a fresh login.
    assert.equal((await server.call('GET', '/api/profile', { token })).status, 401);
    const fresh = await server.login('demo');
    // The seed gives this account 23 messages. The deletion left 22, so 23 shows that the row came
    // back.
    assert.equal(
      (await server.call('GET', '/api/messages?page=1', { token: fresh })).body.data.total,
      23,
    );
  });
});

describe('CORS', () => {
  const server = startServer();

  test('a preflight from the app allows its headers and methods', async () => {
    const r = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/messages/3',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers':
          'authorization,x-machine-category,x-requested-with,content-type',
      },
    });
    assert.equal(r.statusCode, 204);
    assert.equal(r.headers['access-control-allow-origin'], '*');
    // Header names are case-insensitive, so both sides are compared in lower case. The
    // authorization header has to be listed by name, since a wildcard does not cover it.
    const allowed = String(r.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['authorization', 'x-machine-category', 'x-requested-with', 'content-type'])
      assert.ok(allowed.includes(h), h);
    assert.match(String(r.headers['access-control-allow-methods']), /DELETE/);
  });
});
