import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  PHONE_PLATFORMS,
  PhoneShell,
  startPhoneJourney,
  type PhoneJourney,
} from '../support/phone-shell';
import {
  animationsDone,
  answersTo,
  expectBadge,
  screenSettled,
  servePicturesOverHttp,
  serverAnswered,
} from '../support/screen';
import { formSignIn } from '../support/sign-in';

const demo = { username: 'demo', password: 'demo1234' };

/** The device check runs every 15 s: the sign-out it causes may take that long and a bit. */
const DEVICE_CHECK_DEADLINE_MS = 30_000;

/** Signed in on Breakdown, a screen with the side menu, once start-up has settled. */
async function onBreakdown(j: PhoneJourney): Promise<void> {
  await j.launch();
  await j.page.waitForURL(j.appUrl + '/home');
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  await screenSettled(j.page, 'app-breakdown-page');
}

const toast = (j: PhoneJourney, text: string) =>
  j.page.locator('ion-toast').filter({ hasText: text });

/** Marks one unread announcement read, as the customer's other session would. */
async function readOneMessage(j: PhoneJourney): Promise<void> {
  const headers = { authorization: `Bearer ${j.shell.vaultToken()}`, accept: 'application/json' };
  const page = (await (await fetch(`${j.apiOrigin}/api/messages?page=1`, { headers })).json()) as {
    data: { data: { id: number; is_read?: unknown }[] };
  };
  const unread = page.data.data.find((m) => !m.is_read);
  assert.ok(unread, 'the demo account has an unread announcement');
  const read = await fetch(`${j.apiOrigin}/api/messages/read/${unread.id}`, { headers });
  assert.equal(read.status, 200);
}

for (const platform of PHONE_PLATFORMS) {
  test(`${platform}: a second phone signs in as the same customer, and the first is told and signed out`, async (t) => {
    const j = await startPhoneJourney(t, platform, { signedInAs: demo });
    await servePicturesOverHttp(j);
    await onBreakdown(j);

    // The customer's new phone, another shell of the same platform, signs in by the form.
    const other = await j.browser.newContext({ viewport: { width: 390, height: 844 } });
    t.after(() => other.close().catch(() => undefined));
    await other.route(/^https:/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: '' }),
    );
    const secondShell = new PhoneShell(platform, {
      deviceId: `${platform}-phone-2`,
      pushToken: `${platform}-push-token-2`,
    });
    await secondShell.install(other, j.appUrl);
    await formSignIn(await other.newPage(), j.appUrl, demo);
    assert.notEqual(secondShell.vaultToken(), null);

    // The first phone learns it at its next check, says so, and signs out to the landing screen.
    await j.page.waitForURL(j.appUrl + '/landing', { timeout: DEVICE_CHECK_DEADLINE_MS });
    await toast(j, "You've login with another device").waitFor();
    assert.equal(j.shell.vaultToken(), null, 'the signed-out phone keeps its token');
    await serverAnswered(j, `/api/validate/device/${j.shell.script.deviceId}`);
    await animationsDone(j.page);
    await j.shot('signed-out-by-the-other-phone');
  });

  test(`${platform}: push messages: one received while open, one tapped in the tray, one naming another phone`, async (t) => {
    const j = await startPhoneJourney(t, platform, { signedInAs: demo });
    await servePicturesOverHttp(j);
    await onBreakdown(j);
    await expectBadge(j.page, 'Announcement', '7');

    // Received while open: a toast, and the badge follows the server's count.
    await readOneMessage(j);
    await j.shell.push(j.page, { title: 'Service week' }, false);
    await toast(j, 'You got new message').waitFor();
    await expectBadge(j.page, 'Announcement', '6');

    // Tapped in the notification tray: the announcements open.
    await j.shell.push(j.page, { title: 'Service week' }, true);
    await j.page.waitForURL(j.appUrl + '/announcement');
    await screenSettled(j.page, 'app-announcement');
    await j.shot('announcements-from-the-tray');

    // Firebase hands the phone a new push token: the app sends the current one to the server.
    j.shell.script.pushToken = `${platform}-push-token-renewed`;
    await j.shell.fire(j.page, 'FirebaseMessaging', 'tokenReceived', {
      token: j.shell.script.pushToken,
    });
    await serverAnswered(j, '/api/users/update/device-id');
    const update = (await j.dev.requests()).find((r) =>
      r.url.endsWith('/api/users/update/device-id'),
    );
    assert.deepEqual(update?.body, { device_id: `${platform}-push-token-renewed` });

    // A conflict message naming this very phone is an ordinary one; naming another signs out.
    const own = { conflict: 'true', device_uuid: j.shell.script.deviceId };
    const counted = await answersTo(j, '/api/messages/unread-count');
    await j.shell.push(j.page, own, false);
    // A new message recounts the badges.
    await serverAnswered(j, '/api/messages/unread-count', counted + 1);
    assert.equal(new URL(j.page.url()).pathname, '/announcement');
    await j.shell.push(j.page, { conflict: 'true', device_uuid: 'another-phone' }, false);
    await j.page.waitForURL(j.appUrl + '/landing');
    await toast(j, "You've login with another device").waitFor();
    assert.equal(j.shell.vaultToken(), null);
  });

  test(`${platform}: a push message tapped in the tray while the app is closed opens the announcements at the start`, async (t) => {
    const j = await startPhoneJourney(t, platform, { signedInAs: demo });
    await servePicturesOverHttp(j);
    j.shell.tappedBeforeLaunch({ title: 'Service week' });
    await j.launch();
    await j.page.waitForURL(j.appUrl + '/announcement');
    await screenSettled(j.page, 'app-announcement');
    await j.shot('launched-by-a-tap');
  });
}
