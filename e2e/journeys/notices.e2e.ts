import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import {
  calm,
  expectNothingFor,
  handedOff,
  landingLogin,
  recordHandOffs,
  screenSettled,
  serverAnswered,
  until,
  untilEqual,
} from '../support/screen';

const MAINTENANCE_PATH = '/manage/api/maintenances/app/under-maintenance';
const ANDROID_STORE = 'https://play.google.com/store/apps/details?id=com.corvane.customer';
const IOS_STORE = 'itms-apps://apps.apple.com/app/id000000000';

/** The store pages handed to the system (Home may also open its questionnaire). */
const storeHandOffs = async (page: Page) =>
  (await handedOff(page)).filter((url) => url === ANDROID_STORE || url === IOS_STORE);

/** The store pages handed to the system are these, once the taps before have been handled. */
async function expectStoreHandOffs(page: Page, expected: string[]): Promise<void> {
  await untilEqual('the store pages handed to the phone', () => storeHandOffs(page), expected);
}

/**
 * The alert stays up after a tap: a closing alert would still be in the page while it fades, so
 * it is watched for longer than its fade.
 */
async function expectAlertStays(alert: Locator, why: string): Promise<void> {
  await expectNothingFor(500, why, async () => {
    assert.equal(await alert.count(), 1, why);
  });
}

/** The supplier announces a version, with the store links of both phones. */
async function publishVersion(j: Journey, priority: string, version: string, content: string) {
  await j.dev.post('/__dev/version-alert', {
    versionAlert: {
      priority,
      new_version: version,
      update_content: content,
      namespaces: { ios: IOS_STORE, android: ANDROID_STORE },
    },
  });
}

/**
 * Brings the app back to the foreground until an alert shows: the version check listens for
 * resumes only from 3 s after start, so the first few may pass unheard.
 */
async function resumeUntilAlert(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      document.dispatchEvent(new Event('visibilitychange'));
      return document.querySelector('ion-alert') !== null;
    },
    undefined,
    { polling: 250, timeout: 15000 },
  );
}

async function maintenanceChecks(j: Journey): Promise<number> {
  return (await j.dev.requests()).filter((r) => r.url === MAINTENANCE_PATH && r.status !== null)
    .length;
}

/** Waits until the server has answered this many maintenance checks in all. */
async function untilChecked(j: Journey, count: number): Promise<void> {
  await until(
    `${count} maintenance checks answered`,
    () => maintenanceChecks(j),
    (n) => n >= count,
  );
}

/** The number of notices stays as it is though the check that could raise one is answered. */
async function expectNotices(j: Journey, count: number): Promise<void> {
  await expectNothingFor(500, `the notices stay at ${count}`, async () => {
    assert.equal(await j.page.locator('ion-modal').count(), count);
  });
}

test('while the server is under maintenance the next navigation shows one notice, BACK closes it', async (t) => {
  const j = await startJourney(t);
  await j.page.goto(j.appUrl + '/landing');
  await untilChecked(j, 1);
  await screenSettled(j.page, 'app-landing');
  const before = await maintenanceChecks(j);
  assert.ok(before >= 1, 'the first navigation asks the management server');
  assert.equal(await j.page.locator('ion-modal').count(), 0);

  await j.dev.post('/__dev/maintenance', { on: true });
  await landingLogin(j.page).click();
  const notice = j.page.locator('ion-modal app-error-notice');
  await notice.getByRole('heading', { name: 'We Are Under Maintenance' }).waitFor();
  await notice.getByText('We are doing out best be back in').waitFor();
  await untilChecked(j, before + 1);

  // Another navigation while the notice is up asks again but shows no second notice.
  await j.page.goBack();
  await untilChecked(j, before + 2);
  await expectNotices(j, 1);
  await j.expectNoA11yViolations();
  await j.shot('under-maintenance');

  await notice.getByRole('button', { name: 'BACK' }).click();
  await j.page.locator('ion-modal').waitFor({ state: 'detached' });

  // Lifted: navigations go on without a notice.
  await j.dev.post('/__dev/maintenance', { on: false });
  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
  await untilChecked(j, before + 3);
  await expectNotices(j, 0);
  await j.shot('maintenance-lifted');
});

test('an app older than the suggested version is asked to update, and reminded after a resume', async (t) => {
  // Signed in, as a customer coming back to the app is: a resume also recounts the menu badges.
  const j = await startJourney(t, { signedInAs: { username: 'demo', password: 'demo1234' } });
  await recordHandOffs(j.page);
  await publishVersion(j, 'suggest', '9.0.0', 'Version 9.0.0 brings faster breakdown reports.');
  await j.page.goto(j.appUrl + '/home');

  const alert = j.page.locator('ion-alert');
  await alert.getByRole('heading', { name: 'App Version Outdated' }).waitFor();
  await alert.getByText('Version 9.0.0 brings faster breakdown reports.').waitFor();
  const buttons = await alert.locator('button.alert-button').allInnerTexts();
  assert.deepEqual(
    buttons.map((b) => b.trim().toLowerCase()),
    ['remind me again', 'download'],
  );
  // The alert fades in: its colours are checked once it has.
  await calm(j.page);
  await j.expectNoA11yViolations();
  await j.shot('version-suggested');

  await alert.getByRole('button', { name: /download/i }).click();
  await expectStoreHandOffs(j.page, [ANDROID_STORE]);
  await expectAlertStays(alert, '"Download" leaves the alert open');

  await alert.getByRole('button', { name: /remind me again/i }).click();
  await alert.waitFor({ state: 'detached' });

  // Back in the foreground (once the resume listener is armed), the alert comes back.
  await resumeUntilAlert(j.page);
  assert.equal(await alert.count(), 1);
});

test('an urgent update offers only Download and cannot be closed', async (t) => {
  const j = await startJourney(t);
  await recordHandOffs(j.page);
  await publishVersion(j, 'urgent', '2.0', 'This version is no longer supported.');
  await j.page.goto(j.appUrl + '/landing');

  const alert = j.page.locator('ion-alert');
  await alert.getByText('This version is no longer supported.').waitFor();
  const buttons = await alert.locator('button.alert-button').allInnerTexts();
  assert.deepEqual(
    buttons.map((b) => b.trim().toLowerCase()),
    ['download'],
  );

  await j.page.mouse.click(8, 8);
  await alert.getByRole('button', { name: /download/i }).click();
  await alert.getByRole('button', { name: /download/i }).click();
  await expectStoreHandOffs(j.page, [ANDROID_STORE, ANDROID_STORE]);
  await expectAlertStays(alert, 'an urgent alert cannot be closed');
  await j.shot('version-urgent');
});

test('a version alert published while the app runs shows at the next resume', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'demo', password: 'demo1234' } });
  await j.page.goto(j.appUrl + '/tabs/schedule');
  await serverAnswered(j, /\/api\/maintenances\/app\/config$/);
  await screenSettled(j.page, 'app-schedule-page');
  const alert = j.page.locator('ion-alert');
  await expectNothingFor(500, 'nothing announced at start', async () => {
    assert.equal(await alert.count(), 0, 'nothing announced at start');
  });
  const configFetches = async () =>
    (await j.dev.requests()).filter((r) => r.url.endsWith('/api/maintenances/app/config')).length;
  assert.equal(await configFetches(), 1);

  // The supplier publishes an urgent version while the customer has the app open.
  await publishVersion(j, 'urgent', '9.0.0', 'Version 9.0.0 is required.');
  // Back in the foreground (once the resume listener is armed, 3 s after start), it shows.
  await resumeUntilAlert(j.page);
  await alert.getByText('Version 9.0.0 is required.').waitFor();
  assert.ok((await configFetches()) >= 2, 'the configuration was fetched again on resume');
  await j.shot('version-published-while-running');
});
