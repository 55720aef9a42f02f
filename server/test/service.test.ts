/*
 * Takes a seeded visit through rating and check-out and checks the limits on its code. The tests
 * run in order on one server and share the token, visit and code fetched beforehand: the visit is
 * rated, checked out, put back in progress and finally locked by wrong codes. Moving a test can
 * therefore break the ones after it.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { startServer } from './helpers.js';

describe('rating and check-out of a visit', () => {
  const server = startServer();
  let token = '';
  let visit = 0;
  let code = '';
  before(async () => {
    token = await server.login('demo');
    // The code comes from a development control, because the customer's own replies do not contain
    // it.
    const visits = (await server.call('GET', '/__dev/visits?username=demo')).body.data;
    const inProgress = visits.find((v: any) => v.status === 'progress');
    visit = inProgress.id;
    code = inProgress.code;
  });

  const checkout = (id: number, body: unknown) =>
    server.call('POST', `/api/service-reports/checkout/${id}`, { token, body });
  const rate = (id: number, values: Record<string, unknown>) =>
    server.call('POST', `/api/service-reports/feedback/${id}`, { token, body: values });

  test('a rating is stored on the visit and comes back with it', async () => {
    // The zero is deliberate: storing it as null or treating it as not given would fail the
    // comparison.
    const values = { satisfaction: 4, customer_comment: 'Tidy work', attitude: 5, performance: 0 };
    const r = await rate(visit, values);
    assert.equal(r.status, 200);
    const row = (
      await server.call('GET', '/api/schedules?page=1&type=upcoming', { token })
    ).body.data.data.find((o: any) => o.id === visit);
    assert.deepEqual(
      {
        satisfaction: row.satisfaction,
        customer_comment: row.customer_comment,
        attitude: row.attitude,
        performance: row.performance,
      },
      values,
    );
  });

  test("the customer's own replies never carry the check-out code", async () => {
    // An empty code would be found in any text, so the search below would fail for the wrong
    // reason.
    assert.ok(code, 'the seed has a visit in progress with a code');
    for (const url of [
      '/api/schedules?page=1&type=upcoming',
      '/api/schedules?page=1&type=history',
    ]) {
      const r = await server.call('GET', url, { token });
      assert.equal(r.status, 200);
      // Check-out accepts the code in lower case as well, so the search ignores case.
      assert.ok(!r.text.toUpperCase().includes(code.toUpperCase()), `${url} leaks the code`);
    }
  });

  test('a visit that has not started cannot be rated', async () => {
    const visits = (await server.call('GET', '/__dev/visits?username=demo')).body.data;
    const pending = visits.find((v: any) => v.status === 'pending');
    const r = await rate(pending.id, {
      satisfaction: 1,
      customer_comment: '',
      attitude: 1,
      performance: 1,
    });
    assert.equal(r.status, 409);
  });

  // The values are functions because this table is built while the suite is declared, before the
  // hook has filled in the visit and code. Plain values would be fixed at 0 and an empty string.
  const refused: { name: string; code: () => string; visitOf: () => number }[] = [
    { name: 'a made-up code', code: () => 'CV-AAAA-BBBB', visitOf: () => visit },
    { name: 'the code of another visit', code: () => code, visitOf: () => visit + 1 },
    { name: 'an empty-looking code', code: () => ' ', visitOf: () => visit },
  ];
  for (const c of refused) {
    test(`check-out refuses ${c.name} with result false and a message`, async () => {
      const r = await checkout(c.visitOf(), { code: c.code() });
      // A refused code is an ordinary answer: the status stays 200 and the result field tells the
      // outcome.
      assert.equal(r.status, 200);
      assert.equal(r.body.result, false);
      assert.equal(typeof r.body.message, 'string');
    });
  }

  test("check-out accepts the visit's own code, and only once", async () => {
    const ok = await checkout(visit, { code: code.toLowerCase() });
    assert.equal(ok.body.result, true);
    assert.equal(ok.body.data.status, 'completed');
    // Even the right code fails now, because the visit is already completed.
    const again = await checkout(visit, { code });
    assert.equal(again.body.result, false);
    const history = (await server.call('GET', '/api/schedules?page=1&type=history', { token })).body
      .data.data;
    assert.ok(history.some((o: any) => o.id === visit));
  });

  test('guessing is stopped after ten wrong codes', async () => {
    const started = (await server.call('POST', `/__dev/visits/${visit}/progress`)).body.data;
    // The tries are awaited one by one, from 'CV-WRNG-0' to 'CV-WRNG-9'. After them even the
    // correct code is refused, and the message shows that the limit is the reason.
    for (let i = 0; i < 10; i++) await checkout(visit, { code: `CV-WRNG-${i}` });
    const r = await checkout(visit, { code: started.code });
    assert.equal(r.body.result, false);
    assert.match(r.body.message, /Too many/);
  });

  test('the technician page shows the code as text and as a QR picture', async () => {
    // Uses a different visit, since the first one is locked by the test above.
    const fresh = (await server.call('POST', `/__dev/visits/${visit + 2}/progress`)).body.data;
    const page = await server.call('GET', `/pages/technician/visits/${fresh.id}`);
    assert.equal(page.status, 200);
    assert.ok(page.text.includes(fresh.code));
    assert.match(page.text, /<svg[^>]*>[\s\S]*<path/);
    const far = await server.call('GET', `/pages/technician/visits/${fresh.id}`, {
      ip: '192.168.1.20',
    });
    assert.equal(far.status, 404, 'not shown to other machines');
  });
});
