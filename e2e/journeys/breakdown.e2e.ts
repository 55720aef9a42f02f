/*
 * Follows a breakdown report on its screen: sending and cancelling it, a refusal by the server,
 * and entry with a report active, without a provider or with a failed load. The state of a report
 * shows in several signs that must agree: the dimmed button, the text in the map box and the
 * 'Breakdown Report Activated' line. The machineCategory in local storage decides which machine
 * the screen deals with. Server faults are planted just before the step that should meet them and
 * are set to strike once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney } from '../support/journey';
import { noLoadingDialog, spinnerGone, until, untilEqual } from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

/**
 * Where the map points: the provider's position with a pin, or the country without one. Without
 * a maps key (the shipped setting) the map box says so in words, under the provider's name.
 */
const opacityOf = (page: Page) =>
  page.locator('app-breakdown-page .report-button').evaluate((b) => getComputedStyle(b).opacity);
/**
 * Tells the state by class, which flips at once, while opacityOf reads the computed style, which
 * can pass through values in between during a transition.
 */
const isDimmed = (page: Page) =>
  page.locator('app-breakdown-page .report-button').evaluate((b) => b.classList.contains('dimmed'));

/**
 * The last placeholder line is the one that says where the map points: 'Malaysia' without a pin,
 * or a pair of coordinates with one.
 */
function mapQuery(page: Page): Promise<string> {
  return page
    .locator('app-breakdown-page app-map .map-placeholder .placeholder-line')
    .last()
    .innerText();
}

test('the road of one breakdown report: sign in, choose the goods hoist, report it and cancel it', async (t) => {
  const j = await startJourney(t);
  // Any further page opened in this browser context is closed at once, so the journey stays on its
  // own page. void drops the promise, as the event handler has nobody to wait for it.
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  // A fresh browser: no account remembers it, so the sign-in screen shows its form.

  await j.page.goto(j.appUrl + '/');
  await j.page.waitForURL(j.appUrl + '/landing');
  // The landing screen's way in leads to another address, so it may be drawn as a link.
  const landing = j.page.locator('app-landing');
  await landing
    .getByRole('link', { name: /^login$/i })
    .or(landing.getByRole('button', { name: /^login$/i }))
    .click();
  await j.page.waitForURL(j.appUrl + '/login');
  await j.signIn(demo.username, demo.password);
  await j.page.waitForURL(j.appUrl + '/home');

  await j.page.getByRole('button', { name: 'Goods Hoist', exact: true }).click();
  await j.page.waitForURL(j.appUrl + '/tabs/breakdown');
  // The choice is kept under the same key that the other tests here fill in advance through the
  // storage option, which lets them skip the home screen.
  assert.equal(await j.page.evaluate(() => localStorage.getItem('machineCategory')), 'goodshoists');

  const screen = j.page.locator('app-breakdown-page');
  await screen.getByText('YOUR SERVICES PROVIDER').waitFor();
  await spinnerGone(j.page);
  const button = screen.getByRole('button', { name: 'Report Breakdown' });
  // Computed styles are strings, so the comparison is with '1' and not with a number. Waiting for
  // the value allows for a fade.
  await untilEqual('the report button at full strength', () => opacityOf(j.page), '1');
  await untilEqual('the map without a pin', () => mapQuery(j.page), 'Malaysia');
  await screen.locator('app-map').getByText('Map not available').waitFor();
  assert.equal(await screen.locator('app-map iframe').count(), 0, 'no frame without a maps key');
  assert.equal(await screen.getByText('Breakdown Report Activated').count(), 0);
  await screen.getByRole('button', { name: /SOS/ }).waitFor();
  await screen.getByRole('button', { name: 'Feedback on Services Provider' }).waitFor();
  // The sign-in's welcome has gone: checked while it fades, its text blends into the screen.
  await j.page.locator('ion-toast').filter({ hasText: 'Welcome back friend' }).waitFor({
    state: 'detached',
  });
  await j.expectNoA11yViolations();
  await j.shot('breakdown');

  // Report it.
  await j.dev.delete('/__dev/requests');
  await button.click();
  const ask = j.page.locator('ion-alert');
  await ask.getByText('Are you sure you want to submit a breakdown report?').waitFor();
  await ask.getByRole('button', { name: 'Confirm' }).click();
  // Found by its text, because the question asked before is an ion-alert too and may still be
  // closing when this one appears.
  const done = j.page.locator('ion-alert', { hasText: 'Breakdown Report Submitted' });
  await done.getByText('Our team is on the way for your service.').waitFor();
  // The button dims and the pin shows before the confirmation is closed (while it is up, the
  // screen behind it is hidden from assistive technology, so it is found by its class).
  await untilEqual('the report button dimmed', () => isDimmed(j.page), true);
  // With no placeholder line in the document the fallback is 'Malaysia', so a map that is missing
  // for a moment counts as having no pin and the wait goes on.
  await j.page.waitForFunction(() => {
    const lines = document.querySelectorAll('app-breakdown-page app-map .placeholder-line');
    const where = lines[lines.length - 1]?.textContent ?? 'Malaysia';
    return where !== 'Malaysia';
  });
  // The loading dialog closes once the confirmation is fully shown.
  await noLoadingDialog(j.page);
  await j.shot('report-submitted');
  await done.getByRole('button', { name: 'OK' }).click();
  await done.waitFor({ state: 'detached' });
  await screen.getByText('Breakdown Report Activated').waitFor();
  await untilEqual('the report button dimmed to 0.6', () => opacityOf(j.page), '0.6');
  // Two decimal numbers, each with an optional minus sign, parted by a comma and one space: '3.05,
  // 101.5' passes, 'Malaysia' does not.
  await until(
    'the map pinned at the provider',
    () => mapQuery(j.page),
    (q) => /^-?\d+(\.\d+)?, -?\d+(\.\d+)?$/.test(q),
  );

  // The request log was emptied just before the button was pressed, so the first match belongs to
  // this report. If none was sent, sent is undefined and the comparisons below fail with a
  // readable message.
  const sent = (await j.dev.requests()).find(
    (r) => r.method === 'POST' && r.url.endsWith('/api/breakdown-requests'),
  );
  assert.deepEqual(sent?.body, { machineCategory: 'goodshoists' });
  // The category travels twice, in the body and in a header, and both must name the machine chosen
  // on the home screen.
  assert.equal(sent?.headers.machineCategory, 'goodshoists');
  // The log holds true here rather than the token itself, so this shows that a token was sent but
  // not which one.
  assert.equal(sent?.headers.authorization, true);
  await j.shot('report-active');

  // With a report active, the button offers cancelling it, never a second report.
  await button.click();
  const cancel = j.page.locator('ion-alert', { hasText: 'Cancel Breakdown Report' });
  await cancel.getByText('Are you sure you want to cancel breakdown request?').waitFor();
  await cancel.getByRole('button', { name: 'Confirm' }).click();
  await j.page.locator('ion-toast').getByText('Breakdown request had been cancel').waitFor();
  await noLoadingDialog(j.page);
  // The button, the map and the status line must all go back to their first state; one of them
  // alone could be left behind.
  await untilEqual('the report button no longer dimmed', () => isDimmed(j.page), false);
  await untilEqual('the map without a pin again', () => mapQuery(j.page), 'Malaysia');
  await screen.getByText('Breakdown Report Activated').waitFor({ state: 'detached' });
  await j.shot('report-cancelled');
  assert.deepEqual(
    j.externalRequests.filter((url) => url.includes('/maps/')),
    [],
    'without a maps key the maps service is never asked',
  );
});

test('a report the server cannot take leaves the state as it was and no dialog up', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  // The browser logs a failed request as a console error of its own, so the planted failure has to
  // be announced as expected.
  j.allowConsoleErrors(/breakdown-requests/);
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  const screen = j.page.locator('app-breakdown-page');
  await screen.getByText('YOUR SERVICES PROVIDER').waitFor();
  await spinnerGone(j.page);

  // Planted after the screen has loaded and for POST only, so the report itself meets the failure
  // and reading its state does not.
  await j.dev.post('/__dev/faults', {
    method: 'POST',
    path: '/api/breakdown-requests',
    kind: '500',
    times: 1,
  });
  await screen.getByRole('button', { name: 'Report Breakdown' }).click();
  await j.page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await j.page
    .locator('ion-toast')
    .getByText('Unable to submit breakdown request, please try again later.')
    .waitFor();
  await noLoadingDialog(j.page);
  // Checked without waiting, which is sound only because the error message has appeared and the
  // loading dialog has gone by now.
  assert.equal(
    await screen
      .getByRole('button', { name: 'Report Breakdown' })
      .evaluate((b) => b.classList.contains('dimmed')),
    false,
  );
  assert.equal(await screen.getByText('Breakdown Report Activated').count(), 0);
  await j.shot('report-failed');
});

test('an active report shows on entry; a line without a provider says so', async (t) => {
  // The demo account already has an active report for its home lift, so this test sends none
  // itself.
  const j = await startJourney(t, { signedInAs: demo, storage: { machineCategory: 'homelift' } });
  j.allowConsoleErrors(/breakdown-requests\/homelift/);
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  const screen = j.page.locator('app-breakdown-page');
  await screen.getByText('Breakdown Report Activated').waitFor();
  await spinnerGone(j.page);
  await untilEqual('the report button dimmed', () => isDimmed(j.page), true);

  // The demo account has no provider for its overhead cranes.
  await j.page.evaluate(() => localStorage.setItem('machineCategory', 'overhead_crane'));
  // Changing local storage does not redraw an open screen. Leaving for another tab and coming back
  // makes the breakdown screen read the category again.
  await j.page.getByRole('tab', { name: 'My Machine' }).click();
  await j.page.waitForURL(j.appUrl + '/tabs/machine');
  await j.page.getByRole('tab', { name: 'Breakdown' }).click();
  await screen.getByText('No Service Provider Assigned').waitFor();
  await spinnerGone(j.page);
  // The three counts are taken together and compared as one list, so a single reading must find
  // all of them at zero.
  await untilEqual(
    'the report button, the map and the provider gone',
    () =>
      Promise.all([
        screen.getByRole('button', { name: 'Report Breakdown' }).count(),
        screen.locator('app-map').count(),
        screen.getByText('YOUR SERVICES PROVIDER').count(),
      ]),
    [0, 0, 0],
  );
  await j.shot('no-provider');

  // When the report state cannot be read, the spinner ends and the screen says so.
  await j.page.evaluate(() => localStorage.setItem('machineCategory', 'homelift'));
  // Set before the tab is entered again, because entering is what sends this GET. With times at 1
  // the failure is used up there, and Try Again gets a real answer.
  await j.dev.post('/__dev/faults', {
    method: 'GET',
    path: '/api/breakdown-requests/homelift',
    kind: '500',
    times: 1,
  });
  await j.page.getByRole('tab', { name: 'My Machine' }).click();
  await j.page.waitForURL(j.appUrl + '/tabs/machine');
  await j.page.getByRole('tab', { name: 'Breakdown' }).click();
  await screen.getByText('Unable to update the breakdown information.').waitFor();
  await spinnerGone(j.page);
  await j.shot('entry-failed');
  await screen.getByRole('button', { name: 'Try Again' }).click();
  await screen.getByText('Breakdown Report Activated').waitFor();
  // The report line may return before the error text leaves, so the end of the error is awaited
  // separately.
  await screen
    .getByText('Unable to update the breakdown information.')
    .waitFor({ state: 'detached' });
});
