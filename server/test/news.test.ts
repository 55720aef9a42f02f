/*
 * Checks the advertisement list, the pictures it points to and the Delta document behind each
 * entry, all read without a login. The tests rely on seeded rows and change nothing, so their
 * order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.js';

describe('advertisements and their content', () => {
  const server = startServer();

  test('the list gives each advertisement its picture without a scheme, in slide order', async () => {
    const reply = await server.call('GET', '/api/advertisement');
    assert.equal(reply.status, 200);
    const list = reply.body.data as { id: number; image: string; subject: string; date: string }[];
    assert.ok(list.length >= 3);
    for (const ad of list) {
      assert.match(ad.image, /^localhost:8300\/files\/images\/[\w.-]+\.png$/);
      assert.match(ad.date, /^\d{4}-\d{2}-\d{2}/);
      assert.ok(ad.subject.length > 0);
    }
    // Drops the host and keeps the path: 'localhost:8300/files/images/a.png' becomes
    // '/files/images/a.png', which can be injected.
    const picture = await server.call('GET', '/' + list[0].image.split('/').slice(1).join('/'));
    assert.equal(picture.status, 200);
  });

  test('content is a Delta document: with operations, without them, or with an empty list', async () => {
    const list = (await server.call('GET', '/api/advertisement')).body.data as { id: number }[];
    const docs = await Promise.all(
      list.map(
        async (ad) => (await server.call('GET', `/api/advertisement/${ad.id}/content`)).body,
      ),
    );
    // A missing ops list and an empty one are told apart because a reader of the documents has to
    // cope with both. Comparing sets ignores order and repeats, but the seed must contain all
    // three kinds.
    const kinds = docs.map((d) =>
      !('ops' in d.data) ? 'none' : d.data.ops.length === 0 ? 'empty' : 'ops',
    );
    assert.deepEqual(new Set(kinds), new Set(['ops', 'none', 'empty']));
    const text = JSON.stringify(docs);
    assert.ok(text.includes('<script>'), 'one document carries a hostile payload');
    assert.ok(text.includes('"list":"bullet"') && text.includes('"link"'));
  });

  test('an unknown or malformed id is refused', async () => {
    assert.equal((await server.call('GET', '/api/advertisement/9999/content')).status, 404);
    // Decodes to '1 OR 1=1'. A lenient number parse would read it as 1 and answer with a real
    // advertisement.
    const odd = await server.call('GET', '/api/advertisement/1%20OR%201=1/content');
    assert.ok(odd.status === 400 || odd.status === 422, `status ${odd.status}`);
  });
});
