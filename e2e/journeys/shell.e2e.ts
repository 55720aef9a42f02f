import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startJourney } from '../support/journey';

const countRequest = /\/(messages\/unread-count|quotations\/pending-count)(\?|$)/;

test('a signed-out start lands on the landing screen without a menu or badge counts', async (t) => {
  const j = await startJourney(t);

  await j.page.goto(j.appUrl + '/');
  await j.page.waitForURL(j.appUrl + '/landing');
  // Once the network is quiet, start-up has sent everything it was going to send.
  await j.page.waitForLoadState('networkidle');

  assert.equal(await j.page.title(), 'Corvane Customer');

  const menu = j.page.locator('ion-menu');
  await menu.waitFor({ state: 'attached' });
  assert.equal(
    await menu.evaluate((m) => (m as HTMLElement & { disabled: boolean }).disabled),
    true,
    'the side menu must be disabled on the landing screen',
  );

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
  await j.page.waitForFunction(
    () => !(document.querySelector('ion-menu') as HTMLElement & { disabled: boolean }).disabled,
  );

  await j.page.goto(j.appUrl + '/tabs/machine');
  await j.page.waitForURL(j.appUrl + '/tabs/machine');
  await j.page.waitForFunction(
    () => !(document.querySelector('ion-menu') as HTMLElement & { disabled: boolean }).disabled,
  );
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

  await j.page.evaluate(() => (document.querySelector('ion-menu') as any).open());
  await menu.getByRole('button', { name: 'Sign Out' }).click();
  await alert.getByRole('button', { name: 'Sure' }).click();
  await j.page.waitForURL(j.appUrl + '/landing');
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  assert.equal(await j.page.evaluate(() => localStorage.getItem('user')), null);
  await j.shot('signed-out');
});
