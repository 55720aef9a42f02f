import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import type { LoggedRequest } from '../support/dev-controls';
import {
  animationsDone,
  expectNothingFor,
  menuOpened,
  openLoginFromLanding,
  screenSettled,
  serverAnswered,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };
const SUPERSEDED = "You've signed in on another device.";
const SERVER_FAULT = 'The server could not be reached or answered wrongly, please try again later';
/** Long enough for the breakdown screen's timed location refresh (5 s) to have come, and more. */
const TIMER_WINDOW_MS = 6500;
/** The breakdown screen asks for its provider's position once more this long after its entry. */
const LOCATION_REFRESH_DELAY_MS = 5000;

/** The customer signs in on another browser: the server refuses the journey's token from now on. */
async function signInElsewhere(j: Journey, username = demo.username): Promise<void> {
  const response = await fetch(`${j.apiOrigin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username,
      password: demo.password,
      device_id: 'demo_device_id',
      device_uuid: 'the-other-browser',
      remember_device: false,
    }),
  });
  assert.equal(((await response.json()) as { success?: boolean }).success, true);
}

/** The requests to the API (the maintenance check of each navigation goes to the management server). */
function apiRequests(log: LoggedRequest[]): string[] {
  return log
    .filter((r) => new URL(r.url, 'http://server.invalid').pathname.startsWith('/api/'))
    .map((r) => `${r.method} ${r.url} ${r.status ?? 'no answer'}`);
}

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('token'));
}

/** The side menu's "Sign Out", confirmed, from a screen that has the menu button. */
async function signOutFromMenu(j: Journey, page = j.page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await menuOpened(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sure' }).click();
  await page.waitForURL(j.appUrl + '/landing');
}

test('a token refused in the middle of a session signs out at that request and says why, once', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  j.allowConsoleErrors(/status of 401/);
  await j.page.goto(j.appUrl + '/tabs/schedule');
  await screenSettled(j.page, 'app-schedule-page');

  await signInElsewhere(j);
  await j.dev.delete('/__dev/requests');
  // Any request of any screen: here the machine list of the next tab.
  await j.page.locator('ion-tab-bar').getByLabel('My Machine', { exact: true }).click();
  await j.page.waitForURL(j.appUrl + '/landing');
  await j.page.locator('ion-toast').getByText(SUPERSEDED).waitFor();
  assert.equal(await storedToken(j.page), null);
  await animationsDone(j.page);
  await j.shot('signed-out-by-refusal');

  // The machine list's request was refused, and nothing was asked after it.
  assert.deepEqual(apiRequests(await j.dev.requests()), ['GET /api/machines 401']);
  const seen = (await j.dev.requests()).length;
  // Refusals that came together showed one message; nothing more is asked of the API.
  await expectNothingFor(2000, 'one message and no request after the sign-out', async () => {
    assert.equal(await j.page.locator('ion-toast').count(), 1);
    assert.deepEqual(apiRequests((await j.dev.requests()).slice(seen)), []);
  });
});

test('a token refused at start-up lands on the landing screen with the reason', async (t) => {
  // In a desktop window, where the landing screen stands without the menu pane.
  const j = await startJourney(t, { signedInAs: demo, viewport: { width: 1280, height: 800 } });
  j.allowConsoleErrors(/status of 401/);
  await signInElsewhere(j);
  await j.page.goto(j.appUrl + '/home');
  await j.page.waitForURL(j.appUrl + '/landing');
  await j.page.locator('ion-toast').getByText(SUPERSEDED).waitFor();
  assert.equal(await j.page.locator('ion-toast').count(), 1);
  assert.equal(await storedToken(j.page), null);
  await animationsDone(j.page);
  await j.shot('refused-at-start-desktop');
});

test('a server fault at start-up says so and keeps the sign-in; a lost connection says "No internet connection"', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  j.allowConsoleErrors(/status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to load resource/);
  await j.dev.post('/__dev/faults', { path: '/api/profile', kind: '500', times: 1 });
  await j.page.goto(j.appUrl + '/home');
  await j.page.locator('ion-toast').getByText(SERVER_FAULT).waitFor();
  assert.equal(await j.page.locator('ion-toast').getByText('No internet connection').count(), 0);
  assert.equal(new URL(j.page.url()).pathname, '/home');
  assert.ok(await storedToken(j.page), 'still signed in');
  await animationsDone(j.page);
  await j.shot('server-fault-at-start');

  // The browser tries a dropped request again by itself: the connection stays lost for a while.
  await j.dev.post('/__dev/faults', { path: '/api/profile', kind: 'drop' });
  await j.page.reload();
  await j.page.locator('ion-toast').getByText('No internet connection').waitFor();
  assert.equal(await j.page.locator('ion-toast').getByText(SERVER_FAULT).count(), 0);
  await j.dev.delete('/__dev/faults');
  assert.equal(new URL(j.page.url()).pathname, '/home');
  assert.ok(await storedToken(j.page), 'still signed in');
});

test("a sign-out in one tab takes the browser's other tab to the landing screen at once", async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  const other = await j.context.newPage();
  for (const page of [j.page, other]) {
    await page.goto(j.appUrl + '/profile');
    await page.locator('app-profile').getByText('aisyah@sentosa-builders.example').waitFor();
    await screenSettled(page, 'app-profile');
  }

  await signOutFromMenu(j);
  const signedOutAt = Date.now();
  await other.waitForURL(j.appUrl + '/landing', { timeout: 1000 });
  assert.ok(Date.now() - signedOutAt <= 1000);
  // Nothing of the customer stays on the other tab: the profile screen and the menu header go.
  for (const text of ['Aisyah Rahman', 'aisyah@sentosa-builders.example', 'Sentosa']) {
    await other.getByText(text).first().waitFor({ state: 'detached' });
  }
  await other.locator('app-landing').waitFor();
});

/** How often the breakdown scenario is tried afresh when the machine was too slow to leave in time. */
const TIMER_ATTEMPTS = 3;

/**
 * Opens the breakdown screen and leaves it by `leave` while its single timed location refresh
 * is still pending; gives back the journey, its request log emptied just before the leave. The
 * screen sets its timer only once its first provider answer is in, so the journey starts counting
 * as that first request passes through it on its way to the server: the span it measures up to
 * the leave is never shorter than the timer's own. A loaded machine may take longer than the timer's 5 s
 * to go through the menu; the scenario is then tried again with a fresh journey, a bounded
 * number of times, since only a leave within the 5 s says anything about the timer.
 */
async function leaveBreakdownWithinTimer(
  t: TestContext,
  leave: (j: Journey) => Promise<void>,
): Promise<Journey> {
  const spans: number[] = [];
  for (let attempt = 1; attempt <= TIMER_ATTEMPTS; attempt++) {
    const j = await startJourney(t, {
      signedInAs: demo,
      storage: { machineCategory: 'goodshoists' },
    });
    let answerLetThrough: number | null = null;
    await j.page.route('**/api/service-providers/profile/goodshoists', (route) => {
      answerLetThrough ??= Date.now();
      return route.continue();
    });
    await j.page.goto(j.appUrl + '/tabs/breakdown');
    await j.page.locator('app-breakdown-page').getByText('YOUR SERVICES PROVIDER').waitFor();
    // The entry's own provider request and the immediate location refresh: the timer runs now.
    await serverAnswered(j, '/api/service-providers/profile/goodshoists', 2);
    // At rest, nothing of the entry is on its way any more: what the log shows next is the leave's.
    await screenSettled(j.page, 'app-breakdown-page');
    await j.dev.delete('/__dev/requests');

    await leave(j);
    const span = Date.now() - (answerLetThrough ?? Date.now());
    t.diagnostic(`try ${attempt}: left ${span} ms after the screen's first provider request`);
    if (span < LOCATION_REFRESH_DELAY_MS) return j;
    spans.push(span);
  }
  assert.fail(
    `the breakdown screen could not be left before its timed refresh was due, in ${TIMER_ATTEMPTS} tries (${spans.join(', ')} ms after its first provider request)`,
  );
}

test('leaving the breakdown screen by Sign Out within 5 s sends no request after the sign-out', async (t) => {
  const j = await leaveBreakdownWithinTimer(t, (left) => signOutFromMenu(left));
  await expectNothingFor(TIMER_WINDOW_MS, 'no request to the API after Sign Out', async () => {
    assert.deepEqual(apiRequests(await j.dev.requests()), []);
  });
});

test('leaving the breakdown screen by the side menu within 5 s ends its timer', async (t) => {
  const j = await leaveBreakdownWithinTimer(t, async (left) => {
    await left.page.locator('ion-menu-button:visible').first().click();
    await menuOpened(left.page);
    await left.page.locator('ion-menu ion-item', { hasText: 'Announcement' }).click();
    await left.page.waitForURL(left.appUrl + '/announcement');
  });
  await expectNothingFor(TIMER_WINDOW_MS, 'no location refresh of the left screen', async () => {
    const refreshes = (await j.dev.requests()).filter((r) => r.url.includes('service-providers'));
    assert.deepEqual(apiRequests(refreshes), []);
  });
});

test("a remembered browser is no longer offered after the account's password was reset", async (t) => {
  const j = await startJourney(t);
  await openLoginFromLanding(j);
  const form = j.page.locator('app-login-form');
  await form.getByRole('checkbox', { name: 'Remember this Device', checked: true }).waitFor();
  await j.signIn(demo.username, demo.password);
  await j.page.goto(j.appUrl + '/profile');
  await screenSettled(j.page, 'app-profile');
  await signOutFromMenu(j);
  await openLoginFromLanding(j);
  await j.page.locator('app-continue').getByRole('button', { name: 'Continue' }).waitFor();
  const device = await j.page.evaluate(() => localStorage.getItem('device_uuid'));

  await j.dev.post('/__dev/password', { username: 'demo', password: 'another2027' });
  await openLoginFromLanding(j);
  await form.getByText('Welcome Friends').waitFor();
  assert.equal(await j.page.locator('app-continue').count(), 0);
  // The body the browser sent to continue no longer signs anybody in.
  const replay = await fetch(`${j.apiOrigin}/api/continue-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: 1, device_id: 'demo_device_id', device_uuid: device }),
  });
  assert.equal(replay.status, 403);
});
