import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import { calm, screenSettled, scrollUntilRows, until } from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

interface PagedScreen {
  name: string;
  address: string;
  storage?: Record<string, string>;
  /** The rows of the list shown first. */
  rows: string;
  /** The server's list behind it, for counting its rows. */
  api: string;
}

const screens: PagedScreen[] = [
  {
    name: 'announcements',
    address: '/announcement',
    rows: 'app-announcement ion-item-sliding.message',
    api: '/api/messages',
  },
  {
    name: 'upcoming services',
    address: '/tabs/schedule',
    storage: { machineCategory: 'goodshoists' },
    rows: 'app-schedule-page app-pagination-repeater:not([hidden]) app-schedule-row',
    api: '/api/schedules?type=upcoming',
  },
  {
    name: 'pending quotations',
    address: '/quotation',
    rows: 'app-quotation app-pagination-repeater:not([hidden]) app-quotation-row',
    api: '/api/quotations/pending',
  },
];

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** How many rows the server holds in all, read from its last page, with the customer's token. */
async function serverTotal(j: Journey, screen: PagedScreen): Promise<number> {
  const token = await j.page.evaluate(() => localStorage.getItem('token'));
  const address = new URL(j.apiOrigin + screen.api);
  address.searchParams.set('page', '1');
  const reply = await fetch(address, {
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      ...(screen.storage?.['machineCategory']
        ? { 'x-machine-category': screen.storage['machineCategory'] }
        : {}),
    },
  });
  return ((await reply.json()) as { data: { total: number } }).data.total;
}

/**
 * The shown screen's scroll area (not the side menu's, which a desktop shows beside it): how far
 * it can scroll, seen from where it is now.
 */
function scrollRoom(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = Array.from(document.querySelectorAll('#main-content ion-content')).find(
      (c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().height > 0,
    ) as unknown as { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
}

/**
 * The share of its screen a list needs below its last row to stop asking for its next page of
 * itself: a first page that leaves less than that asks for the next one once it has been drawn.
 */
const FILL_MARGIN = 0.15;

/** The rows of the shown list, how far its screen can scroll, and whether a page is on its way. */
function listState(page: Page, rows: string) {
  return page.evaluate(async (rows) => {
    const content = Array.from(document.querySelectorAll('#main-content ion-content')).find(
      (c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().height > 0,
    ) as unknown as { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    return {
      shown: document.querySelectorAll(rows).length,
      room: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
      height: scroller.clientHeight,
      loading: document.querySelector('app-pagination-repeater.loading:not([hidden])') !== null,
    };
  }, rows);
}

/**
 * The list has filled its screen as it does of itself: no page on its way, and its rows reach
 * well below the screen or are all the server holds. A list shorter than its screen asks for its
 * next page only once its first one has been drawn, so the screen at rest in between is not this.
 */
function listFilled(page: Page, rows: string, total: number) {
  return until(
    `the list filled below its screen or holding all ${total} rows`,
    () => listState(page, rows),
    (list) => !list.loading && (list.shown === total || list.room > list.height * FILL_MARGIN),
  );
}

for (const size of sizes) {
  for (const screen of screens) {
    test(`every page of the ${screen.name} is reachable at ${size.width}x${size.height}`, async (t) => {
      const j = await startJourney(t, {
        signedInAs: demo,
        viewport: size,
        storage: screen.storage,
      });
      await j.page.goto(j.appUrl + screen.address);
      await j.page.locator(screen.rows).first().waitFor();
      await screenSettled(j.page);
      const total = await serverTotal(j, screen);
      assert.ok(total > 10, `${screen.name}: the seed has more than one page`);

      // Untouched, the list either reaches below the screen, so that the customer can scroll to
      // the next page, or it holds every row already (a short first page asks for the next one
      // once it has been drawn, so the screen may settle in between).
      await until(
        `the list reaching below the screen or holding all ${total} rows`,
        async () => ({
          shown: await j.page.locator(screen.rows).count(),
          room: await scrollRoom(j.page),
        }),
        ({ shown, room }) => shown === total || room > 0,
      );
      await j.shot(`${screen.name} at rest`);

      await scrollUntilRows(j.page, j.page.locator(screen.rows), total);
      await screenSettled(j.page);
      assert.equal(await j.page.locator(screen.rows).count(), total, 'no row shown twice');
      await j.expectNoA11yViolations();
    });
  }
}

test('a refresh that fails over shown rows says so above them and offers to try again', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  const rows = j.page.locator('app-announcement ion-item-sliding.message');
  await j.page.goto(j.appUrl + '/announcement');
  await rows.first().waitFor();
  await screenSettled(j.page, 'app-announcement');
  const total = await serverTotal(j, screens[0]);
  const before = (await listFilled(j.page, screens[0].rows, total)).shown;

  // Back from a message the list reloads; this time the server fails.
  j.allowConsoleErrors(/status of 500/);
  await rows.first().locator('ion-item').click();
  await j.page.locator('app-announcement-detail .body').waitFor();
  await j.dev.post('/__dev/faults', {
    method: 'GET',
    path: '/api/messages',
    kind: '500',
    times: 1,
  });
  await j.page.locator('app-announcement-detail ion-back-button').click();
  const notice = j.page.locator('app-announcement [role=alert]');
  await notice.getByText('Unable to load the list, pull down to try again').waitFor();
  await calm(j.page);

  const seen = await notice.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
  assert.equal(seen, true, 'the message is where the customer looks, not under the old rows');
  assert.equal(await rows.count(), before, 'the rows shown stay');
  await j.expectNoA11yViolations();
  await j.shot('refresh failed');

  await notice.getByRole('button', { name: 'Try again' }).click();
  await notice.waitFor({ state: 'detached' });
  // Page 1 again in place of the rows, not after them, and the screen filled as before.
  await screenSettled(j.page, 'app-announcement');
  assert.equal((await listFilled(j.page, screens[0].rows, total)).shown, before);
  const subjects = await rows.locator('ion-label').allTextContents();
  assert.equal(new Set(subjects).size, subjects.length, 'no row shown twice');
  await calm(j.page);
  await j.shot('tried again');
});
