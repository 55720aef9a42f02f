import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import {
  expectNothingFor,
  landingLogin,
  noLoadingDialog,
  openLoginFromLanding,
  screenSettled,
  until,
  untilEqual,
} from '../support/screen';

/**
 * The password that goes with the account 'demo'. The form helper, the retries in the first test
 * and the sign-in after a failed query share it.
 */
const PASSWORD = 'demo1234';
/**
 * Matched against the screen's own text, so the spelling has to follow what the app shows. A
 * refused password and a dropped connection are both expected to give this line.
 */
const INVALID = 'Opps! Invalid Username or Password';
/** A browser has no push messages; its push token is the fixed stand-in. */
const BROWSER_PUSH_TOKEN = 'demo_device_id';
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, so '-4c1d-9e2f-' fits and
 * '-1c1d-9e2f-' does not. The anchors reject anything before or after, and capitals fail.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The identity this browser made for itself and keeps in the app's store. */
async function deviceOf(page: Page): Promise<string> {
  // localStorage belongs to the page's origin, so the page must already be at an app address, and
  // the app must have stored its identity by then. A missing key gives null.
  const id = await page.evaluate(() => localStorage.getItem('device_uuid'));
  // Besides failing early with a clear message, this narrows the type from string or null to the
  // string promised to callers.
  assert.ok(id, 'the browser keeps an identity of its own');
  return id;
}

/**
 * Signs out the way a customer does: Home offers no side menu, the profile screen does; there,
 * the menu's "Sign Out", then "Sure". `beforeSignOut` runs once the profile screen has settled.
 */
async function signOutFromMenu(j: Journey, beforeSignOut?: () => Promise<unknown>): Promise<void> {
  await j.page.goto(j.appUrl + '/profile');
  // The name appears once the customer's data is on the profile screen. `first()` is needed
  // because a locator that matches several elements makes the wait throw.
  await j.page.locator('app-profile').getByText('Aisyah Rahman').first().waitFor();
  await screenSettled(j.page, 'app-profile');
  // Awaited before the menu is touched, so a caller that empties the request log here loses none
  // of the requests the sign-out itself might send.
  await beforeSignOut?.();
  await j.page.getByRole('button', { name: 'Open menu' }).first().click();
  await j.page.getByRole('button', { name: 'Sign Out' }).click();
  const logoutAlert = j.page.locator('ion-alert');
  await logoutAlert.getByText('Are you sure you want to logout?').waitFor();
  await logoutAlert.getByRole('button', { name: 'Sure' }).click();
  // Waiting for the landing address means callers can read storage or tap Login straight after
  // this returns.
  await j.page.waitForURL(j.appUrl + '/landing');
}

/** Signs in through the form with "Remember this Device" ticked, then signs out again. */
async function rememberThisBrowser(j: Journey): Promise<void> {
  await openLoginFromLanding(j);
  const form = j.page.locator('app-login-form');
  // The box is not clicked here: the wait relies on it starting ticked and fails if it does not,
  // so the sign-in below cannot quietly go out unremembered.
  await form.getByRole('checkbox', { name: 'Remember this Device', checked: true }).waitFor();
  await form.getByLabel('username').fill('demo');
  await form.getByLabel('password').fill(PASSWORD);
  // Anchored and blind to case: 'LOGIN' and 'Login' match, a longer label that merely contains the
  // word does not.
  await form.getByRole('button', { name: /^login$/i }).click();
  await j.page.waitForURL(j.appUrl + '/home');
  await signOutFromMenu(j);
}

function pathOf(page: Page): string {
  // Drops origin, query and fragment, so an address ending in '/login?x=1' still compares equal to
  // '/login'.
  return new URL(page.url()).pathname;
}

/** The bodies of the requests to one API path that reached the server, oldest first. */
async function bodiesSentTo(j: Journey, path: string): Promise<unknown[]> {
  const requests = await j.dev.requests();
  // A logged address may be relative, hence the base. The whole path must be equal, so
  // '/api/login' does not pick up '/api/login/x', while a query string makes no difference.
  return requests.filter((r) => new URL(r.url, j.apiOrigin).pathname === path).map((r) => r.body);
}

test('signs in from the landing screen: a wrong password and a lost connection show the error line, the right one lands on Home for good', async (t) => {
  const j = await startJourney(t);

  await j.page.goto(j.appUrl + '/');
  await j.page.waitForURL(j.appUrl + '/landing');
  const landing = j.page.locator('app-landing');
  await landing.getByRole('img', { name: 'Corvane' }).waitFor();
  await landing.getByRole('img', { name: /lifting you higher/i }).waitFor();
  await j.shot('landing');

  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
  const form = j.page.locator('app-login-form');
  await form.getByText('Welcome Friends').waitFor();
  const username = form.getByLabel('username');
  const password = form.getByLabel('password');
  const remember = form.getByRole('checkbox', { name: 'Remember this Device' });
  await form.getByRole('checkbox', { name: 'Remember this Device', checked: true }).waitFor();
  assert.equal(await remember.isChecked(), true, '"Remember this Device" starts ticked');
  const device = await deviceOf(j.page);
  assert.match(device, UUID_V4, 'a random identity, not a constant shared by every browser');
  assert.equal(
    (await bodiesSentTo(j, `/api/get-remember-device/${device}`)).length,
    1,
    'the sign-in screen asks for the identity of this browser',
  );
  // The screen may still be coming in: colours are checked once it has.
  await screenSettled(j.page, 'app-login');
  await j.expectNoA11yViolations();
  await j.shot('login-form');

  // The server refuses the password: the error line shows and what was typed stays.
  await username.fill('demo');
  await password.fill('wrong-password');
  await form.getByRole('button', { name: /^login$/i }).click();
  await form.getByText(INVALID).waitFor();
  await noLoadingDialog(j.page);
  assert.equal(await username.inputValue(), 'demo');
  assert.equal(await password.inputValue(), 'wrong-password');
  assert.equal(pathOf(j.page), '/login');
  await j.shot('wrong-password');

  // The connection drops during the next attempt: the same line, not a message of its own.
  await password.fill(PASSWORD);
  let cutOff = 0;
  await j.page.route(
    '**/api/login',
    (route) => {
      cutOff++;
      return route.abort('internetdisconnected');
    },
    { times: 1 },
  );
  j.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
  await form.getByRole('button', { name: /^login$/i }).click();
  // The line of the attempt before may still stand: the attempt is over once its request met
  // no connection, and the line and the dialog are read after that.
  await untilEqual('the login requests that met no connection', () => cutOff, 1);
  await form.getByText(INVALID).waitFor();
  await noLoadingDialog(j.page);
  assert.equal(await username.inputValue(), 'demo');
  assert.equal(pathOf(j.page), '/login');

  // The right password, with the box unticked: Home, the welcome toast, and no way Back.
  // A tap anywhere on the row flips the box, also at its far end, away from the box and its text.
  const row = form.locator('ion-item.remember-row');
  const box = await row.boundingBox();
  assert.ok(box, 'the "Remember this Device" row is on screen');
  await row.click({ position: { x: box.width - 4, y: box.height / 2 } });
  // The box redraws on the next frame: wait for it to read unticked.
  await form.getByRole('checkbox', { name: 'Remember this Device', checked: false }).waitFor();
  assert.equal(await remember.isChecked(), false);
  await form.getByRole('button', { name: /^login$/i }).click();
  await j.page.waitForURL(j.appUrl + '/home');
  await j.page.locator('ion-toast').getByText('Welcome back friend').waitFor();
  await noLoadingDialog(j.page);
  await j.shot('home-after-sign-in');

  const logins = (await bodiesSentTo(j, '/api/login')) as Record<string, unknown>[];
  assert.equal(logins.length, 2, 'the attempt without a connection never reached the server');
  assert.deepEqual(Object.keys(logins[0]), [
    'username',
    'password',
    'device_id',
    'device_uuid',
    'remember_device',
  ]);
  for (const body of logins) {
    assert.equal(body['device_id'], BROWSER_PUSH_TOKEN);
    assert.equal(body['device_uuid'], device);
  }
  assert.equal(logins[0]['remember_device'], true);
  assert.equal(logins[1]['remember_device'], false);

  await j.page.goBack();
  await expectNothingFor(1000, 'Back leaves the customer signed in', async () => {
    assert.notEqual(pathOf(j.page), '/login', 'Back must not return to the sign-in screen');
    assert.equal(await j.page.locator('app-login-form').count(), 0);
    assert.ok(await j.page.evaluate(() => localStorage.getItem('token')), 'still signed in');
  });
});

test('only the browser that was remembered is offered its identity; another browser cannot continue it', async (t) => {
  const j = await startJourney(t);

  // Browser A: nothing is remembered yet, so the form; signing in with the box ticked remembers A.
  await openLoginFromLanding(j);
  await j.page.locator('app-login-form').getByText('Welcome Friends').waitFor();
  await rememberThisBrowser(j);
  const deviceA = await deviceOf(j.page);

  // Browser B, a fresh profile on another computer: no remembered identity, so only the form.
  const contextB = await j.browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  t.after(() => contextB.close());
  const errorsB: string[] = [];
  const pageB = await contextB.newPage();
  pageB.on('console', (m) => void (m.type() === 'error' && errorsB.push(m.text())));
  pageB.on('pageerror', (e) => errorsB.push(e.message));
  await pageB.goto(j.appUrl + '/landing');
  await landingLogin(pageB).click();
  await pageB.waitForURL(j.appUrl + '/login');
  await pageB.locator('app-login-form').getByText('Welcome Friends').waitFor();
  assert.equal(await pageB.locator('app-continue').count(), 0);
  assert.equal(await pageB.getByText('Aisyah Rahman').count(), 0, "A's customer is not shown to B");
  const deviceB = await deviceOf(pageB);
  assert.notEqual(deviceB, deviceA, 'every browser has an identity of its own');
  const askedB = await bodiesSentTo(j, `/api/get-remember-device/${deviceB}`);
  assert.ok(askedB.length >= 1, 'B asked the server with its own identity');
  // Nor can B continue A's sign-in by asking the server directly with its own identity.
  const { id } = (
    (await (await fetch(`${j.apiOrigin}/api/get-remember-device/${deviceA}`)).json()) as {
      data: { id: number };
    }
  ).data;
  const forged = await fetch(`${j.apiOrigin}/api/continue-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id, device_id: BROWSER_PUSH_TOKEN, device_uuid: deviceB }),
  });
  assert.ok(forged.status >= 400 && forged.status < 500, `refused, got ${forged.status}`);
  assert.deepEqual(errorsB, [], 'browser B logged no errors');

  // Browser A, signed out, is offered its own identity and continues with one tap.
  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
  const card = j.page.locator('app-continue');
  await card.getByText('Last login identity found, is that you ?').waitFor();
  const identity = card.locator('app-menu-user-profile');
  await identity.getByText('Aisyah Rahman').waitFor();
  await identity.getByText('aisyah@sentosa-builders.example').waitFor();
  const picture = identity.locator('img');
  await picture.waitFor();
  // The picture is in the card before its file has arrived.
  await until(
    'the picture of the remembered identity loaded',
    () => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth),
    (width) => width > 0,
  );
  assert.equal(await j.page.locator('app-login-form').count(), 0);
  await screenSettled(j.page, 'app-login');
  await j.expectNoA11yViolations();
  await j.shot('continue-card');

  await card.getByRole('button', { name: 'Continue' }).click();
  await j.page.waitForURL(j.appUrl + '/home');
  await j.page.locator('ion-toast').getByText('Welcome back friend').waitFor();
  // Leaving out the forged request above, which the server refused.
  const continued = (
    (await bodiesSentTo(j, '/api/continue-login')) as Record<string, unknown>[]
  ).filter((body) => body['device_uuid'] !== deviceB);
  assert.equal(continued.length, 1);
  assert.deepEqual(Object.keys(continued[0]), ['id', 'device_id', 'device_uuid']);
  assert.equal(continued[0]['device_id'], BROWSER_PUSH_TOKEN);
  assert.equal(continued[0]['device_uuid'], deviceA);

  // Signing out sends nothing.
  await signOutFromMenu(j, () => j.dev.delete('/__dev/requests'));
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  assert.equal(await deviceOf(j.page), deviceA, 'signing out keeps the identity of the browser');
  // A request sent with the sign-out would reach the server's log a moment later.
  await expectNothingFor(500, 'signing out sends no request to the API', async () => {
    const afterSignOut = await j.dev.requests();
    assert.deepEqual(
      afterSignOut.filter((r) => !/\/manage\/|maintenances/.test(r.url)).map((r) => r.url),
      [],
      'signing out sends no request to the API',
    );
  });
  await j.shot('landing-after-sign-out');

  // The identity is still remembered. "No" sends nothing; "Yes" forgets it.
  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
  await card.getByRole('button', { name: 'Forget Me' }).click();
  const forgetAlert = j.page.locator('ion-alert');
  await forgetAlert.getByText('Are you sure you want to forget Device Identity?').waitFor();
  assert.deepEqual(
    (await forgetAlert.locator('button.alert-button').allInnerTexts()).map((b) =>
      b.trim().toLowerCase(),
    ),
    ['yes', 'no'],
  );
  await j.shot('forget-confirmation');
  await forgetAlert.getByRole('button', { name: 'No' }).click();
  await forgetAlert.waitFor({ state: 'detached' });
  await expectNothingFor(500, '"No" sends nothing', async () => {
    assert.deepEqual(await bodiesSentTo(j, '/api/forget-login'), []);
  });
  await card.getByRole('button', { name: 'Forget Me' }).click();
  await j.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await j.page.waitForURL(j.appUrl + '/landing');
  const forgotten = (await bodiesSentTo(j, '/api/forget-login')) as Record<string, unknown>[];
  assert.equal(forgotten.length, 1);
  assert.deepEqual(forgotten[0], { id, device_uuid: deviceA }, 'Forget Me names this browser');

  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
  await j.page.locator('app-login-form').getByText('Welcome Friends').waitFor();
  assert.equal(await card.count(), 0);
  await noLoadingDialog(j.page);
});

test('failures of Continue and Forget Me show their toasts and keep the card', async (t) => {
  const j = await startJourney(t);
  j.allowConsoleErrors(/status of 500 \(Internal Server Error\)/);
  await rememberThisBrowser(j);

  await openLoginFromLanding(j);
  const card = j.page.locator('app-continue');
  await card.getByText('Last login identity found, is that you ?').waitFor();

  await j.dev.post('/__dev/faults', { path: '/api/continue-login', kind: '500', times: 1 });
  await card.getByRole('button', { name: 'Continue' }).click();
  await j.page.locator('ion-toast').getByText('Unable to Continue Login').waitFor();
  await noLoadingDialog(j.page);
  assert.equal(pathOf(j.page), '/login');
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  await j.shot('continue-failed');

  await j.dev.post('/__dev/faults', { path: '/api/forget-login', kind: '500', times: 1 });
  await card.getByRole('button', { name: 'Forget Me' }).click();
  await j.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await j.page.locator('ion-toast').getByText('Unable to Execute this Action').waitFor();
  await noLoadingDialog(j.page);
  assert.equal(pathOf(j.page), '/login');
  await card.getByRole('button', { name: 'Continue' }).waitFor();

  // The identity survived the failed forget: the server still remembers this browser.
  const reply = await fetch(`${j.apiOrigin}/api/get-remember-device/${await deviceOf(j.page)}`);
  const body = (await reply.json()) as { data: { name?: string } | null };
  assert.equal(body.data?.name, 'Aisyah Rahman');
});

test('when the remembered-identity query fails, the sign-in screen offers the form', async (t) => {
  // A browser that made its identity on an earlier visit: the app asks with that one.
  const device = randomUUID();
  const j = await startJourney(t, { storage: { device_uuid: device } });
  j.allowConsoleErrors(/status of 500 \(Internal Server Error\)/);
  await j.dev.post('/__dev/faults', {
    path: `/api/get-remember-device/${device}`,
    kind: '500',
    times: 1,
  });

  await openLoginFromLanding(j);
  await j.page.locator('app-login-form').getByText('Welcome Friends').waitFor();
  assert.equal(
    await j.page.locator('app-login').getByText('Be Patient, Preparing Content').count(),
    0,
  );
  await j.signIn('demo', PASSWORD);
  assert.equal(pathOf(j.page), '/home');
});

test('a signed-in customer who reloads the sign-in screen lands on Home instead of a blank page', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'demo', password: 'demo1234' } });
  for (const address of ['/login', '/landing']) {
    // A full page load, so the app starts anew with the stored session and has to leave this
    // address by itself.
    await j.page.goto(j.appUrl + address);
    await j.page.waitForURL(j.appUrl + '/home');
    // The address alone could be right over an empty screen; the heading proves that Home has
    // drawn its content.
    await j.page.locator('app-home').getByRole('heading', { name: 'Our Products' }).waitFor();
  }
});
