import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { assertVisitEvent, shownVisit } from '../support/calendar';
import { OFFICE_SCREEN } from '../support/desktop';
import { startJourney, type Journey } from '../support/journey';
import { pdfText } from '../support/pdf-text';
import { screenSettled } from '../support/screen';
import { demoVisits } from '../support/visits';

// What a facility manager takes away from the schedule for the inspection file: a service
// report on paper, and the next visit in their calendar. Neither asks the supplier's server.

const demo = { username: 'demo', password: 'demo1234' };
const goodsHoists = { machineCategory: 'goodshoists' };

const rows = (page: Page, section: 'upcoming' | 'history'): Locator =>
  page
    .locator('app-schedule-page app-pagination-repeater')
    .nth(section === 'upcoming' ? 0 : 1)
    .locator('app-schedule-row');

const report = (page: Page) => page.locator('app-schedule-detail');

/** What reached the API since the journey began, as "METHOD path". */
async function apiRequests(j: Journey): Promise<string[]> {
  return (await j.dev.requests())
    .map((r) => ({ method: r.method, path: new URL(r.url, j.apiOrigin).pathname }))
    .filter((r) => r.path.startsWith('/api/'))
    .map((r) => `${r.method} ${r.path}`);
}

/** The window's own print() only counts here: headless Chromium has no print dialog. */
async function countPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as Window & { printed?: number };
    window.print = () => {
      counted.printed = (counted.printed ?? 0) + 1;
    };
  });
}

const squeezed = (text: string) => text.replace(/\s+/g, ' ').trim();

test('prints a past service report from a desktop: every checklist row and the work report, on white paper without the app around it', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: goodsHoists,
    viewport: OFFICE_SCREEN,
  });
  const page = j.page;
  await countPrints(page);
  await page.goto(j.appUrl + '/tabs/schedule');
  await page
    .locator('app-schedule-page ion-segment-button', { hasText: 'SERVICES HISTORY' })
    .click();
  await rows(page, 'history').first().click();
  await report(page).getByText('SERVICE CHECKLIST').waitFor();
  await screenSettled(page, 'app-schedule-page');

  // The report as the screen shows it, every group open: what the paper must hold.
  const items = (await report(page).locator('.items th').allInnerTexts()).map(squeezed);
  const groups = (await report(page).locator('.group-header').allInnerTexts()).map(squeezed);
  const site = squeezed(await report(page).locator('.site-name').innerText());
  const provider = squeezed(
    await report(page).locator('app-service-provider-detail .name').innerText(),
  );
  const workReport = squeezed(await report(page).locator('.work-reports').innerText());
  assert.ok(items.length >= 4, `the report has checklist rows: ${items}`);
  assert.ok(groups.includes('Work Reports'), 'the visit has a work report');
  await j.shot('history-report-with-print');
  await j.expectNoA11yViolations();

  // The customer folds away the first group and the work report, then prints.
  await report(page).getByRole('button', { name: groups[0] }).click();
  await report(page).getByRole('button', { name: 'Work Reports' }).click();
  await report(page).locator('.work-reports').waitFor({ state: 'detached' });
  const before = await apiRequests(j);
  await page.getByRole('button', { name: 'Print' }).click();
  await page.waitForFunction(() => (window as Window & { printed?: number }).printed === 1);

  // Laid out for paper: white, no menu, tab bar, header bar or button; the report's own heading.
  await page.emulateMedia({ media: 'print' });
  const drawn = await page.evaluate(
    (selectors) =>
      selectors.map(
        (selector) =>
          [...document.querySelectorAll(selector)].filter((el) =>
            el.checkVisibility({ visibilityProperty: true }),
          ).length,
      ),
    [
      'ion-menu',
      'ion-tab-bar',
      'ion-header',
      'ion-button, button:not(.group-header), ion-menu-button',
      'app-pagination-repeater',
      'app-schedule-detail .paper-heading',
    ],
  );
  assert.deepEqual(
    drawn,
    [0, 0, 0, 0, 0, 1],
    "on paper: no menu, tab bar, header bar, button or list; the report's own heading",
  );
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    'rgb(255, 255, 255)',
    'the page is white',
  );
  // Nothing around the report cuts it to the window: the page grows with it onto more sheets.
  const clipping = await page.locator('app-schedule-detail').evaluate((detail) => {
    const height = detail.getBoundingClientRect().height;
    const short: string[] = [];
    for (let up = detail.parentElement; up; up = up.parentElement) {
      const box = up.getBoundingClientRect().height;
      if (box + 1 < height) short.push(`${up.tagName.toLowerCase()} ${Math.round(box)}px`);
    }
    return { height, short };
  });
  assert.ok(clipping.height > 800, `the report is laid out whole: ${clipping.height}px`);
  assert.deepEqual(clipping.short, [], 'every frame around the report holds all of it');
  const shotPath = await j.shot('print-media-report');

  const pdf = await page.pdf({ format: 'A4' });
  await writeFile(join(dirname(shotPath), 'service-report.pdf'), pdf);
  const { pages } = await pdfText(j.browser, j.appUrl, pdf);
  const printed = squeezed(pages.join(' '));
  await page.emulateMedia({ media: 'screen' });
  for (const text of ['Service Report', 'Site Address', site, 'YOUR SERVICE PROVIDER', provider]) {
    assert.ok(printed.includes(text), `the paper says "${text}":\n${printed}`);
  }
  for (const group of groups) assert.ok(printed.includes(group), `the paper has group "${group}"`);
  for (const item of items) assert.ok(printed.includes(item), `the paper has row "${item}"`);
  assert.ok(printed.includes(workReport), `the paper has the work report "${workReport}"`);
  assert.match(printed, /Date \d{2} [A-Z][a-z]+ \d{4}/, 'the paper gives the visit its date');
  assert.match(printed, /Machine Goods Hoist/, 'the paper names the machine');
  for (const chrome of ['Schedule', 'NEXT SERVICE', 'SERVICES HISTORY', 'Print', 'Sign Out']) {
    assert.ok(!printed.includes(chrome), `the paper leaves out "${chrome}"`);
  }
  assert.ok(pages.length >= 1 && pages.length <= 3, `the report takes ${pages.length} sheets`);

  // On small sheets the report runs on from one to the next, losing no row on the way.
  await page.emulateMedia({ media: 'print' });
  const small = await pdfText(j.browser, j.appUrl, await page.pdf({ format: 'A6' }));
  await page.emulateMedia({ media: 'screen' });
  assert.ok(small.pages.length > 1, `an A6 report takes ${small.pages.length} sheets`);
  const onSmall = squeezed(small.pages.join(' '));
  for (const item of items) assert.ok(onSmall.includes(item), `A6 paper has row "${item}"`);
  assert.ok(onSmall.includes(workReport), 'A6 paper has the work report');
  assert.deepEqual(await apiRequests(j), before, 'printing asks nothing of the server');

  // After printing the screen is as the customer left it: nothing fades in again or folds open.
  assert.equal(
    await page.locator('app-schedule-page .report').evaluate((el) => getComputedStyle(el).opacity),
    '1',
  );
  await report(page).locator('.work-reports').waitFor({ state: 'detached' });
  assert.equal(
    await report(page).getByRole('button', { name: groups[0] }).getAttribute('aria-expanded'),
    'false',
  );
});

test('adds an upcoming visit to the calendar as a calendar file, on a phone and on a desktop', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  const page = j.page;
  const planned = (await demoVisits(j)).filter(
    (v) => v.category === 'goodshoists' && v.status === 'pending',
  );
  assert.ok(planned.length > 0, 'the demo has planned goods-hoist visits');

  await page.goto(j.appUrl + '/tabs/schedule');
  await rows(page, 'upcoming').filter({ hasText: 'Scheduled' }).first().click();
  await report(page).getByText('Site Address').waitFor();
  const addToCalendar = page.getByRole('button', { name: 'Add to calendar' });
  await addToCalendar.waitFor();
  // On a phone the report is not printed: no Print button.
  assert.equal(await page.getByRole('button', { name: 'Print' }).isVisible(), false);
  await screenSettled(page, 'app-schedule-page');
  await j.shot('phone-upcoming-report');
  await j.expectNoA11yViolations();

  const shown = await shownVisit(page);
  const before = await apiRequests(j);
  const [download] = await Promise.all([page.waitForEvent('download'), addToCalendar.click()]);
  assertVisitEvent(
    { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') },
    shown,
  );
  assert.deepEqual(await apiRequests(j), before, 'the calendar file asks nothing of the server');

  // On a desktop the report offers both.
  await page.setViewportSize(OFFICE_SCREEN);
  await page.getByRole('button', { name: 'Print' }).waitFor();
  await addToCalendar.waitFor();
  await screenSettled(page, 'app-schedule-page');
  await j.shot('desktop-upcoming-report');

  // A past visit has nothing to put in a calendar.
  await page
    .locator('app-schedule-page ion-segment-button', { hasText: 'SERVICES HISTORY' })
    .click();
  await rows(page, 'history').first().click();
  await report(page).getByText('SERVICE CHECKLIST').waitFor();
  await page.getByRole('button', { name: 'Print' }).waitFor();
  assert.equal(await addToCalendar.count(), 0);
});
