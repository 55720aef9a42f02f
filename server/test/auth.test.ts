/*
 * Exercises sign-in, remembered devices, one-phone sessions, password changes and password
 * hashing, mostly through calls to a server from `startServer`. Tokens returned by a sign-in or a
 * continue are passed to later calls, and direct SQL shows what the answers cannot, such as stored
 * rows. Two suites reset their shared server before each test, so their tests stand alone. The
 * phone and password-change suites have no such hook, so state carries from one test to the next
 * and their order matters. Tests that need a mode or data of their own start a separate server
 * bound to the test context.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { hashCostFor, hashPassword, verifyPassword } from '../src/core/passwords.js';
import { PASSWORD, startServer } from './helpers.js';

/** The identity one browser made for itself and remembered the main demo account under. */
const browser = 'browser-7f3c2a9e';

describe('sign-in', () => {
  const server = startServer();
  beforeEach(() => server.call('POST', '/__dev/reset'));

  // The defaults are spread first, so a test can override any of them through `body`. Because
  // `remember_device` defaults to true, a successful sign-in through this helper also asks the
  // server to remember `phone-a`. Passing `ip` makes the call count against another address in the
  // limit tests.
  const login = (body: Record<string, unknown>, ip?: string) =>
    server.call('POST', '/api/login', {
      body: { device_id: 'push', device_uuid: 'phone-a', remember_device: true, ...body },
      ip,
    });

  test('accepts the right password and answers with a token the API takes', async () => {
    const r = await login({ username: 'demo', password: PASSWORD });
    assert.equal(r.body.success, true);
    // The token is proven by using it: a profile call must accept it and answer for the same
    // account.
    const profile = await server.call('GET', '/api/profile', { token: r.body.data.access_token });
    assert.equal(profile.body.data.username, 'demo');
  });

  test('user names are matched without regard to case', async () => {
    const r = await login({ username: 'DeMo', password: PASSWORD });
    assert.equal(r.body.success, true);
  });

  // A refused sign-in is still HTTP 200, with `success` false and `data` null, and a wrong
  // password looks the same as an unknown user. Only the limit further down changes the status.
  for (const [name, body] of [
    ['wrong password', { username: 'demo', password: 'demo12345' }],
    ['unknown user', { username: 'nobody', password: PASSWORD }],
    ['both empty', { username: '', password: '' }],
  ] as const) {
    test(`refuses a ${name} with success false and no token`, async () => {
      // Counting before and after catches a token row that was written but left out of the answer.
      // Comparing with the earlier count keeps the check independent of how many tokens exist
      // already.
      const tokensBefore = server.count('SELECT COUNT(*) AS n FROM tokens');
      const r = await login(body);
      assert.equal(r.status, 200);
      assert.equal(r.body.success, false);
      assert.equal(r.body.data, null);
      assert.equal(typeof r.body.message, 'string');
      assert.equal(server.count('SELECT COUNT(*) AS n FROM tokens'), tokensBefore);
    });
  }

  test('stores tokens and passwords only as hashes', async () => {
    const r = await login({ username: 'demo', password: PASSWORD });
    const token = r.body.data.access_token as string;
    // Whole token rows are dumped, so a raw token in any column would be found. The final match on
    // `scrypt$` proves that the dump really holds password hashes; without it, an empty account
    // result would pass the password check unnoticed.
    const dump =
      JSON.stringify(server.app.corvane.db.prepare('SELECT * FROM tokens').all()) +
      JSON.stringify(server.app.corvane.db.prepare('SELECT password_hash FROM accounts').all());
    assert.ok(!dump.includes(token));
    assert.ok(!dump.includes(PASSWORD));
    assert.match(dump, /scrypt\$/);
  });

  test('the profile never carries the password hash or a token', async () => {
    const token = (await login({ username: 'demo', password: PASSWORD })).body.data.access_token;
    const r = await server.call('GET', '/api/profile', { token });
    // The raw response text is searched, not chosen fields, so a leaking key or value at any depth
    // fails the test. The text doubles as the failure message.
    assert.ok(!/password|scrypt|token/i.test(r.text), r.text);
  });

  test('after ten failures for a user name and address, even the right password waits', async () => {
    // Each of the ten tries must still get the ordinary refusal, so the limit may not start early.
    // The eleventh try carries the right password and is held back all the same.
    for (let i = 0; i < 10; i++)
      assert.equal((await login({ username: 'demo', password: 'nope' })).body.success, false);
    const blocked = await login({ username: 'demo', password: PASSWORD });
    assert.equal(blocked.status, 429);
    assert.deepEqual(Object.keys(blocked.body), ['message'], 'no success flag and no token');
    assert.match(blocked.body.message, /^Too many failed sign-in attempts\. .* 5 minutes\.$/);
    // The header is in seconds and must agree with the message: 5 minutes × 60 = 300.
    assert.equal(blocked.headers['retry-after'], '300');
    // These two controls change one half of the key at a time: first the same user name from
    // another address, then another user name from the blocked address. A limit keyed on just one
    // of the two would fail one of them.
    const otherAddress = await login({ username: 'demo', password: PASSWORD }, '127.0.0.2');
    assert.equal(otherAddress.body.success, true, 'another address is not held back');
    const otherUser = await login({ username: 'vip', password: PASSWORD });
    assert.equal(otherUser.body.success, true, 'another user name is not held back');
  });

  test('guessing across many user names from one address is held back too', async () => {
    const ip = '127.0.0.9';
    // Every guess uses a new user name, so each name fails once and the limit of ten per name and
    // address cannot be what blocks. That leaves the total for the address: 25 + 25 = 50 failures.
    const guess = (i: number) => login({ username: `guess${i}`, password: 'nope' }, ip);
    for (let i = 0; i < 25; i++) assert.equal((await guess(i)).body.success, false);
    // The success is placed halfway on purpose. If it cleared the address's count, only the 25
    // later failures would stand at the end, and the sign-in expected to be blocked would go
    // through.
    const between = await login({ username: 'vip', password: PASSWORD }, ip);
    assert.equal(between.body.success, true, 'a good sign-in still works below the limit');
    for (let i = 25; i < 50; i++) assert.equal((await guess(i)).body.success, false);
    const blocked = await login({ username: 'demo', password: PASSWORD }, ip);
    assert.equal(blocked.status, 429, 'the earlier success did not forgive the guesses');
    const elsewhere = await login({ username: 'demo', password: PASSWORD }, '127.0.0.10');
    assert.equal(elsewhere.body.success, true, 'another address is not held back');
  });
});

describe('no device starts out remembered', () => {
  for (const mode of ['development', 'production'] as const) {
    test(`in ${mode}, the seed remembers nobody, the old shared browser identity included`, async (t) => {
      const server = startServer({ mode }, t);
      assert.equal(server.count('SELECT COUNT(*) AS n FROM remembered_identities'), 0);
      // An identity the server does not know is not an error: the lookup answers 200 with null
      // data.
      for (const uuid of ['demo_unique_device_id', browser]) {
        const r = await server.call('GET', `/api/get-remember-device/${uuid}`);
        assert.equal(r.status, 200);
        assert.equal(r.body.data, null, uuid);
      }
      // Account 1 is the demo account. Asking to continue as it with the old shared identity must
      // fail, which checks the refusal itself and not just the empty lookup above.
      const r = await server.call('POST', '/api/continue-login', {
        body: { id: 1, device_id: 'p', device_uuid: 'demo_unique_device_id' },
      });
      assert.equal(r.status, 403, 'nobody continues without a password');
    });
  }

  test('a reset forgets every remembered device', async (t) => {
    const server = startServer({}, t);
    await server.login('demo', browser, { remember_device: true });
    // The count of one has to be seen first; otherwise the zero after the reset would also hold if
    // the sign-in had never remembered anything.
    assert.equal(server.count('SELECT COUNT(*) AS n FROM remembered_identities'), 1);
    await server.call('POST', '/__dev/reset');
    assert.equal(server.count('SELECT COUNT(*) AS n FROM remembered_identities'), 0);
  });
});

describe('remembered device, continue and forget', () => {
  const server = startServer();
  // The reset must come before the sign-in, or it would wipe the identity just remembered. Each
  // test therefore starts with exactly one remembered identity, demo on `browser`, and with no
  // refused continues held over from an earlier test.
  beforeEach(async () => {
    await server.call('POST', '/__dev/reset');
    await server.login('demo', browser, { remember_device: true });
  });

  // Gives the public record remembered for a device, or null when there is none. It reads the body
  // only and leaves the status unchecked.
  const remembered = async (uuid: string) =>
    (await server.call('GET', `/api/get-remember-device/${uuid}`)).body.data;

  test('a remembering sign-in remembers its own identifier only, with public fields only', async () => {
    const record = await remembered(browser);
    // Comparing the full sorted key list, instead of looking for the expected fields, makes any
    // additional field fail the test.
    assert.deepEqual(Object.keys(record).sort(), ['email', 'id', 'image', 'name']);
    assert.equal(record.name, 'Aisyah Rahman');
    assert.equal(await remembered('never-seen'), null);
    assert.equal(await remembered('phone-a'), null);
  });

  test('two devices remember two accounts, each its own', async () => {
    await server.login('vip', 'browser-other', { remember_device: true });
    assert.equal((await remembered(browser)).name, 'Aisyah Rahman');
    assert.equal((await remembered('browser-other')).name, 'Grace Lim');
  });

  test('a sign-in with remember_device remembers, one without forgets this device', async () => {
    await server.login('vip', 'phone-v', { remember_device: true });
    assert.equal((await remembered('phone-v')).name, 'Grace Lim');
    // Signing in without the flag is not neutral: it drops the record the earlier sign-in made for
    // the same device.
    await server.login('vip', 'phone-v', { remember_device: false });
    assert.equal(await remembered('phone-v'), null);
  });

  // Each refused case departs from the working one in a single point: the account, the device, or
  // the device being absent. A pairing that is not remembered gives 403, while a missing identity
  // is an invalid request and gives 422.
  const continueCases: { name: string; body: Record<string, unknown>; status: number }[] = [
    {
      name: 'the remembered account on its device',
      body: { id: 1, device_id: 'p', device_uuid: browser },
      status: 200,
    },
    {
      name: 'another account on that device',
      body: { id: 2, device_id: 'p', device_uuid: browser },
      status: 403,
    },
    {
      name: 'the account on a device that does not remember it',
      body: { id: 1, device_id: 'p', device_uuid: 'phone-x' },
      status: 403,
    },
    { name: 'no device identity', body: { id: 1, device_id: 'p' }, status: 422 },
  ];
  for (const c of continueCases) {
    test(`continue: ${c.name}`, async () => {
      const r = await server.call('POST', '/api/continue-login', { body: c.body });
      assert.equal(r.status, c.status, r.text);
      // A refusal here has no `data` key at all, unlike a refused password sign-in, where `data`
      // is present and null.
      if (c.status === 200) assert.equal(typeof r.body.data.access_token, 'string');
      else assert.equal(r.body.data, undefined, 'no token on refusal');
    });
  }

  test('after ten refused continues from an address, even the remembered one answers 429', async () => {
    const attempt = (uuid: string) =>
      server.call('POST', '/api/continue-login', {
        body: { id: 1, device_id: 'p', device_uuid: uuid },
      });
    // A different identity is tried each time, so the refusals can only add up by address. The
    // eleventh call uses the identity that is remembered and would otherwise succeed, which shows
    // that the limit applies before the pairing can help.
    for (let i = 0; i < 10; i++) assert.equal((await attempt(`guess-${i}`)).status, 403);
    const blocked = await attempt(browser);
    assert.equal(blocked.status, 429);
    assert.deepEqual(Object.keys(blocked.body), ['message']);
    assert.match(blocked.body.message, /^Too many/);
    assert.equal(blocked.headers['retry-after'], '300');
  });

  const continueAs = (id: number, uuid = browser) =>
    server.call('POST', '/api/continue-login', {
      body: { id, device_id: 'p', device_uuid: uuid },
    });
  // Takes the whole body so that a test can leave out `device_uuid`, which `continueAs` always
  // sends.
  const forget = (body: Record<string, unknown>) =>
    server.call('POST', '/api/forget-login', { body });

  test('forget on a device forgets the account there only; continue is then refused', async () => {
    // A second device remembering the same account is the control: forgetting on `browser` must
    // leave it in place.
    await server.login('demo', 'browser-second', { remember_device: true });
    const r = await forget({ id: 1, device_uuid: browser });
    assert.deepEqual([r.status, r.body], [200, { data: { result: true } }]);
    assert.equal(await remembered(browser), null);
    assert.equal((await continueAs(1)).status, 403);
    assert.equal((await remembered('browser-second')).name, 'Aisyah Rahman', 'the other stays');
  });

  test('forget tells a stranger nothing and forgets nothing without the device', async () => {
    const answers = [];
    // The four requests cover an existing and an unknown account without a device, then an unknown
    // account and a wrong one on a device that does remember somebody. None of them may forget
    // anything.
    for (const body of [
      { id: 1 },
      { id: 99999 },
      { id: 99999, device_uuid: browser },
      { id: 2, device_uuid: browser },
    ]) {
      const r = await forget(body);
      answers.push([r.status, r.text]);
    }
    // Status and text are serialised because a `Set` compares arrays by identity, which would make
    // four equal answers count as four. A size of one means the caller cannot tell the cases
    // apart.
    assert.equal(new Set(answers.map((a) => JSON.stringify(a))).size, 1, 'one answer for all');
    assert.equal((await remembered(browser)).name, 'Aisyah Rahman');
    assert.equal((await continueAs(1)).status, 200);
  });

  test('the identity is kept as a hash only', async () => {
    const rows = server.app.corvane.db.prepare('SELECT * FROM remembered_identities').all();
    // Exactly one row must be present, or the search for the raw identity below would pass on an
    // empty table.
    assert.equal(rows.length, 1);
    assert.ok(!JSON.stringify(rows).includes(browser), JSON.stringify(rows));
  });

  // Two routes to a new password that must have the same effect on remembered devices. The shared
  // test ignores what `change` resolves to, so the customer's route asserts its own success inside
  // the function.
  const passwordChanges: { name: string; change: () => Promise<unknown> }[] = [
    {
      name: "the customer's own password change",
      change: async () => {
        const token = await server.login('demo', 'phone-a');
        const r = await server.call('POST', '/api/change-password?id=1', {
          token,
          body: { password: 'fresh2027' },
        });
        assert.equal(r.body.data.result, true, r.text);
      },
    },
    {
      name: "the management side's password reset",
      change: () =>
        server.call('POST', '/__dev/password', {
          body: { username: 'demo', password: 'fresh2027' },
        }),
    },
  ];
  for (const c of passwordChanges) {
    test(`${c.name} forgets every device that remembered the account`, async () => {
      // The vip sign-in is the control for other accounts. Together with the one from
      // `beforeEach`, the demo sign-in gives that account two remembered devices, so forgetting
      // only one of them would be noticed.
      await server.login('vip', 'browser-vip', { remember_device: true });
      await server.login('demo', 'browser-second', { remember_device: true });
      await c.change();
      for (const uuid of [browser, 'browser-second']) {
        assert.equal(await remembered(uuid), null, uuid);
        assert.equal((await continueAs(1, uuid)).status, 403, uuid);
      }
      assert.equal(
        (await remembered('browser-vip')).name,
        'Grace Lim',
        'other accounts keep theirs',
      );
    });
  }

  test("the management side's reset also ends the account's sessions", async () => {
    const token = await server.login('demo', 'phone-a');
    await server.call('POST', '/__dev/password', {
      body: { username: 'demo', password: 'fresh2027' },
    });
    // Only the token is tested here. It was valid until the password was set from outside the
    // session, and afterwards the API must reject it.
    assert.equal((await server.call('GET', '/api/profile', { token })).status, 401);
  });

  test('an identity unused for 90 days is forgotten; each continue starts its 90 days again', async () => {
    const advance = (days: number) =>
      server.call('POST', '/__dev/clock', { body: { advanceDays: days } });
    // Traced in days: the continue on day 89 renews the identity, so on day 178 it is 89 days old
    // and still known. On day 180 it is 91 days unused and gone. The lookup on day 178 must not
    // count as a use, or the identity would be only two days old at the end.
    await advance(89);
    assert.equal((await continueAs(1)).status, 200, 'used on day 89');
    await advance(89);
    assert.equal((await remembered(browser)).name, 'Aisyah Rahman', '89 days after its last use');
    await advance(2);
    assert.equal(await remembered(browser), null, '91 days unused');
    assert.equal((await continueAs(1)).status, 403);
    // The row itself must be gone from the table, not merely hidden from the answers.
    assert.equal(server.count('SELECT COUNT(*) AS n FROM remembered_identities'), 0);
  });
});

describe('one phone per account', () => {
  const server = startServer();

  test('signing in on a second phone signs the first one out', async () => {
    const first = await server.login('demo', 'phone-a');
    // This route answers even a displaced token with a readable `result` of false, which is how
    // the old phone learns what happened. Ordinary routes such as the profile answer the same
    // token with 401.
    const valid = async (token: string, uuid: string) =>
      (await server.call('GET', `/api/validate/device/${uuid}`, { token })).body.data.result;
    assert.equal(await valid(first, 'phone-a'), true);

    const second = await server.login('demo', 'phone-b');
    assert.equal(await valid(first, 'phone-a'), false, 'the old phone learns it lost the account');
    assert.equal(await valid(second, 'phone-b'), true);

    const stale = await server.call('GET', '/api/profile', { token: first });
    assert.equal(stale.status, 401);
    assert.match(stale.body.message, /another device/);
    const update = await server.call('POST', '/api/users/update/device-id', {
      token: first,
      body: { device_id: 'x' },
    });
    assert.equal(update.status, 401, 'the old phone cannot take the push token back');
  });

  test('continuing a remembered identity elsewhere also takes the account from the phone', async () => {
    // Clears what the previous test left on the shared server. The remembering sign-in comes
    // before the phone's, so the phone holds the account when the browser continues; the
    // remembered identity has to outlive that takeover.
    await server.call('POST', '/__dev/reset');
    await server.login('demo', browser, { remember_device: true });
    const phone = await server.login('demo', 'phone-a');
    const r = await server.call('POST', '/api/continue-login', {
      body: { id: 1, device_id: 'demo_device_id', device_uuid: browser },
    });
    assert.equal(r.status, 200, r.text);
    const check = await server.call('GET', '/api/validate/device/phone-a', { token: phone });
    assert.equal(check.body.data.result, false);
    const browserToken = r.body.data.access_token as string;
    const own = await server.call('GET', `/api/validate/device/${browser}`, {
      token: browserToken,
    });
    assert.equal(own.body.data.result, true);
  });

  test('other accounts are not affected', async () => {
    // The vip account uses the same phone identity that demo used in earlier tests. Demo then
    // signs in elsewhere, and the vip token must stay valid because displacement goes by account.
    const vip = await server.login('vip', 'phone-a');
    await server.login('demo', 'phone-c');
    assert.equal(
      (await server.call('GET', '/api/validate/device/phone-a', { token: vip })).body.data.result,
      true,
    );
  });
});

describe('password change', () => {
  // Shared without a reset between the tests. The first must leave the original password working,
  // since the second signs in with it and then changes it for good, so a test added after them
  // would meet the new password.
  const server = startServer();

  test('refusals name the password field and keep the old password', async () => {
    const token = await server.login('demo');
    // Each value falls short differently: six characters, letters without a digit, digits without
    // a letter.
    for (const password of ['short1', 'lettersonly', '12345678']) {
      const r = await server.call('POST', '/api/change-password?id=1', {
        token,
        body: { password },
      });
      assert.equal(r.status, 422, password);
      assert.equal(typeof r.body.errors.password[0], 'string');
    }
    // The password offered here is one the next test gets accepted, so the 403 is about the
    // account in the query and not about the password.
    const other = await server.call('POST', '/api/change-password?id=2', {
      token,
      body: { password: 'newpass123' },
    });
    assert.equal(other.status, 403, 'only the own account');
    await server.login('demo');
  });

  test('the same password is not a change; a new one works and ends other sessions', async () => {
    const token = await server.login('demo', 'phone-a');
    // Both sign-ins use the same phone, so the second does not displace the first and two sessions
    // are live. The change is made with `token`, which must survive, while `older`, the second of
    // the two, must end.
    const older = await server.login('demo', 'phone-a');
    const same = await server.call('POST', '/api/change-password?id=1', {
      token,
      body: { password: PASSWORD },
    });
    // Repeating the current password is answered with a `result` of false, not with a validation
    // error.
    assert.equal(same.body.data.result, false);
    const changed = await server.call('POST', '/api/change-password?id=1', {
      token,
      body: { password: 'newpass123' },
    });
    assert.equal(changed.body.data.result, true);
    assert.equal(
      (await server.call('GET', '/api/profile', { token })).status,
      200,
      'this session stays',
    );
    assert.equal((await server.call('GET', '/api/profile', { token: older })).status, 401);
    const old = await server.call('POST', '/api/login', {
      body: { username: 'demo', password: PASSWORD },
    });
    assert.equal(old.body.success, false);
    const fresh = await server.call('POST', '/api/login', {
      body: { username: 'demo', password: 'newpass123' },
    });
    assert.equal(fresh.body.success, true);
  });
});

describe('password hashes', () => {
  test('each hash names its cost, and a stored hash of either cost verifies', async () => {
    // All four pairings of stored and current cost are tried. Verification has to take the cost
    // from the stored text: a hash made at 16384 must still match when the server now runs at
    // 1024, and the reverse.
    for (const made of ['standard', 'test'] as const) {
      const stored = hashPassword(PASSWORD, made);
      assert.match(
        stored,
        made === 'standard' ? /^scrypt\$16384\$8\$1\$/ : /^scrypt\$1024\$8\$1\$/,
      );
      for (const now of ['standard', 'test'] as const) {
        assert.equal(await verifyPassword(PASSWORD, stored, now), true, `${made} under ${now}`);
        assert.equal(await verifyPassword('demo12345', stored, now), false);
      }
    }
    // With no stored hash the answer is a plain false, not an exception, so a sign-in for an
    // unknown user can take the same path.
    assert.equal(await verifyPassword(PASSWORD, undefined, 'test'), false, 'no account, no match');
  });

  test('only test mode hashes cheaply; a standard hash signs in on a test server', async (t) => {
    assert.equal(hashCostFor('test'), 'test');
    assert.equal(hashCostFor('development'), 'standard');
    assert.equal(hashCostFor('production'), 'standard');
    const server = startServer({}, t);
    // Writes the costlier hash straight into the table, since a test server would not produce one
    // itself. Signing in then goes through the real route against a hash of the other cost.
    server.app.corvane.db
      .prepare('UPDATE accounts SET password_hash = ? WHERE username = ?')
      .run(hashPassword(PASSWORD, 'standard'), 'vip');
    await server.login('vip');
  });
});
