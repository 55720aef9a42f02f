import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import { landingLogin, noLoadingDialog, openLoginFromLanding } from '../support/screen';
import { rememberThisBrowser } from '../support/sign-in';

const PASSWORD = 'demo1234';
const INVALID = 'Opps! Invalid Username or Password';
const browserDevice = { device_id: 'demo_device_id', device_uuid: 'demo_unique_device_id' };

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The bodies of the requests to one API path that reached the server, oldest first. */
async function bodiesSentTo(j: Journey, path: string): Promise<unknown[]> {
  const requests = await j.dev.requests();
  return requests.filter((r) => new URL(r.url, j.apiOrigin).pathname === path).map((r) => r.body);
}

test('signs in from the landing screen: a wrong password and a lost connection show the error line, the right one lands on Home for good', async (t) => {
  const j = await startJourney(t);
  await j.dev.post('/__dev/reset');

  await j.page.goto(j.appUrl + '/');
  await j.page.waitForURL(j.appUrl + '/landing');
  await j.page.getByRole('img', { name: 'Corvane' }).waitFor();
  await j.page.getByRole('img', { name: /lifting you higher/i }).waitFor();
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
  assert.equal(
    (await bodiesSentTo(j, '/api/get-remember-device/demo_unique_device_id')).length,
    1,
    'the sign-in screen asks for the browser identity',
  );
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
  await noLoadingDialog(j.page);
  await form.getByText(INVALID).waitFor();
  assert.equal(cutOff, 1, 'the login request went out and met no connection');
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
  await j.page.getByText('Welcome back friend').waitFor();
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
    assert.equal(body['device_id'], browserDevice.device_id);
    assert.equal(body['device_uuid'], browserDevice.device_uuid);
  }
  assert.equal(logins[0]['remember_device'], true);
  assert.equal(logins[1]['remember_device'], false);

  await j.page.goBack();
  await j.page.waitForLoadState('networkidle');
  assert.notEqual(pathOf(j.page), '/login', 'Back must not return to the sign-in screen');
  assert.equal(await j.page.locator('app-login-form').count(), 0);
  assert.ok(await j.page.evaluate(() => localStorage.getItem('token')), 'still signed in');
});

test('a remembered device continues with one tap; Forget Me, after a "No", leaves the form for the next visit', async (t) => {
  const j = await startJourney(t);
  await rememberThisBrowser(j.page, j.appUrl, { username: 'demo', password: PASSWORD });

  await openLoginFromLanding(j);
  const card = j.page.locator('app-continue');
  await card.getByText('Last login identity found, is that you ?').waitFor();
  const identity = card.locator('app-menu-user-profile');
  const remembered = (await j.dev.requests()).find((r) => r.url.includes('get-remember-device'));
  assert.ok(remembered?.url.endsWith('/get-remember-device/demo_unique_device_id'));
  await identity.getByText('Aisyah Rahman').waitFor();
  await identity.getByText('aisyah@sentosa-builders.example').waitFor();
  const picture = identity.locator('img');
  await picture.waitFor();
  assert.ok(
    await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
    'the picture of the remembered identity loads',
  );
  assert.equal(await j.page.locator('app-login-form').count(), 0);
  await j.expectNoA11yViolations();
  await j.shot('continue-card');

  await card.getByRole('button', { name: 'Continue' }).click();
  await j.page.waitForURL(j.appUrl + '/home');
  await j.page.getByText('Welcome back friend').waitFor();
  const continued = (await bodiesSentTo(j, '/api/continue-login')) as Record<string, unknown>[];
  assert.equal(continued.length, 1);
  assert.deepEqual(Object.keys(continued[0]), ['id', 'device_id', 'device_uuid']);
  assert.equal(continued[0]['device_id'], browserDevice.device_id);
  assert.equal(continued[0]['device_uuid'], browserDevice.device_uuid);

  // Home offers no side menu; the profile screen does. Sign out there; it sends nothing.
  await j.page.goto(j.appUrl + '/profile');
  await j.page.locator('app-profile').getByText('Aisyah Rahman').first().waitFor();
  await j.page.waitForLoadState('networkidle');
  await j.dev.delete('/__dev/requests');
  await j.page.getByRole('button', { name: 'Open menu' }).first().click();
  await j.page.getByRole('button', { name: 'Sign Out' }).click();
  const logoutAlert = j.page.locator('ion-alert');
  await logoutAlert.getByText('Are you sure you want to logout?').waitFor();
  await logoutAlert.getByRole('button', { name: 'Sure' }).click();
  await j.page.waitForURL(j.appUrl + '/landing');
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  const afterSignOut = await j.dev.requests();
  assert.deepEqual(
    afterSignOut.filter((r) => !/\/manage\/|maintenances/.test(r.url)).map((r) => r.url),
    [],
    'signing out sends no request to the API',
  );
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
  assert.deepEqual(await bodiesSentTo(j, '/api/forget-login'), []);
  await card.getByRole('button', { name: 'Forget Me' }).click();
  await j.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await j.page.waitForURL(j.appUrl + '/landing');
  const forgotten = (await bodiesSentTo(j, '/api/forget-login')) as Record<string, unknown>[];
  assert.equal(forgotten.length, 1);
  assert.deepEqual(Object.keys(forgotten[0]), ['id']);

  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
  await j.page.locator('app-login-form').getByText('Welcome Friends').waitFor();
  assert.equal(await card.count(), 0);
  await noLoadingDialog(j.page);
});

test('failures of Continue and Forget Me show their toasts and keep the card', async (t) => {
  const j = await startJourney(t);
  j.allowConsoleErrors(/status of 500 \(Internal Server Error\)/);
  await rememberThisBrowser(j.page, j.appUrl, { username: 'demo', password: PASSWORD });

  await openLoginFromLanding(j);
  const card = j.page.locator('app-continue');
  await card.getByText('Last login identity found, is that you ?').waitFor();

  await j.dev.post('/__dev/faults', { path: '/api/continue-login', kind: '500', times: 1 });
  await card.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByText('Unable to Continue Login').waitFor();
  await noLoadingDialog(j.page);
  assert.equal(pathOf(j.page), '/login');
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  await j.shot('continue-failed');

  await j.dev.post('/__dev/faults', { path: '/api/forget-login', kind: '500', times: 1 });
  await card.getByRole('button', { name: 'Forget Me' }).click();
  await j.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await j.page.getByText('Unable to Execute this Action').waitFor();
  await noLoadingDialog(j.page);
  assert.equal(pathOf(j.page), '/login');
  await card.getByRole('button', { name: 'Continue' }).waitFor();

  // The identity survived the failed forget: the server still remembers this browser.
  const reply = await fetch(`${j.apiOrigin}/api/get-remember-device/demo_unique_device_id`);
  const body = (await reply.json()) as { data: { name?: string } | null };
  assert.equal(body.data?.name, 'Aisyah Rahman');
});

test('when the remembered-identity query fails, the sign-in screen offers the form', async (t) => {
  const j = await startJourney(t);
  j.allowConsoleErrors(/status of 500 \(Internal Server Error\)/);
  await j.dev.post('/__dev/faults', {
    path: '/api/get-remember-device/demo_unique_device_id',
    kind: '500',
    times: 1,
  });

  await openLoginFromLanding(j);
  await j.page.locator('app-login-form').getByText('Welcome Friends').waitFor();
  assert.equal(await j.page.getByText('Be Patient, Preparing Content').count(), 0);
  await j.signIn('demo', PASSWORD);
  assert.equal(pathOf(j.page), '/home');
});

test('a signed-in customer who reloads the sign-in screen lands on Home instead of a blank page', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'demo', password: 'demo1234' } });
  for (const address of ['/login', '/landing']) {
    await j.page.goto(j.appUrl + address);
    await j.page.waitForURL(j.appUrl + '/home');
    await j.page.locator('app-home').getByRole('heading', { name: 'Our Products' }).waitFor();
  }
});
