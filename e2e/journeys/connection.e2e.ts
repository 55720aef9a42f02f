import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startJourney, type Journey } from '../support/journey';
import { expectNothingFor, menuOpened, resumeApp, screenSettled, until } from '../support/screen';

const DEMO = { username: 'demo', password: 'demo1234' };
const OFFLINE = 'No internet connection';

/** The answers the server gave to the profile request so far (null: the connection dropped). */
async function profileAnswers(j: Journey): Promise<(number | null)[]> {
  return (await j.dev.requests())
    .filter((r) => new URL(r.url, j.apiOrigin).pathname === '/api/profile')
    .map((r) => r.status);
}

/** Waits, a few seconds at most, until the server's profile answers are as `what` says. */
async function untilAnswers(
  j: Journey,
  what: string,
  passes: (answers: (number | null)[]) => boolean,
): Promise<void> {
  await until(`profile answers: ${what}`, () => profileAnswers(j), passes, 5_000);
}

/** The customer shown at the top of the side menu (the menu is drawn, closed, on every screen). */
async function menuHeader(j: Journey): Promise<string> {
  return (await j.page.locator('ion-menu ion-header').textContent()) ?? '';
}

/** Opens the side menu as a customer does and waits until it is open. */
async function openMenu(j: Journey): Promise<void> {
  await j.page.locator('ion-menu-button:visible').first().click();
  await menuOpened(j.page);
}

test('a signed-in customer who starts the app while the server cannot be reached stays signed in, and the profile loads once it can', async (t) => {
  const j = await startJourney(t, { signedInAs: DEMO });
  j.allowConsoleErrors(/ERR_EMPTY_RESPONSE|ERR_CONNECTION_RESET|Failed to load resource/);
  await j.dev.post('/__dev/faults', { path: '/api/profile', kind: 'drop' });

  await j.page.goto(j.appUrl + '/tabs/schedule');
  await j.page.locator('ion-toast').getByText(OFFLINE).waitFor();
  await j.shot('offline-notice-at-start');
  const dropped = await profileAnswers(j);
  assert.ok(dropped.length > 0 && dropped.every((s) => s === null), 'the connection dropped');
  assert.equal(new URL(j.page.url()).pathname, '/tabs/schedule', 'not sent to the landing screen');
  assert.ok(await j.page.evaluate(() => localStorage.getItem('token')), 'the sign-in is kept');
  assert.doesNotMatch(await menuHeader(j), /Aisyah Rahman/);

  // Still unreachable at a resume: asked once more, and still signed in.
  await resumeApp(j.page);
  await untilAnswers(j, 'one more', (answers) => answers.length > dropped.length);
  await j.page.locator('ion-toast').getByText(OFFLINE).first().waitFor();
  assert.ok(!(await profileAnswers(j)).includes(200));
  assert.ok(await j.page.evaluate(() => localStorage.getItem('token')));
  assert.equal(new URL(j.page.url()).pathname, '/tabs/schedule');

  // The server is back: the next resume loads the profile, and the menu shows the customer.
  await j.dev.delete('/__dev/faults');
  await resumeApp(j.page);
  await untilAnswers(j, 'one of 200', (answers) => answers.includes(200));
  await screenSettled(j.page, 'app-schedule-page');
  assert.equal(new URL(j.page.url()).pathname, '/tabs/schedule');
  await openMenu(j);
  await j.page.locator('ion-menu app-menu-user-profile').getByText('Aisyah Rahman').waitFor();
  await j.shot('profile-loaded-after-resume');
  await j.expectNoA11yViolations();
});

test('a token the server refuses at start-up signs the customer out to the landing screen', async (t) => {
  // Signed in here, then signed in on another phone: the server now refuses this token with 401.
  const j = await startJourney(t, { signedInAs: DEMO });
  j.allowConsoleErrors(/status of 401 \(Unauthorized\)/);
  await fetch(`${j.apiOrigin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...DEMO, device_id: 'other-push', device_uuid: 'other-phone' }),
  });
  await j.dev.delete('/__dev/requests');

  await j.page.goto(j.appUrl + '/tabs/schedule');
  await j.page.waitForURL(j.appUrl + '/landing');
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  assert.ok((await profileAnswers(j)).includes(401));
  assert.equal(await j.page.getByText(OFFLINE).count(), 0);
});

test('a signed-out start asks for no profile, and a deep link to the sign-in form stays there', async (t) => {
  const j = await startJourney(t);
  // A slow server must not bounce a customer who has reached the form.
  await j.dev.post('/__dev/faults', { path: '/api/profile', kind: 'delay', delayMs: 3000 });
  await j.page.goto(j.appUrl + '/login');
  await j.page.locator('app-login-form').getByText('Welcome Friends').waitFor();
  await expectNothingFor(3500, 'the form stays while the server is slow', () => {
    assert.equal(new URL(j.page.url()).pathname, '/login');
  });
  assert.deepEqual(await profileAnswers(j), [], 'no profile request without a token');
});

test('a signed-out link to a product choice asks for no profile, and Back leads to the landing screen', async (t) => {
  const j = await startJourney(t);
  await j.page.goto(j.appUrl + '/home-sub-product');
  await j.page.getByText('There is nothing to choose here. Go back to pick a product.').waitFor();
  await expectNothingFor(1000, 'no profile request without a token', async () => {
    assert.deepEqual(await profileAnswers(j), []);
  });
  await j.page.locator('app-home-sub-product ion-back-button').click();
  await j.page.waitForURL(j.appUrl + '/landing');
  await screenSettled(j.page, 'app-landing');
});

test('on a first visit, the first drop of the connection shows the offline notice', async (t) => {
  const j = await startJourney(t, { signedInAs: DEMO });
  j.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await j.page.goto(j.appUrl + '/tabs/schedule');
  await screenSettled(j.page, 'app-schedule-page');
  assert.equal(await j.page.locator('ion-toast').count(), 0, 'no toast has been needed yet');
  // The toast's code arrives once the first screen is drawn, before any toast is needed: nothing
  // of it can be fetched once the connection has gone.
  await j.page.waitForFunction(() => customElements.get('ion-toast') !== undefined);

  await j.context.setOffline(true);
  await j.page.locator('ion-toast').getByText(OFFLINE).waitFor();
  await j.shot('offline');
  await j.context.setOffline(false);
  await j.page.locator('ion-toast').getByText('You are back online').waitFor();
  await j.shot('back-online');
});
