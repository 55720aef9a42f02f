/*
 * Checks that leaving a screen steps back in the tab's session history instead of pushing the
 * target as a new entry. A helper reads the history through the Navigation API before and after
 * the closing tap and compares position, path and length. The first test is one chain, in which
 * each step starts from the screen the previous one returned to; the second starts signed out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney } from '../support/journey';
import { landingLogin, menuOpened, noLoadingDialog, screenSettled } from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

/** Where the tab is in its history: the entry shown, and the address of every entry. */
const history = (page: Page) =>
  page.evaluate(() => ({
    at: navigation.currentEntry?.index ?? -1,
    paths: navigation.entries().map((e) => (e.url ? new URL(e.url).pathname : '')),
  }));

/**
 * Taps what closes the screen and checks that it went one entry back in history, to `to`,
 * rather than opening `to` as a new entry.
 */
async function expectBackInHistory(page: Page, leave: () => Promise<void>, to: string) {
  // With the form at index 1 of two entries, going back gives index 0 and still two entries,
  // because the screen left stays as a forward entry. A push would give index 2 of three, and a
  // replaced entry would stay at index 1.
  const before = await history(page);
  await leave();
  await page.waitForURL((url) => url.pathname === to);
  const after = await history(page);
  assert.equal(after.at, before.at - 1, `back to ${to} is one entry back, not a new one`);
  assert.equal(after.paths[after.at], to);
  assert.equal(after.paths.length, before.paths.length, 'no entry added');
}

test('a screen closed by its Back arrow or after its work is Back in history', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  const page = j.page;
  await page.goto(j.appUrl + '/tabs/breakdown');
  await screenSettled(page, 'app-breakdown-page');

  const openFeedback = async () => {
    await page.getByRole('button', { name: 'Feedback on Services Provider' }).click();
    await page.waitForURL(j.appUrl + '/feedback');
    await page.locator('app-feedback').getByText('Report / Feedback').waitFor();
  };
  await openFeedback();
  await expectBackInHistory(
    page,
    () => page.locator('app-feedback ion-back-button').click(),
    '/tabs/breakdown',
  );
  // This opening takes the place of the forward entry left by the first return, so the history
  // does not grow from one round to the next.
  await openFeedback();
  await page.getByLabel('Your feedback subject').fill('Door');
  await page.getByLabel('How can we improve?').fill('The landing door sticks.');
  await expectBackInHistory(
    page,
    () => page.getByRole('button', { name: 'Submit', exact: true }).click(),
    '/tabs/breakdown',
  );
  // A loading dialog still on top would catch the taps that follow.
  await noLoadingDialog(page);

  // The profile from the side menu, then its password screen, left both ways.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  await menuOpened(page);
  // Found by the name shown for the demo account, so this step depends on that account's test
  // data.
  await page.locator('ion-menu app-menu-user-profile').getByText('Aisyah Rahman').click();
  await page.waitForURL(j.appUrl + '/profile');
  const openChangePassword = async () => {
    await page.getByRole('button', { name: /change password/i }).click();
    await page.waitForURL(j.appUrl + '/change-password');
    await page.locator('app-change-password').getByText('Re-type Password').waitFor();
  };
  await openChangePassword();
  await expectBackInHistory(
    page,
    () => page.locator('app-change-password ion-back-button').click(),
    '/profile',
  );
  await openChangePassword();
  const screen = page.locator('app-change-password');
  // Without exact, "Password" would match the "Re-type Password" field as well, and Playwright
  // refuses to fill a locator that matches two elements.
  await screen.getByLabel('Password', { exact: true }).fill('NewSecret99');
  await screen.getByLabel('Re-type Password').fill('NewSecret99');
  await expectBackInHistory(
    page,
    () => screen.getByRole('button', { name: 'Save Changes' }).click(),
    '/profile',
  );
  await noLoadingDialog(page);

  // The browser's Back now leaves the profile for the screen before it, not a screen left.
  await page.goBack();
  // Had either return to the profile pushed a new entry, this Back would have landed on the
  // password screen.
  await page.waitForURL(j.appUrl + '/tabs/breakdown');
  await screenSettled(page, 'app-breakdown-page');
  await j.shot('breakdown after back');
});

test("the sign-in screen's Back arrow is Back in history to the landing screen", async (t) => {
  const j = await startJourney(t);
  await j.page.goto(j.appUrl + '/landing');
  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
  await j.page
    .locator('app-login-form')
    .getByLabel(/username/i)
    .waitFor();
  await expectBackInHistory(
    j.page,
    () => j.page.locator('app-login ion-back-button').click(),
    '/landing',
  );
  await screenSettled(j.page, 'app-landing');
});
