import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import { expectNothingFor, screenSettled, until, untilEqual } from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };
const goodsHoists = { machineCategory: 'goodshoists' };

interface Visit {
  id: number;
  category: string;
  serviceType: string;
  status: string;
  date: string;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2027-01-05" as the schedule writes it: "05 January 2027". */
function longDate(iso: string): string {
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day} ${MONTHS[Number(month) - 1]} ${year}`;
}

async function visitsOf(j: Journey, category: string): Promise<Visit[]> {
  const reply = await j.dev.get<{ data: Visit[] }>('/__dev/visits?username=demo');
  return reply.data.filter((v) => v.category === category);
}

/** The schedule page requests that reached the server, as "type:page". */
async function pagesAsked(j: Journey): Promise<string[]> {
  return (await j.dev.requests())
    .map((r) => new URL(r.url, j.apiOrigin))
    .filter((u) => u.pathname === '/api/schedules')
    .map((u) => `${u.searchParams.get('type')}:${u.searchParams.get('page')}`);
}

/** The rows of the list of one section, as the customer sees them. */
function list(page: Page, section: 'upcoming' | 'history'): Locator {
  return page
    .locator('app-schedule-page app-pagination-repeater')
    .nth(section === 'upcoming' ? 0 : 1);
}

function listRows(page: Page, section: 'upcoming' | 'history'): Locator {
  return list(page, section).locator('app-schedule-row');
}

/** A segment button; the segment takes taps on the button as a whole. */
function section(page: Page, label: string): Locator {
  return page.locator('app-schedule-page ion-segment-button', { hasText: label });
}

/** Scrolls the schedule's content to its end, where the list asks for its next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('app-schedule-page ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(0),
    );
}

async function overlayGone(page: Page): Promise<void> {
  await page
    .getByRole('status')
    .filter({ hasText: 'Fetching Schedule' })
    .waitFor({ state: 'detached' });
}

test('follows the schedule: next service, upcoming and history page by page, reports in place', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  const page = j.page;
  const visits = await visitsOf(j, 'goodshoists');
  const upcoming = visits.filter((v) => v.status === 'pending' || v.status === 'progress');
  const history = visits.filter((v) => v.status === 'completed');
  const next = upcoming.map((v) => v.date).sort()[0];
  assert.ok(upcoming.length > 10 && history.length > 10, 'the demo has two pages of each list');

  await page.goto(j.appUrl + '/tabs/schedule');
  await page.getByText('NEXT SERVICE').waitFor();
  await page.locator('.next-service').getByText(longDate(next), { exact: true }).waitFor();
  await overlayGone(page);

  // The first page of ten, then the rest when the customer scrolls to the end. The history loads
  // alongside, so rows anywhere on the screen say nothing of the upcoming ones.
  await untilEqual('the upcoming rows of page 1', () => listRows(page, 'upcoming').count(), 10);
  // The screen takes its section's colours once it has come in, which may be after its rows.
  await until(
    'the light look of the upcoming services',
    async () => (await page.locator('body').getAttribute('class')) ?? '',
    (classes) => /\blight\b/.test(classes),
  );
  await j.shot('upcoming-page-1');
  await scrollToEnd(page);
  await page.waitForFunction(
    (n) =>
      document
        .querySelectorAll('app-schedule-page app-pagination-repeater')[0]
        ?.querySelectorAll('app-schedule-row').length === n,
    upcoming.length,
  );
  await scrollToEnd(page);
  // A request for more would reach the server's log a moment after the scroll.
  await expectNothingFor(500, 'the last page ends the list', async () => {
    assert.deepEqual(
      (await pagesAsked(j)).filter((p) => p.startsWith('upcoming')),
      ['upcoming:1', 'upcoming:2'],
      'the last page ends the list: nothing more is asked for',
    );
  });

  // The visit under way opens its service report in place of the list.
  await page
    .locator('app-schedule-page ion-content')
    .evaluate((c) =>
      (c as HTMLElement & { scrollToTop(ms?: number): Promise<void> }).scrollToTop(0),
    );
  await listRows(page, 'upcoming').filter({ hasText: 'In progress' }).first().click();
  const report = page.locator('app-schedule-detail');
  await report.getByText('Site Address').waitFor();
  await report.getByText('Sentosa Tower Site').waitFor();
  await report.getByText('YOUR SERVICE PROVIDER').waitFor();
  await report.getByText('SERVICE CHECKLIST').waitFor();
  // The captions read as written (innerText is what the screen draws, letter case included).
  await untilEqual(
    'the report captions',
    async () => (await report.locator('.caption').allInnerTexts()).map((c) => c.trim()),
    ['Site Address', 'YOUR SERVICE PROVIDER', 'SERVICE CHECKLIST'],
  );
  const drive = report.getByRole('button', { name: 'Drive and Machine Room' });
  // Every group starts open.
  await report.getByRole('button', { name: 'Drive and Machine Room', expanded: true }).waitFor();
  await report.getByText('Brake lining').waitFor();
  await report.getByRole('button', { name: 'Work Reports' }).waitFor();
  await report.getByText(/Routine service completed/).waitFor();
  await page.getByRole('button', { name: 'Service Checkout' }).waitFor();
  // The list is hidden while the report is open.
  await listRows(page, 'upcoming').first().waitFor({ state: 'hidden' });
  await screenSettled(page, 'app-schedule-page'); // the report fades in after a second
  await j.shot('upcoming-report');
  await j.expectNoA11yViolations();
  await report.getByText('SERVICE CHECKLIST').scrollIntoViewIfNeeded();
  await screenSettled(page, 'app-schedule-page');
  await j.shot('upcoming-report-checklist');
  await page.getByRole('button', { name: 'Service Checkout' }).scrollIntoViewIfNeeded();
  await screenSettled(page, 'app-schedule-page');
  await j.shot('upcoming-report-end');

  // A tap on a group's header folds it; the opened row's minus closes the report.
  await drive.click();
  await report.getByText('Brake lining').waitFor({ state: 'detached' });
  await report.getByRole('button', { name: 'Drive and Machine Room', expanded: false }).waitFor();
  await page.getByRole('button', { name: 'Close report' }).click();
  await report.waitFor({ state: 'detached' });
  await listRows(page, 'upcoming').first().waitFor();

  // The history: the body turns dark, and its list pages like the other.
  await section(page, 'SERVICES HISTORY').click();
  await page.waitForFunction(() => document.body.classList.contains('dark'));
  await page.waitForFunction(
    () =>
      (document
        .querySelectorAll('app-schedule-page app-pagination-repeater')[1]
        ?.querySelectorAll('app-schedule-row').length ?? 0) >= 10,
  );
  await j.shot('history-page-1');
  await scrollToEnd(page);
  await page.waitForFunction(
    (n) =>
      document
        .querySelectorAll('app-schedule-page app-pagination-repeater')[1]
        ?.querySelectorAll('app-schedule-row').length === n,
    history.length,
  );
  assert.ok((await pagesAsked(j)).includes('history:2'));

  // The latest past visit: its report, with the rating the customer gave.
  await page
    .locator('app-schedule-page ion-content')
    .evaluate((c) =>
      (c as HTMLElement & { scrollToTop(ms?: number): Promise<void> }).scrollToTop(0),
    );
  await listRows(page, 'history').first().click();
  await report.getByText('SERVICE CHECKLIST').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Service Checkout' }).count(), 0);
  await screenSettled(page, 'app-schedule-page'); // the report fades in after a second
  await j.shot('history-report');
  await j.expectNoA11yViolations();

  // Back to the upcoming services: light again, and the history report is closed.
  await section(page, 'UPCOMING SERVICES').click();
  await page.waitForFunction(() => document.body.classList.contains('light'));
  await report.waitFor({ state: 'detached' });
  await listRows(page, 'upcoming').first().waitFor();
});

test('a list that cannot be loaded says so, lowers the overlay, and loads on the next visit', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  const page = j.page;
  j.allowConsoleErrors(/status of 500 .*\/api\/schedules/);
  await j.dev.post('/__dev/faults', {
    method: 'GET',
    path: '/api/schedules',
    kind: '500',
    times: 2,
  });

  await page.goto(j.appUrl + '/tabs/schedule');
  const failed = list(page, 'upcoming').getByText(
    'Unable to load the list, pull down to try again',
  );
  await failed.waitFor();
  await overlayGone(page);
  await j.shot('list-failed');

  // Leaving the tab and coming back loads the lists again from page 1.
  await page.getByRole('tab', { name: /machine/i }).click();
  await page.waitForURL(/\/tabs\/machine/);
  await page.getByRole('tab', { name: /schedule/i }).click();
  await page.waitForURL(/\/tabs\/schedule/);
  await listRows(page, 'upcoming').first().waitFor();
  assert.equal(await failed.count(), 0);
  await overlayGone(page);
});
