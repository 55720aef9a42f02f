import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TestServer } from './helpers.js';

/** Refused requests answer with a clear message and leave every table as it was. */
describe('refused requests', () => {
  const server = new TestServer();
  let token = '';
  const tables = [
    'feedback',
    'breakdowns',
    'tokens',
    'messages',
    'service_orders',
    'remembered_devices',
  ];
  const snapshot = () =>
    Object.fromEntries(
      tables.map((t) => [
        t,
        server.app.corvane.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
      ]),
    );

  before(async () => {
    token = await server.login('demo');
  });
  after(() => server.close());

  const cases: {
    name: string;
    method: 'GET' | 'POST' | 'DELETE';
    url: string;
    body?: unknown;
    auth?: 'none' | 'wrong';
    status: number;
    message?: RegExp;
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
      const before = snapshot();
      const r = await server.call(c.method, c.url, {
        body: c.body,
        token: c.auth === 'none' ? undefined : c.auth === 'wrong' ? 'x'.repeat(43) : token,
        headers: { 'x-machine-category': 'goodshoists' },
      });
      assert.equal(r.status, c.status, r.text);
      assert.equal(typeof r.body?.message, 'string', 'a message the app can show');
      if (c.message) assert.match(r.body.message, c.message);
      if (c.field) {
        assert.ok(Array.isArray(r.body.errors?.[c.field]), `errors.${c.field} in ${r.text}`);
        assert.equal(typeof r.body.errors[c.field][0], 'string');
      }
      assert.deepEqual(snapshot(), before, 'nothing stored');
    });
  }
});
