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
