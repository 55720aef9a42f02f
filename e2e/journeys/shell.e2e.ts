import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney } from '../support/journey';
import { expectNothingFor, screenSettled, serverAnswered } from '../support/screen';

const countRequest = /\/(messages\/unread-count|quotations\/pending-count)(\?|$)/;

/**
 * The signed-in user record as the app's key-value store holds it, wherever that store lives.
 * Given as text: the test runner's transpiler would add helpers the page does not have.
 */
const READ_STORED_USER = `(async () => {
  const read = (request) => new Promise((done, fail) => {
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await read(indexedDB.open(info.name));
    try {
      for (const store of Array.from(db.objectStoreNames)) {
        const value = await read(db.transaction(store).objectStore(store).get('user'));
        if (value !== undefined && value !== null) return value;
      }
    } finally {
      db.close();
    }
  }
  return null;
})()`;

/** Runs in the page. The menu arrives just after the first screen: not there yet is not enabled. */
const menuEnabled = () =>
  (document.querySelector('ion-menu') as (HTMLElement & { disabled: boolean }) | null)?.disabled ===
  false;

function storedUser(page: Page): Promise<unknown> {
  return page.evaluate(READ_STORED_USER);
}

test('a signed-out start lands on the landing screen without a menu or badge counts', async (t) => {
  const j = await startJourney(t);

  await j.page.goto(j.appUrl + '/');
  await j.page.waitForURL(j.appUrl + '/landing');
  // Start-up has had the remote configuration; a badge count, if it were asked, would go out now.
  await serverAnswered(j, '/manage/api/maintenances/app/config');
  await screenSettled(j.page, 'app-landing');
  await expectNothingFor(1000, 'a signed-out start asks for no badge counts', async () => {
    const asked = (await j.dev.requests()).filter((r) => countRequest.test(r.url));
    assert.deepEqual(
      asked.map((r) => r.url),
      [],
    );
  });

  assert.equal(await j.page.title(), 'Corvane Customer');

  const menu = j.page.locator('ion-menu');
  await menu.waitFor({ state: 'attached' });
  assert.equal(
    await menu.evaluate((m) => (m as HTMLElement & { disabled: boolean }).disabled),
    true,
    'the side menu must be disabled on the landing screen',
  );

  // Signed out, the menu offers sign-in and help, and shows nobody in its header.
  assert.equal(await menu.locator('app-menu-user-profile').count(), 0, 'empty menu header');
  assert.equal((await menu.locator('.sign-button').textContent())?.trim(), 'Sign In');
  assert.equal((await menu.locator('.help-title').textContent())?.trim(), 'HELP');
  assert.equal((await menu.locator('app-call-button').textContent())?.trim(), '+60 3-1234 5678');

  const requests = await j.dev.requests();
  assert.ok(
    requests.some((r) => r.url.includes('/manage/api/maintenances/app/config')),
    `start-up should have fetched the remote configuration; the server saw: ${requests.map((r) => r.url).join(', ')}`,
  );
  const counts = requests.filter((r) => countRequest.test(r.url));
  assert.deepEqual(
    counts.map((r) => r.url),
    [],
    'a signed-out start must not ask for badge counts',
  );

  await j.expectNoA11yViolations();
  await j.shot('landing');
});

test('the side menu opens on a tab address, not on Home, and sign-out asks first', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'demo', password: 'demo1234' } });
  const menu = j.page.locator('ion-menu');
  const menuDisabled = () =>
    menu.evaluate((m) => (m as HTMLElement & { disabled: boolean }).disabled);

  await j.page.goto(j.appUrl + '/');
  await j.page.waitForURL(j.appUrl + '/home');
  await menu.waitFor({ state: 'attached' });
  assert.equal(await menuDisabled(), true, 'Home keeps the side menu closed');

  // Opened straight at an address, the menu must follow that first address too.
  await j.page.goto(j.appUrl + '/profile');
  await j.page.waitForFunction(menuEnabled);

  await j.page.goto(j.appUrl + '/tabs/machine');
  await j.page.waitForURL(j.appUrl + '/tabs/machine');
  await j.page.waitForFunction(menuEnabled);
  await j.page.evaluate(() => (document.querySelector('ion-menu') as any).open());
  const entries = menu.locator('ion-item.menu-entry ion-label');
  await j.page.waitForFunction(() =>
    document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
  assert.deepEqual(await entries.allTextContents(), [
    'Products',
    'Announcement',
    'Breakdown',
    'Schedule',
    'My Machine',
    'Quotation',
    'User Manual',
    'Salesperson',
  ]);
  await menu.getByText('HELP').waitFor();
  await j.shot('menu-open');
  await j.expectNoA11yViolations();

  // Cancel keeps the customer signed in where they were.
  await menu.getByRole('button', { name: 'Sign Out' }).click();
  const alert = j.page.locator('ion-alert');
  await alert.getByText('Logout Confirmation').waitFor();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal(j.page.url(), j.appUrl + '/tabs/machine');
  assert.ok(await j.page.evaluate(() => localStorage.getItem('token')));
  assert.equal(
    await menu.evaluate((m) => m.classList.contains('show-menu')),
    true,
    'Cancel leaves the menu open',
  );
  await menu.locator('app-menu-user-profile').waitFor();
  assert.ok(await storedUser(j.page), 'the signed-in user is stored');

  await menu.getByRole('button', { name: 'Sign Out' }).click();
  await alert.getByRole('button', { name: 'Sure' }).click();
  await j.page.waitForURL(j.appUrl + '/landing');
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  assert.equal(await storedUser(j.page), null, 'sign-out forgets the stored user');
  await menu.locator('app-menu-user-profile').waitFor({ state: 'detached' });
  assert.equal((await menu.locator('.sign-button').textContent())?.trim(), 'Sign In');
  await alert.waitFor({ state: 'detached' });
  await j.page.locator('app-landing').getByText('Login', { exact: true }).waitFor();
  await j.shot('signed-out');
});
