/*
 * Walks the app in a browser and checks where Back and directly opened addresses lead: which
 * screen is shown and which requests reach the server. Every test starts its own signed-in journey
 * with the goods hoist stored as category. The tests on Back share a pattern: build up a history,
 * note the length of the request log, go back, then judge just the entries added since. The screen
 * on top is read from the page with shownScreen, since the right address alone would not prove
 * that the right screen is shown.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../support/dev-controls';
import { startJourney, type Journey } from '../support/journey';
import {
  calm,
  expectNothingFor,
  menuOpened,
  noLoadingDialog,
  screenSettled,
  until,
  untilEqual,
} from '../support/screen';
import { demoVisits, putInProgress } from '../support/visits';

const demo = { username: 'demo', password: 'demo1234' };
const goodsHoists = { machineCategory: 'goodshoists' };

/** Opens the side menu of the screen shown and picks one of its entries. */
async function openMenu(page: Page): Promise<void> {
  // ion-menu is a custom element whose open method the DOM types do not know, hence the cast. Its
  // promise is handed back so that evaluate waits for it.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  await menuOpened(page);
}

async function fromMenu(page: Page, item: string, path: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: item }).click();
  await page.waitForURL((url) => url.pathname === path);
  // 'detached' is met once nothing matches the selector, so the menu only has to lose its
  // show-menu class; the element itself may stay in the document.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await calm(page);
}

/** The screen the customer sees: a page of the stack that is not hidden behind another. */
const shownScreen = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'))
      .filter((p) => p.getBoundingClientRect().width > 0 && !p.querySelector('.ion-page'))
      .map((p) => p.localName),
  );

/**
 * start is a log length taken earlier and used as an index: with 12 entries then and 15 now,
 * entries 12 to 14 are returned. This holds only while the log is not cleared in between.
 */
const requestsSince = async (j: Journey, start: number) => (await j.dev.requests()).slice(start);

test('after a check-out, Back reaches neither the rating nor the scanner of the closed visit', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  const page = j.page;
  // The demo data must hold a goods-hoist visit in progress; putInProgress then supplies the code
  // that is typed into the prompt below.
  const visit = (await demoVisits(j)).find(
    (v) => v.category === 'goodshoists' && v.status === 'progress',
  )!;
  const { code } = await putInProgress(j, visit);

  // The schedule opened from the breakdown screen's tab: Back after the check-out leads there.
  await page.goto(j.appUrl + '/tabs/breakdown');
  await screenSettled(page, 'app-breakdown-page');
  await page.locator('app-tabs-page').getByLabel('Schedule', { exact: true }).click();
  await page.waitForURL(/\/tabs\/schedule$/);
  await page.locator('app-schedule-row').filter({ hasText: 'In progress' }).click();
  await page.getByRole('button', { name: 'Service Checkout' }).click();
  await page.getByRole('button', { name: 'SUBMIT & PROCEED' }).click();
  const prompt = page.locator('ion-alert');
  await prompt.getByText('QR Code Development Test').waitFor();
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-toast').getByText('QR Validation Succeed').waitFor();
  await page.waitForURL(/\/tabs\/schedule$/);
  await noLoadingDialog(page);
  await calm(page);

  // Taken once the check-out has finished, so its own POST requests lie before the mark and cannot
  // be mistaken for repeats.
  const logged = (await j.dev.requests()).length;
  await page.goBack();
  await expectNothingFor(800, 'Back sends nothing of the closed visit', async () => {
    // Reads are let through, since the screen returned to may load its data; only a POST could
    // send the rating or the check-out a second time.
    const posts = (await requestsSince(j, logged)).filter((r) => r.method === 'POST');
    assert.deepEqual(posts, []);
  });
  await calm(page);
  assert.match(page.url(), /\/tabs\/breakdown$/, 'the first Back leaves the schedule');
  await untilEqual('the screen shown', () => shownScreen(page), ['app-breakdown-page']);
  assert.equal(await page.locator('app-rating-page, app-qr-scanner-page').count(), 0);
  // The log is read once more after the screen has settled, to catch a POST sent after the check
  // above had ended.
  const resent = (await requestsSince(j, logged)).filter((r) => r.method === 'POST');
  assert.deepEqual(resent, [], 'nothing of the closed visit is sent again');
  await j.shot('back after check-out');
});

test('Back from a screen above the tab bar gives the schedule its own colours and data again', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  const page = j.page;
  await page.goto(j.appUrl + '/tabs/schedule');
  await page.locator('app-schedule-row').first().waitFor();
  await page
    .locator('app-schedule-page ion-segment-button')
    .filter({ hasText: 'SERVICES HISTORY' })
    .click();
  // The history's dark look must be in place before leaving, or finding it after Back would say
  // nothing about its return.
  await page.waitForFunction(() => document.body.classList.contains('dark'));
  await calm(page);

  await fromMenu(page, 'Quotation', '/quotation');
  // The mark is set on the quotation screen, so requests from the first look at the history do not
  // count as a reload.
  const logged = (await j.dev.requests()).length;
  await page.goBack();
  await page.waitForURL(/\/tabs\/schedule$/);
  await until(
    'the history and the next service date answered again',
    () => requestsSince(j, logged),
    (since) => {
      // An entry whose status is still null has no answer yet and is left out. Both addresses must
      // have been answered, in whichever order.
      const answered = since
        .filter((r) => r.status !== null)
        .map((r) => new URL(r.url, j.apiOrigin));
      return (
        answered.some(
          (u) => u.pathname === '/api/schedules' && u.searchParams.get('type') === 'history',
        ) && answered.some((u) => u.pathname === '/api/schedules/next-service-date')
      );
    },
  );
  await screenSettled(page, 'app-schedule-page');

  // Both conditions are needed: a body carrying dark and light together would pass a test for dark
  // alone.
  await until(
    'the history to keep its dark look',
    () => page.evaluate(() => document.body.className.split(' ')),
    (classes) => classes.includes('dark') && !classes.includes('light'),
  );
  const reloaded = (await requestsSince(j, logged)).map((r) => new URL(r.url, j.apiOrigin));
  assert.ok(
    reloaded.some(
      (u) => u.pathname === '/api/schedules' && u.searchParams.get('type') === 'history',
    ),
    'the history is asked for again',
  );
  assert.ok(reloaded.some((u) => u.pathname === '/api/schedules/next-service-date'));
  await j.expectNoA11yViolations();
  await j.shot('history after back');
});

test('after Sign Out, Back shows no signed-in screen and sends nothing without a token', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  const page = j.page;
  await page.goto(j.appUrl + '/tabs/breakdown');
  await screenSettled(page, 'app-breakdown-page');
  await fromMenu(page, 'Schedule', '/tabs/schedule');
  await fromMenu(page, 'Quotation', '/quotation');

  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Sign Out' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sure' }).click();
  await page.waitForURL(j.appUrl + '/landing');
  await screenSettled(page, 'app-landing');
  await untilEqual('the screen shown', () => shownScreen(page), ['app-landing']);
  // This counts elements in the document, hidden ones included, so a signed-in screen that is
  // merely covered by the landing screen still fails.
  await untilEqual(
    'the signed-in screens behind the landing screen',
    () => page.locator('app-schedule-page, app-breakdown-page, app-quotation').count(),
    0,
  );

  const logged = (await j.dev.requests()).length;
  // A request is bare when it goes to a path under /api/ and its log entry shows no authorization.
  const bareApi = (r: LoggedRequest) =>
    new URL(r.url, j.apiOrigin).pathname.startsWith('/api/') && !r.headers.authorization;
  // The journey went through breakdown, schedule and quotation, so one Back would try just one
  // step of that history. The landing screen must be shown after each of the two.
  for (let back = 0; back < 2; back++) {
    await page.goBack();
    await expectNothingFor(
      600,
      `Back number ${back + 1} asks nothing without a token`,
      async () => {
        assert.deepEqual(
          (await requestsSince(j, logged)).filter(bareApi).map((r) => r.url),
          [],
        );
      },
    );
    await screenSettled(page);
    await untilEqual(`the screen shown after Back number ${back + 1}`, () => shownScreen(page), [
      'app-landing',
    ]);
  }
  const bare = (await requestsSince(j, logged)).filter(bareApi);
  assert.deepEqual(
    bare.map((r) => r.url),
    [],
    'no request for the signed-out customer',
  );
  await j.shot('back after sign-out');
});

test('the tab bar address alone opens its first tab', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  for (const address of ['/tabs', '/tabs/']) {
    await j.page.goto(j.appUrl + address);
    await j.page.waitForURL(j.appUrl + '/tabs/breakdown');
    await screenSettled(j.page, 'app-breakdown-page');
  }
  await calm(j.page);
  await j.shot('tabs address');
});

test('a reloaded closing step or document with no navigation state leads to its owner', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  // Each row holds the address opened, the path it must end on and the tag name of the screen
  // expected there.
  const owners: [string, string, string][] = [
    ['/rating', '/tabs/schedule', 'app-schedule-page'],
    ['/qr-scanner', '/tabs/schedule', 'app-schedule-page'],
    ['/remote-content', '/home', 'app-home'],
  ];
  for (const [address, owner, screen] of owners) {
    await j.page.goto(j.appUrl + address);
    await j.page.waitForURL(j.appUrl + owner);
    await screenSettled(j.page, screen);
    await untilEqual(`the screen ${address} leads to`, () => shownScreen(j.page), [screen]);
  }
});
