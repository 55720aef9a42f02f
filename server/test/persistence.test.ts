/*
 * Checks what needs a real database file: that changes outlive a restart, and that the files get
 * narrow permissions. Both tests work in one temporary folder but use different file names. Each
 * server is bound to its test's context, so it is closed even when an assertion fails midway.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { startServer } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'corvane-server-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('what customers change survives a restart, and the seed does not run again', async (t) => {
  const dbFile = join(dir, 'corvane.sqlite');
  const first = startServer({ dbFile }, t);
  const token = await first.login('demo', 'phone-a');
  // The same token is used on both servers, so the session itself has to be stored in the file.
  const auth = { token };
  const messageId = (await first.call('GET', '/api/messages?page=1', auth)).body.data.data[0].id;
  await first.call('DELETE', `/api/messages/${messageId}`, auth);
  await first.call('POST', '/api/breakdown-requests', {
    token,
    body: { machineCategory: 'goodshoists' },
  });
  await first.call('POST', '/api/feedback', {
    token,
    body: { subject: 'Noise', message: 'Cage rattles' },
  });
  await first.call('POST', '/api/change-password?id=1', { token, body: { password: 'kept4ever' } });
  // The restart: the first server lets go of the file before the second opens it.
  await first.close();

  const second = startServer({ dbFile }, t);
  assert.equal(
    (await second.call('GET', '/api/profile', auth)).status,
    200,
    'the token still works',
  );
  assert.equal((await second.call('GET', `/api/messages/read/${messageId}`, auth)).status, 404);
  // The seed has 23 messages and one was deleted. A second seeding would not leave 22.
  assert.equal((await second.call('GET', '/api/messages?page=1', auth)).body.data.total, 22);
  assert.equal(
    (await second.call('GET', '/api/breakdown-requests/goodshoists', auth)).body.data.length,
    1,
  );
  assert.equal(second.count('SELECT COUNT(*) AS n FROM feedback WHERE subject = ?', 'Noise'), 1);
  // The login helper sends the original password, so the changed one has to be posted directly.
  const login = await second.call('POST', '/api/login', {
    body: { username: 'demo', password: 'kept4ever' },
  });
  assert.equal(login.body.success, true);
});

test('the database files are readable by the server only, an older file included', async (t) => {
  const older = join(dir, 'older.sqlite');
  // SQLite accepts an empty file as a new database, so this stands for one that already exists
  // with wider permissions.
  writeFileSync(older, '');
  chmodSync(older, 0o644);
  for (const dbFile of [join(dir, 'fresh.sqlite'), older]) {
    const server = startServer({ dbFile }, t);
    await server.login('demo', 'phone-a');
    // Read while the server is still open, since SQLite may remove its journal files on closing.
    // The prefix also matches names such as 'fresh.sqlite-wal'.
    const files = readdirSync(dir).filter((f) => f.startsWith(dbFile.split('/').pop()!));
    assert.ok(files.length >= 2, `the database and its journal: ${files.join(', ')}`);
    for (const file of files) {
      // The mask drops the file-type bits, so 0o100600 becomes 0o600 and compares as '600'.
      assert.equal((statSync(join(dir, file)).mode & 0o777).toString(8), '600', file);
    }
  }
});
