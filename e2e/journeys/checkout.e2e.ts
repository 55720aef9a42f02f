/*
 * Takes a visit through its check-out: the open report on the schedule, the rating, the scanner
 * prompt and back to the schedule. Each test first puts a visit in progress, since
 * openReportInProgress looks for a row marked 'In progress', and the code that comes with the
 * visit is what typeCode later enters. Results are checked on both sides, on the screen and in the
 * server's request log or visit list. Besides the full road, the tests cover a wrong code, server
 * failures at both steps, the last planned visit and the layout of a long comment.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import {
  animationsDone,
  answersTo,
  expectNothingFor,
  noLoadingDialog,
  screenSettled,
  serverAnswered,
  untilEqual,
} from '../support/screen';
import { e2eOutputDir } from '../support/paths';
import { demoVisits, putInProgress, type VisitInProgress } from '../support/visits';

const demo = { username: 'demo', password: 'demo1234' };
const goodsHoists = { machineCategory: 'goodshoists' };

/** Puts the goods-hoist visit under way in progress again, with a fresh check-out code. */
async function visitInProgress(j: Journey): Promise<VisitInProgress> {
  // The visit is looked up by category and status instead of a fixed id. The assert stops the test
  // with a clear message when there is none, and narrows the type for the call below.
  const visit = (await demoVisits(j)).find(
    (v) => v.category === 'goodshoists' && v.status === 'progress',
  );
  assert.ok(visit, 'the demo account has a goods-hoist visit in progress');
  return putInProgress(j, visit);
}

/** What the technician's tablet shows for the visit: the code under its QR picture. */
async function technicianCode(j: Journey, address: string): Promise<string> {
  // A second page in the same browser context plays the tablet, so the customer's page keeps its
  // place. The QR picture is awaited before the code is read.
  const tablet = await j.context.newPage();
  await tablet.goto(address);
  await tablet.locator('.qr svg').waitFor();
  // textContent may be null, which becomes an empty string here; the comparison with the visit's
  // code then fails instead of this line throwing.
  const code = (await tablet.locator('.code').textContent())?.trim() ?? '';
  await tablet.screenshot({ path: join(e2eOutputDir, 'technician-page', 'check-out-code.png') });
  await tablet.close();
  return code;
}

/**
 * Needs a visit in progress. The first repeater on the schedule lists the upcoming services, so
 * the search for the row is confined to it. On return the rating screen is open.
 */
async function openReportInProgress(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl + '/tabs/schedule');
  await page
    .locator('app-schedule-page app-pagination-repeater')
    .first()
    .locator('app-schedule-row')
    .filter({ hasText: 'In progress' })
    .click();
  await page.getByRole('button', { name: 'Service Checkout' }).click();
  await page.getByText('Rate Our Service').waitFor();
}

function stars(page: Page, criterion: string, count: number) {
  // The buttons are named in words, with the singular for one: count 1 looks for '1 star', count 4
  // for '4 stars'.
  return page
    .getByRole('group', { name: criterion })
    .getByRole('button', { name: count === 1 ? '1 star' : `${count} stars` });
}

/**
 * A rating presses every star up to the one chosen, so the number of pressed buttons is the
 * rating: choosing the fourth star gives 4.
 */
async function litStars(page: Page, criterion: string): Promise<number> {
  return page
    .getByRole('group', { name: criterion })
    .locator('button[aria-pressed="true"]')
    .count();
}

/** Types a code into the browser's stand-in for the scanner and confirms it. */
async function typeCode(page: Page, code: string): Promise<void> {
  // Waiting for the prompt's own text makes this usable right after a submit, while the scanner
  // screen is still opening.
  const prompt = page.locator('ion-alert');
  await prompt.getByText('QR Code Development Test').waitFor();
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: 'OK' }).click();
}

/**
 * Gives the bodies of matching POST requests in log order, so a comparison with a whole list
 * checks their number and sequence as well as their content. The pattern is tested against the
 * path alone, without host or query.
 */
async function sent(j: Journey, path: RegExp): Promise<unknown[]> {
  return (await j.dev.requests())
    .filter((r) => r.method === 'POST' && path.test(new URL(r.url, j.apiOrigin).pathname))
    .map((r) => r.body);
}

/**
 * The phone's back button: Ionic hands the press to the highest-priority handler registered for
 * it (an open overlay, the menu, then the navigation stack).
 */
async function pressBackButton(page: Page): Promise<void> {
  // Sent as text: the page must not see helpers that the test's compiler adds to functions.
  await page.evaluate(`(() => {
    const handlers = [];
    const register = (priority, handler) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i) => handlers[i] && handlers[i].handler(() => run(i + 1));
    run(0);
  })()`);
}

test('checks out a visit in progress: rating, a wrong code, then the code on the technician page', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  const page = j.page;
  const visit = await visitInProgress(j);
  const code = await technicianCode(j, visit.technicianPage);
  // The technician's page and the answer of putInProgress must agree, otherwise the code typed
  // later would not be the one a customer could scan.
  assert.equal(code, visit.code);

  await openReportInProgress(page, j.appUrl);
  await page.getByText('Rate This Service Provider').waitFor();
  assert.equal(
    (await page.locator('app-rating-page .card-title').innerText()).trim(),
    'Rate This Service Provider',
  );
  await page.locator('app-rating-page').getByText('Corvane Service Centre Klang Valley').waitFor();
  // The three questions get different values so that a mix-up between them would show. The same
  // star is pressed twice for Job Satisfaction: the second press must leave it at 3, not clear it.
  await stars(page, 'Performance', 4).click();
  await stars(page, 'Attitude', 5).click();
  await stars(page, 'Job Satisfaction', 3).click();
  await stars(page, 'Job Satisfaction', 3).click();
  await untilEqual(
    'the stars lit for each question',
    async () => [
      await litStars(page, 'Performance'),
      await litStars(page, 'Attitude'),
      await litStars(page, 'Job Satisfaction'),
    ],
    [4, 5, 3],
  );
  await page.getByLabel('Any Comment?').fill('Quick and tidy.');
  await animationsDone(page); // the label floats up
  await j.shot('rating');
  await j.expectNoA11yViolations();
  await page.getByRole('button', { name: 'SUBMIT & PROCEED' }).click();

  await page.locator('ion-toast').getByText('Thank for your feedback').waitFor();
  await page.waitForURL(/\/qr-scanner$/);
  await page.getByText('QR Code Development Test').waitFor();
  await animationsDone(page); // the prompt fades in
  await j.shot('code-prompt');
  await j.expectNoA11yViolations();
  // One entry is expected, so a rating sent twice would fail here. The values must match the stars
  // given: performance 4, attitude 5, satisfaction 3.
  assert.deepEqual(await sent(j, /^\/api\/service-reports\/feedback\/\d+$/), [
    { satisfaction: 3, customer_comment: 'Quick and tidy.', attitude: 5, performance: 4 },
  ]);

  // A code of another visit: the server's own words, and back to the rating screen.
  await typeCode(page, 'NOT-THIS-VISIT');
  // The exact match makes sure that the server's sentence is shown as it is, with nothing added
  // around it.
  await page
    .locator('ion-toast')
    .getByText('Invalid QR code for this service.', { exact: true })
    .waitFor();
  await page.waitForURL(/\/rating$/);
  await noLoadingDialog(page);
  await j.shot('wrong-code');
  // The rating screen keeps what was given.
  await untilEqual('the stars lit for Attitude', () => litStars(page, 'Attitude'), 5);

  // Sending the rating again opens the scanner again; the right code closes the visit.
  await page.getByRole('button', { name: 'SUBMIT & PROCEED' }).click();
  await page.waitForURL(/\/qr-scanner$/);
  await typeCode(page, code);
  await page.locator('ion-toast').getByText('QR Validation Succeed').waitFor();
  await page.waitForURL(/\/tabs\/schedule$/);
  await noLoadingDialog(page);
  // Both attempts must have reached the server, the wrong code first: the app passes on what was
  // typed and leaves the verdict to the server.
  assert.deepEqual(
    (await sent(j, /^\/api\/service-reports\/checkout\/\d+$/)).map(
      (b) => (b as { code: string }).code,
    ),
    ['NOT-THIS-VISIT', code],
  );

  // The schedule reloads: the visit has left the upcoming services for the history.
  const upcoming = page.locator('app-schedule-page app-pagination-repeater').first();
  // A row has to be there first. The next wait asks that no row says 'In progress', which an empty
  // list would satisfy before the schedule had loaded.
  await upcoming.locator('app-schedule-row').first().waitFor();
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('app-schedule-page app-schedule-row')).some((row) =>
        row.textContent?.includes('In progress'),
      ),
  );
  await j.shot('schedule-after-checkout');

  // The schedule is the root again: rating and scanner are gone, the header has the menu, no back.
  await page.locator('app-rating-page').waitFor({ state: 'detached' });
  // Detached means gone from the document, not just hidden. A screen left in the stack could be
  // reached again with Back.
  await page.locator('app-qr-scanner-page').waitFor({ state: 'detached' });
  await page.locator('app-schedule-page').getByRole('button', { name: 'Menu' }).waitFor();
  assert.equal(await page.locator('app-schedule-page ion-back-button').count(), 0);
  await pressBackButton(page);
  // Staying put gives no event to wait for, so the address and the missing screens are checked
  // over a stretch of time.
  await expectNothingFor(600, 'Back on the schedule goes nowhere', async () => {
    assert.match(page.url(), /\/tabs\/schedule$/);
    assert.equal(await page.locator('app-rating-page, app-qr-scanner-page').count(), 0);
  });

  // Asks the server for the visit's status, since a row missing from the screen would not prove
  // that the visit was closed.
  const visits = await demoVisits(j);
  assert.equal(visits.find((v) => v.id === visit.id)?.status, 'completed');
});

test('a rating or a check-out the server cannot take leaves the customer where they were', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  const page = j.page;
  // One pattern covers both planted failures, as the feedback and check-out addresses both lie
  // under /api/service-reports/.
  j.allowConsoleErrors(/status of 500 .*\/api\/service-reports\//);
  const visit = await visitInProgress(j);

  await openReportInProgress(page, j.appUrl);
  // The fault names this visit's own address and strikes once, so the second SUBMIT & PROCEED gets
  // through to the scanner without any clean-up.
  await j.dev.post('/__dev/faults', {
    method: 'POST',
    path: `/api/service-reports/feedback/${visit.id}`,
    kind: '500',
    times: 1,
  });
  await page.getByRole('button', { name: 'SUBMIT & PROCEED' }).click();
  await page.locator('ion-toast').getByText('Unable to submit feedback').waitFor();
  await noLoadingDialog(page);
  assert.match(page.url(), /\/rating$/);
  await j.shot('feedback-failed');

  // The rating goes through; the check-out request fails and the prompt asks again.
  await j.dev.post('/__dev/faults', {
    method: 'POST',
    path: `/api/service-reports/checkout/${visit.id}`,
    kind: '500',
    times: 1,
  });
  await page.getByRole('button', { name: 'SUBMIT & PROCEED' }).click();
  await page.waitForURL(/\/qr-scanner$/);
  await typeCode(page, visit.code);
  await page.locator('ion-toast').getByText('Unable to check out, please try again').waitFor();
  // The prompt must come back after the failure, so the customer can try again or cancel without
  // sending the rating anew.
  await page.locator('ion-alert').getByText('QR Code Development Test').waitFor();
  await j.shot('checkout-failed');

  // The customer gives up for now: back on the rating screen, the visit still in progress.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await page.waitForURL(/\/rating$/);
  await noLoadingDialog(page);
  // The failed check-out must not have closed the visit on the server, so its status is read there
  // as well.
  const visits = await demoVisits(j);
  assert.equal(visits.find((v) => v.id === visit.id)?.status, 'progress');

  // The phone's back button leads from the rating back to the schedule's open report.
  await pressBackButton(page);
  await page.waitForURL(/\/tabs\/schedule$/);
  await page.getByRole('button', { name: 'Service Checkout' }).waitFor();
});

test('after the last upcoming visit is checked out, NEXT SERVICE no longer shows its date', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: { machineCategory: 'vip_gh' } });
  const page = j.page;
  const planned = (await demoVisits(j)).filter(
    (v) => v.category === 'vip_gh' && v.status === 'pending',
  );
  // The outcome depends on this count: with a second visit planned, the schedule would still have
  // a next date after the check-out.
  assert.equal(planned.length, 1, 'the VIP goods hoist has one visit planned');
  const { code } = await putInProgress(j, planned[0]);

  await openReportInProgress(page, j.appUrl);
  const nextDate = '/api/schedules/next-service-date';
  // Counted before the rating is sent, so the reload after the check-out shows as one answer more:
  // with 1 answer so far, the later wait is for the second. Counting after the return could
  // include the very answer waited for.
  const datesAnswered = await answersTo(j, nextDate);
  await page.getByRole('button', { name: 'SUBMIT & PROCEED' }).click();
  await typeCode(page, code);
  await page.locator('ion-toast').getByText('QR Validation Succeed').waitFor();
  await page.waitForURL(/\/tabs\/schedule$/);
  await page.locator('app-schedule-page').getByText('No Upcoming Job').waitFor();
  // The schedule asks for the next date again once it is back; the answer is what it shows.
  await serverAnswered(j, nextDate, datesAnswered + 1);
  await screenSettled(page, 'app-schedule-page');
  // The dash stands in place of a date. Waiting for the server's answer first keeps this from
  // judging the date shown before the reload.
  await untilEqual(
    'the next service date',
    async () => (await page.locator('app-schedule-page .next-date').innerText()).trim(),
    '-',
  );
  await j.shot('nothing planned any more');
});

test('a long comment scrolls inside its field, under its label, and SUBMIT & PROCEED stays on the screen', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, storage: goodsHoists });
  const page = j.page;
  await visitInProgress(j);
  await openReportInProgress(page, j.appUrl);
  const field = page.getByLabel('Any Comment?');
  const sentence = 'The hoist was serviced and the landing doors adjusted. ';
  // The sentence has 55 characters with its closing space, so 40 copies make 2200, cut to exactly
  // 2000.
  await field.fill(sentence.repeat(40).slice(0, 2000));
  await animationsDone(page);
  await j.shot('long comment');

  // All positions are measured in one call, so they belong to the same layout. toJSON turns each
  // rectangle into a plain object that can be passed out of the page.
  const layout = await page.evaluate(() => {
    const textarea = document.querySelector('app-rating-page ion-textarea');
    const native = textarea?.querySelector('textarea');
    // The label is looked for in the component's shadow root first and then among its ordinary
    // children, so the test does not depend on where Ionic draws it.
    const label =
      textarea?.shadowRoot?.querySelector('.label-text') ?? textarea?.querySelector('.label-text');
    const submit = Array.from(document.querySelectorAll('app-rating-page ion-button')).find((b) =>
      b.textContent?.includes('SUBMIT'),
    );
    // scrolls is true when the content is taller than the visible part of the text field; a field
    // that grew with its text would give false.
    return {
      label: label?.getBoundingClientRect().toJSON() as DOMRect | undefined,
      text: native?.getBoundingClientRect().toJSON() as DOMRect | undefined,
      scrolls: native ? native.scrollHeight > native.clientHeight : false,
      submit: submit?.getBoundingClientRect().toJSON() as DOMRect | undefined,
      screen: window.innerHeight,
    };
  });
  // Any part that was not found is undefined and ends the test here, before its coordinates are
  // used.
  assert.ok(layout.label && layout.text && layout.submit);
  // One pixel of slack allows for fractional positions: a label ending at 200.4 passes over text
  // starting at 199.8, as 200.4 is below 200.8.
  assert.ok(
    layout.label.bottom <= layout.text.top + 1,
    `the label (bottom ${layout.label.bottom}) stands above the text (top ${layout.text.top})`,
  );
  assert.ok(layout.scrolls, 'the comment scrolls inside its field');
  // Rectangles are measured from the top of the visible area, so a bottom edge within innerHeight
  // means the button does not run off below.
  assert.ok(
    layout.submit.bottom <= layout.screen,
    `SUBMIT & PROCEED (bottom ${layout.submit.bottom}) is on a ${layout.screen} px screen`,
  );
});
