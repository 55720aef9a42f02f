/*
 * Walks one signed-in customer through check-out by QR code, once per phone platform, in a single
 * unbroken run. A visit is put in progress before the app launches and its code is kept for the
 * last step. Every pass then goes from the rating to the scanner, with the shell's camera script
 * changed in between. The shell's call log grows across the passes, so the expected startScan and
 * stopScan counts depend on their order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE_PLATFORMS, startPhoneJourney, type PhoneJourney } from '../support/phone-shell';
import { noLoadingDialog, screenSettled } from '../support/screen';
import { demoVisits, putInProgress } from '../support/visits';

const demo = { username: 'demo', password: 'demo1234' };

/** The goods-hoist visit in progress again, with a fresh check-out code. */
async function visitCode(j: PhoneJourney): Promise<string> {
  const visit = (await demoVisits(j)).find(
    (v) => v.category === 'goodshoists' && v.status === 'progress',
  );
  assert.ok(visit, 'the demo account has a goods-hoist visit in progress');
  return (await putInProgress(j, visit)).code;
}

/** From the schedule's visit in progress through the rating to the scanner. */
async function rateAndOpenScanner(page: Page): Promise<void> {
  await page
    .getByRole('group', { name: 'Performance' })
    .getByRole('button', { name: '4 stars' })
    .click();
  await page
    .getByRole('group', { name: 'Attitude' })
    .getByRole('button', { name: '5 stars' })
    .click();
  await page
    .getByRole('group', { name: 'Job Satisfaction' })
    .getByRole('button', { name: '3 stars' })
    .click();
  await page.getByRole('button', { name: 'SUBMIT & PROCEED' }).click();
  // Callers go on to wait for the rating address, which would match at once if the rating screen
  // had not been left yet.
  await page.waitForURL(/\/qr-scanner$/);
}

/**
 * Gives a locator only; nothing is awaited until the caller adds waitFor.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

for (const platform of PHONE_PLATFORMS) {
  test(`${platform}: check-out through the camera: denied, failing, cancelled, then the code scanned`, async (t) => {
    const j = await startPhoneJourney(t, platform, {
      signedInAs: demo,
      storage: { machineCategory: 'goodshoists' },
      script: { camera: 'denied' },
    });
    const code = await visitCode(j);
    const page = j.page;
    await j.launch();
    await page.waitForURL(j.appUrl + '/home');
    await page.goto(j.appUrl + '/tabs/schedule');
    await page
      .locator('app-schedule-page app-schedule-row')
      .filter({ hasText: 'In progress' })
      .first()
      .click();
    await page.getByRole('button', { name: 'Service Checkout' }).click();
    await page.getByText('Rate Our Service').waitFor();

    // The customer denies the camera: told so, and back on the rating screen; no scan started.
    await rateAndOpenScanner(page);
    await toast(page, 'Please allow permission for camera').waitFor();
    await page.waitForURL(/\/rating$/);
    // Counted after the return to the rating, so a scan begun on the scanner screen would show
    // here.
    assert.equal(j.shell.callsTo('BarcodeScanner', 'startScan').length, 0);

    // Allowed, but another app holds the camera: told so, and back on the rating screen.
    j.shell.script.camera = 'granted';
    j.shell.script.cameraFails = true;
    await rateAndOpenScanner(page);
    await toast(page, 'Unable to start the camera').waitFor();
    await page.waitForURL(/\/rating$/);
    await j.shell.called('BarcodeScanner', 'stopScan');
    // 'attached' asks only that a body without the class exists, whether or not it counts as
    // visible.
    await page.locator('body:not(.barcode-scanner-active)').waitFor({ state: 'attached' });
    j.shell.script.cameraFails = false;

    // The camera free again; the customer changes their mind and goes back: the camera stops.
    await rateAndOpenScanner(page);
    // The second start: the failing camera was asked once, the denied one not at all.
    await j.shell.called('BarcodeScanner', 'startScan', 2);
    assert.deepEqual(j.shell.callsTo('BarcodeScanner', 'startScan')[1]?.options, {
      formats: ['QR_CODE'],
    });
    await page.locator('body.barcode-scanner-active').waitFor({ state: 'attached' });
    await screenSettled(page, 'app-qr-scanner-page');
    await j.shot('scanner');
    // Earlier passes have already stopped the camera, so this is a baseline: if it is 1, going
    // back must make it 2 and the successful scan 3.
    const stops = j.shell.callsTo('BarcodeScanner', 'stopScan').length;
    if (platform === 'android') await j.shell.back(page);
    else await page.locator('app-qr-scanner-page ion-back-button').click();
    await page.waitForURL(/\/rating$/);
    await j.shell.called('BarcodeScanner', 'stopScan', stops + 1);
    await page.locator('body:not(.barcode-scanner-active)').waitFor({ state: 'attached' });

    // Once more, and the camera reads the technician's code: the visit is closed.
    await rateAndOpenScanner(page);
    // The code is handed over only once this third scan has started.
    await j.shell.called('BarcodeScanner', 'startScan', 3);
    await j.shell.scan(page, code);
    await toast(page, 'QR Validation Succeed').waitFor();
    await page.waitForURL(/\/tabs\/schedule$/);
    await noLoadingDialog(page);
    const sent = (await j.dev.requests()).filter((r) =>
      /\/api\/service-reports\/checkout\/\d+$/.test(r.url),
    );
    // Comparing the whole list also proves that the denied, failing and cancelled passes sent no
    // check-out.
    assert.deepEqual(
      sent.map((r) => (r.body as { code: string }).code),
      [code],
    );
    await j.shell.called('BarcodeScanner', 'stopScan', stops + 2);
  });
}
