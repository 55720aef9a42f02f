/*
 * Checks what signed-in accounts get from the list and record routes: paging, category filters,
 * ownership, and the differing value shapes a client has to accept. One server and three tokens
 * serve the whole suite, and nothing is reset between tests. Changes therefore persist, and order
 * matters: the paging test counts 23 messages before a later test deletes one.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { startServer } from './helpers.js';

describe('lists and records of the signed-in account', () => {
  const server = startServer();
  // Filled in `before`, which runs after the body of `describe`, so only code inside the tests may
  // read these tokens.
  let demo = '';
  let vip = '';
  let empty = '';
  before(async () => {
    demo = await server.login('demo');
    vip = await server.login('vip');
    empty = await server.login('empty');
  });

  // Without a category the header is left out entirely, not sent empty, because its absence is
  // what asks for every machine.
  const get = (url: string, token: string, category?: string) =>
    server.call('GET', url, { token, headers: category ? { 'x-machine-category': category } : {} });

  test('pages have the page shape, ten rows each, and the last page ends the list', async () => {
    const first = await get('/api/messages?page=1', demo);
    const page = first.body.data;
    // With 23 rows at ten a page, the last page is 23 / 10 rounded up, which is 3, and it holds
    // the remaining 3 rows. A page past the end is an empty list, not an error.
    assert.deepEqual(
      {
        current: page.current_page,
        last: page.last_page,
        per: page.per_page,
        total: page.total,
        rows: page.data.length,
      },
      { current: 1, last: 3, per: 10, total: 23, rows: 10 },
    );
    const third = (await get('/api/messages?page=3', demo)).body.data;
    assert.equal(third.data.length, 3);
    const beyond = (await get('/api/messages?page=9', demo)).body.data;
    assert.deepEqual(beyond.data, []);
    const ids = [page, (await get('/api/messages?page=2', demo)).body.data, third].flatMap((p) =>
      p.data.map((m: any) => m.id),
    );
    // The three pages hold 10 + 10 + 3 rows, so 23 distinct ids also mean that no row was skipped
    // between pages.
    assert.equal(new Set(ids).size, 23, 'no row twice across pages');
  });

  test('an empty list still says it is the last page', async () => {
    const page = (await get('/api/messages?page=1', empty)).body.data;
    // `last_page` is 1 even with no rows, so a client comparing it with the current page stops at
    // once.
    assert.deepEqual([page.data, page.last_page, page.total], [[], 1, 0]);
  });

  test('machines follow the category header; without it, every machine of the account', async () => {
    const all = (await get('/api/machines', demo)).body.data;
    const hoists = (await get('/api/machines', demo, 'goodshoists')).body.data;
    const unknown = (await get('/api/machines', demo, 'escalator')).body.data;
    // The filtered list must be neither empty nor complete. An empty one would make the `every`
    // check below pass without testing anything, and a complete one would mean the header had no
    // effect.
    assert.ok(hoists.length > 0 && hoists.length < all.length);
    assert.ok(hoists.every((m: any) => m.machine.category === 'goodshoists'));
    assert.deepEqual(unknown, []);
    const statuses = new Set(all.map((m: any) => m.status));
    for (const s of ['operational', 'breakdown', 'servicing']) assert.ok(statuses.has(s), s);
  });

  test('schedules split into upcoming and history and follow the category', async () => {
    const upcoming = (await get('/api/schedules?page=1&type=upcoming', demo, 'goodshoists')).body
      .data;
    const history = (await get('/api/schedules?page=1&type=history', demo, 'goodshoists')).body
      .data;
    assert.ok(upcoming.last_page >= 2 && history.last_page >= 2, 'both lists span pages');
    assert.ok(upcoming.data.every((o: any) => ['pending', 'progress'].includes(o.status)));
    assert.ok(history.data.every((o: any) => o.status === 'completed'));
    assert.ok(
      upcoming.data.every((o: any) => o.machineContract.machine.category === 'goodshoists'),
    );
    const dates = upcoming.data.map((o: any) => o.date);
    // `sort()` works in place, so a copy is sorted; sorting `dates` itself would compare the list
    // with itself. Text order equals date order as long as dates are written year first.
    assert.deepEqual(dates, [...dates].sort(), 'soonest first');
    const crane = (await get('/api/schedules/next-service-date', demo, 'overhead_crane')).body;
    assert.equal(crane.data, null, 'nothing planned for the cranes');
    assert.match(
      (await get('/api/schedules/next-service-date', demo, 'goodshoists')).body.data,
      /^\d{4}-\d{2}-\d{2}$/,
    );
  });

  test('checklists come as a list, as JSON text and as broken text', async () => {
    const rows: any[] = [];
    // Two pages are gathered so that the sample holds checklists of each kind.
    for (const page of [1, 2])
      rows.push(
        ...(await get(`/api/schedules?page=${page}&type=history`, demo, 'goodshoists')).body.data
          .data,
      );
    const kinds = new Set(
      rows.map((o: any) => (Array.isArray(o.checklists) ? 'list' : typeof o.checklists)),
    );
    assert.ok(kinds.has('list') && kinds.has('string'));
    const texts = rows
      .filter((o: any) => typeof o.checklists === 'string')
      .map((o: any) => o.checklists);
    // Turns the exception `JSON.parse` throws on malformed text into false. The last assertion
    // then needs at least one text that parses and one that does not, because a client must cope
    // with both.
    const parses = (t: string) => {
      try {
        JSON.parse(t);
        return true;
      } catch {
        return false;
      }
    };
    assert.ok(texts.some(parses) && texts.some((t: string) => !parses(t)));
  });

  test("one account never sees another account's rows", async () => {
    const demoMessage = (await get('/api/messages?page=1', demo)).body.data.data[0].id;
    const demoQuote = (await get('/api/quotations/pending?page=1', demo)).body.data.data[0].id;
    const demoOrder = (await get('/api/schedules?page=1&type=upcoming', demo)).body.data.data[0].id;
    // All ids belong to demo while the calls carry the vip token. The expected answer is 404, not
    // 403, so a row of another account looks the same as one that does not exist. `body` is
    // undefined for the GET and DELETE entries.
    for (const [method, url, body] of [
      ['GET', `/api/messages/read/${demoMessage}`],
      ['DELETE', `/api/messages/${demoMessage}`],
      ['GET', `/api/quotations/sign-url/${demoQuote}`],
      ['POST', `/api/service-reports/checkout/${demoOrder}`, { code: 'x' }],
      [
        'POST',
        `/api/service-reports/feedback/${demoOrder}`,
        { satisfaction: 1, attitude: 1, performance: 1, customer_comment: '' },
      ],
    ] as const) {
      const r = await server.call(method, url, { token: vip, body });
      assert.equal(r.status, 404, `${method} ${url}`);
    }
    const vipMessages = (await get('/api/messages?page=1', vip)).body.data.data.map(
      (m: any) => m.id,
    );
    assert.ok(!vipMessages.includes(demoMessage));
    // Looks in the table directly, because a 404 alone would not show that the refused DELETE left
    // the row alone.
    assert.equal(server.count('SELECT COUNT(*) AS n FROM messages WHERE id = ?', demoMessage), 1);
  });

  test('reading a message marks it read and answers its HTML; deleting removes it', async () => {
    // `Number` is applied because the count arrives as text for some accounts, as the next test
    // shows.
    const countOf = async () => Number((await get('/api/messages/unread-count', demo)).body.data);
    const unread = (await get('/api/messages?page=1', demo)).body.data.data.find(
      (m: any) => !m.read,
    );
    const before = await countOf();
    // This GET changes state: fetching the message marks it read, so the count must fall by
    // exactly one.
    const read = await get(`/api/messages/read/${unread.id}`, demo);
    assert.match(read.body.data, /<p/);
    assert.equal(await countOf(), before - 1);
    assert.equal(
      (await server.call('DELETE', `/api/messages/${unread.id}`, { token: demo })).status,
      200,
    );
    assert.equal((await get(`/api/messages/read/${unread.id}`, demo)).status, 404);
  });

  test('the unread count is a number for some accounts and numeric text for others', async () => {
    assert.equal(typeof (await get('/api/messages/unread-count', demo)).body.data, 'number');
    const text = (await get('/api/messages/unread-count', vip)).body.data;
    assert.equal(typeof text, 'string');
    assert.match(text, /^\d+$/);
  });

  test('quotations: pending and the signed history, with the pending count', async () => {
    const pending = (await get('/api/quotations/pending?page=1', demo)).body.data;
    const history = (await get('/api/quotations/confirm?page=1', demo)).body.data;
    assert.ok(pending.data.every((q: any) => q.status === 'pending'));
    assert.ok(history.data.every((q: any) => q.status !== 'pending'));
    // The count is compared with `total`, which covers all pages, not with the rows on the first
    // page.
    assert.equal((await get('/api/quotations/pending-count', demo)).body.data, pending.total);
    const q = pending.data[0];
    // The same number is sent under both spellings, and the two must agree. The amount is
    // ready-made text such as `RM 1,250.00`.
    assert.equal(q.docNumber, q.doc_number);
    assert.match(q.displayAmount, /^RM [\d,]+\.\d\d$/);
  });

  test('breakdown reports: one active report per category, cancelled once', async () => {
    // Asks the server again on every call, so each step below sees the current state. The steps
    // build on each other: 201 creates the report, 409 refuses a second, 200 cancels it, and 404
    // answers a cancel with nothing left to cancel.
    const active = async () =>
      (await get('/api/breakdown-requests/goodshoists', demo)).body.data.length;
    assert.equal(await active(), 0);
    const post = (url: string, body: unknown) => server.call('POST', url, { token: demo, body });
    assert.equal(
      (await post('/api/breakdown-requests', { machineCategory: 'goodshoists' })).status,
      201,
    );
    assert.equal(await active(), 1);
    assert.equal(
      (await post('/api/breakdown-requests', { machineCategory: 'goodshoists' })).status,
      409,
    );
    assert.equal(await active(), 1, 'never a second report');
    assert.equal((await post('/api/breakdown-requests/cancel/goodshoists', {})).status, 200);
    assert.equal(await active(), 0);
    assert.equal((await post('/api/breakdown-requests/cancel/goodshoists', {})).status, 404);
    assert.equal(
      (await get('/api/breakdown-requests/goodshoists', vip)).body.data.length,
      0,
      'per account',
    );
  });

  test('service providers by category, with a location, or none', async () => {
    // Coordinates must be numbers, not numeric text. Where no provider or sales person exists,
    // `data` is null, while a missing set of services is an empty list.
    const hoist = (await get('/api/service-providers/profile/goodshoists', demo)).body.data;
    assert.equal(typeof hoist.location.long, 'number');
    assert.equal(typeof hoist.location.lat, 'number');
    assert.equal(
      (await get('/api/service-providers/profile/overhead_crane', demo)).body.data,
      null,
    );
    assert.equal((await get('/api/sales-person/profile', empty)).body.data, null);
    assert.deepEqual((await get('/api/profile', empty)).body.data.subscribedServices, []);
  });
});
