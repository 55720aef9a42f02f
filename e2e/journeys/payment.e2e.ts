import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import {
  expectNothingFor,
  noLoadingDialog,
  openLoginFromLanding,
  screenSettled,
  serverAnswered,
  until,
} from '../support/screen';

const ARREARS = { username: 'arrears', password: 'demo1234' };

const blockingAlert = (page: Page): Locator =>
  page.locator('ion-alert').filter({ hasText: 'Alert !' });

/** Signs in the way a customer does: from the landing screen's LOGIN to the form. */
async function signInFromLanding(j: Journey): Promise<void> {
  await openLoginFromLanding(j);
  await j.signIn(ARREARS.username, ARREARS.password);
}

/** The window that the action opens at an address like this (Home may open others of its own). */
async function windowOpened(
  j: Journey,
  address: RegExp,
  action: () => Promise<void>,
): Promise<Page> {
  const before = new Set(j.context.pages());
  await action();
  const opened = await until(
    `a window opened at ${address}`,
    () => j.context.pages().find((p) => !before.has(p) && address.test(p.url())),
    (page) => page !== undefined,
  );
  return opened!;
}

/**
 * Start-up or a sign-in has had its answer about the payment standing (the `checks`-th in all),
 * and the screen under it is at rest.
 */
async function settled(j: Journey, checks = 1): Promise<void> {
  await serverAnswered(j, '/api/is-barred', checks);
  await screenSettled(j.page);
}

/**
 * The payment alert stays up after what the customer did: a closing alert is still shown while it
 * fades, so it is watched for longer than its fade.
 */
async function expectAlertStays(j: Journey, why: string): Promise<void> {
  await expectNothingFor(500, why, async () => {
    assert.equal(await blockingAlert(j.page).isVisible(), true, why);
  });
}

/** No payment alert comes up, though the answer about the standing is in. */
async function expectNoAlert(j: Journey, why: string): Promise<void> {
  await expectNothingFor(500, why, async () => {
    assert.equal(await blockingAlert(j.page).count(), 0, why);
  });
}

test(
  'an account in arrears is held behind the payment alert, pays, and is free at the next start',
  { timeout: 120_000 },
  async (t) => {
    const j = await startJourney(t);

    await signInFromLanding(j);
    const alert = blockingAlert(j.page);
    await alert.waitFor({ state: 'visible' });
    // The alert covers Home, which the sign-in screen has just opened.
    assert.equal(new URL(j.page.url()).pathname, '/home');
    assert.equal((await alert.getByRole('heading').first().innerText()).trim(), 'Alert !');
    const message = await alert.locator('.alert-message').innerText();
    assert.match(message, /^Your account might be suspended due to payment issues\.\n+/);
    assert.match(message, /Please proceed to payment or contact \+60 3-1234 5678$/);
    await settled(j);
    await j.expectNoA11yViolations();
    await j.shot('blocked-over-home');

    // Neither a tap outside nor Escape lets the customer past it.
    await j.page.mouse.click(20, 20);
    await j.page.keyboard.press('Escape');
    await expectAlertStays(j, 'the alert must not close by a tap outside');

    // "PAY NOW" opens the supplier's payment page in a new window; the alert stays.
    const paymentPage = await windowOpened(j, /\/pages\/payment\//, () =>
      alert.getByRole('button', { name: 'PAY NOW' }).click(),
    );
    await paymentPage.waitForLoadState('domcontentloaded');
    assert.match(
      paymentPage.url(),
      new RegExp(`^${j.apiOrigin}/pages/payment/[A-Za-z0-9_-]{16,}$`),
    );
    await paymentPage.getByRole('heading', { name: 'Outstanding payment' }).waitFor();
    await expectAlertStays(j, 'PAY NOW must leave the alert up');

    // The customer pays; the page ends the flow on its "#close" address.
    await paymentPage.getByRole('button', { name: /^Pay RM/ }).click();
    await paymentPage.waitForURL(/\/pages\/payment\/done#close$/);
    await paymentPage.getByText('Your payment has been received.').waitFor();
    await paymentPage.close();

    // Off a phone nothing reports the end of the payment back: the alert stays for this run.
    await j.page.bringToFront();
    await expectAlertStays(j, 'the alert stays until the app starts again');
    await j.shot('still-blocked-after-paying');

    // At the next start the server finds nothing outstanding, and Home is free to use.
    await j.page.reload();
    await j.page.waitForURL(j.appUrl + '/home');
    await settled(j, 2);
    const asked = (await j.dev.requests()).filter((r) => r.url.endsWith('/api/is-barred'));
    assert.ok(asked.length >= 2, 'the start-up must ask about the payment standing again');
    await expectNoAlert(j, 'a settled account is not blocked');
    await j.shot('free-after-restart');
  },
);

test(
  'CONTACT hands the support number to the dialer and leaves the alert up',
  { timeout: 120_000 },
  async (t) => {
    const j = await startJourney(t, { signedInAs: ARREARS });
    // A desktop browser has no dialer; the hand-off is what the customer's tap produces.
    await j.page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // The alert covers whichever screen the app starts on.
    await j.page.goto(j.appUrl + '/payment');
    const alert = blockingAlert(j.page);
    await alert.waitFor({ state: 'visible' });

    await alert.getByRole('button', { name: 'CONTACT' }).click();
    const opened = await until(
      'the hand-off to the dialer',
      () => j.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
      (urls) => urls.some((url) => url.startsWith('tel:')),
    );
    assert.deepEqual(
      opened.filter((url) => url.startsWith('tel:')),
      ['tel:60312345678'],
    );
    await expectAlertStays(j, 'CONTACT must leave the alert up');
  },
);

test(
  'a customer whose standing cannot be checked is not blocked and sees no error',
  { timeout: 120_000 },
  async (t) => {
    const j = await startJourney(t);
    await j.dev.post('/__dev/faults', { method: 'GET', path: '/api/is-barred', kind: '500' });
    j.allowConsoleErrors(/status of 500 .*\/api\/is-barred\)$/);

    await signInFromLanding(j);
    await settled(j);
    const asked = (await j.dev.requests()).filter((r) => r.url.endsWith('/api/is-barred'));
    assert.equal(asked.length, 1, 'the sign-in must have asked once');
    await expectNoAlert(j, 'an unknown standing blocks nobody');
    const reports = j.page.locator('ion-toast.ion-color-danger');
    assert.equal(await reports.count(), 0, 'a failed check is not reported');
    // The sign-in's loading dialog may still be fading out: it must go, not stay.
    await noLoadingDialog(j.page);
  },
);
