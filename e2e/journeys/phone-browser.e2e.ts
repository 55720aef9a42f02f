import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PHONE_PLATFORMS, startPhoneJourney, type PhoneJourney } from '../support/phone-shell';
import {
  answersTo,
  noLoadingDialog,
  screenSettled,
  servePicturesOverHttp,
  serverAnswered,
  until,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };
const arrears = { username: 'arrears', password: 'demo1234' };
const STORE = {
  android: 'https://play.google.com/store/apps/details?id=com.corvane.customer',
  ios: 'itms-apps://apps.apple.com/app/id000000000',
};

async function publishVersion(j: PhoneJourney, priority: string, version: string) {
  await j.dev.post('/__dev/version-alert', {
    versionAlert: {
      priority,
      new_version: version,
      update_content: `Version ${version} is out.`,
      namespaces: STORE,
    },
  });
}

const pendingRows = (j: PhoneJourney) =>
  j.page.locator('app-quotation app-pagination-repeater:not([hidden]) app-quotation-row');

for (const platform of PHONE_PLATFORMS) {
  test(`${platform}: an outstanding payment in the in-app browser: closed unpaid the alert stays, paid the app closes it and lets the customer in`, async (t) => {
    const j = await startPhoneJourney(t, platform, { signedInAs: arrears });
    await servePicturesOverHttp(j);
    await j.launch();
    const alert = j.page.locator('ion-alert').filter({ hasText: 'Alert !' });
    await serverAnswered(j, '/api/is-barred');

    // Closed by the customer before paying: the app asks again, and the alert stays.
    await alert.getByRole('button', { name: 'PAY NOW' }).click();
    const abandoned = await j.shell.browser();
    await abandoned.getByRole('heading', { name: 'Outstanding payment' }).waitFor();
    const asked = await answersTo(j, '/api/is-barred');
    await abandoned.close();
    await serverAnswered(j, '/api/is-barred', asked + 1);
    await noLoadingDialog(j.page);
    assert.equal(await alert.isVisible(), true, 'nothing paid: the alert stays');

    // The payment page opens again in the in-app browser, over the app.
    await alert.getByRole('button', { name: 'PAY NOW' }).click();
    const browser = await j.shell.browser();
    const [, open] = await j.shell.called('InAppBrowser', 'open', 2);
    assert.match(String((open.options['args'] as unknown[])[0]), /\/pages\/payment\//);
    await browser.getByRole('heading', { name: 'Outstanding payment' }).waitFor();
    await browser.getByRole('button', { name: /^Pay RM/ }).click();

    // Its "#close" address ends it: the app closes the browser and asks the server again.
    const closed = await j.shell.browserClosed();
    assert.equal(closed.closedByApp, true, 'the app closes the browser on the #close address');
    await j.shell.called('InAppBrowser', 'close');
    await alert.waitFor({ state: 'detached' });
    await serverAnswered(j, '/api/is-barred', asked + 2);
    await noLoadingDialog(j.page);
    await screenSettled(j.page);
    await j.shot('paid');
  });

  test(`${platform}: a quotation signed in the in-app browser; closing it reloads both lists`, async (t) => {
    const j = await startPhoneJourney(t, platform, { signedInAs: demo });
    await servePicturesOverHttp(j);
    await j.launch();
    await j.page.waitForURL(j.appUrl + '/home');
    await j.page.goto(j.appUrl + '/quotation');
    await pendingRows(j).first().waitFor();
    await screenSettled(j.page, 'app-quotation');
    const chosen = (await pendingRows(j).first().locator('.doc-number').innerText()).trim();
    await pendingRows(j).first().click();

    const signing = await j.shell.browser();
    await signing.getByLabel('Your full name').fill('Aisyah Rahman');
    await signing.getByLabel(/I accept this quotation/).check();
    await signing.getByRole('button', { name: 'Sign quotation' }).click();
    await signing.getByRole('heading', { name: 'Quotation signed' }).waitFor();
    // The customer closes the browser: the app reloads both sections.
    const pendingAsked = await answersTo(j, /\/api\/quotations\/pending$/);
    const historyAsked = await answersTo(j, /\/api\/quotations\/confirm$/);
    await signing.close();
    assert.equal((await j.shell.browserClosed()).closedByApp, false);
    await serverAnswered(j, /\/api\/quotations\/pending$/, pendingAsked + 1);
    await serverAnswered(j, /\/api\/quotations\/confirm$/, historyAsked + 1);
    // The signed quotation has left the pending section.
    await pendingRows(j).filter({ hasText: chosen }).waitFor({ state: 'detached' });
    await screenSettled(j.page, 'app-quotation');
  });

  test(`${platform}: an outdated version opens the store through the app launcher; a resume checks again`, async (t) => {
    const j = await startPhoneJourney(t, platform, {
      signedInAs: demo,
      script: { appVersion: '1.0.0' },
    });
    await servePicturesOverHttp(j);
    await publishVersion(j, 'suggest', '9.0.0');
    // The profile is out of reach at the start (the connection drops once).
    j.allowConsoleErrors(/Failed to load resource.*\/api\/profile\b/);
    await j.dev.post('/__dev/faults', {
      method: 'GET',
      path: '/api/profile',
      kind: 'drop',
      times: 1,
    });
    await j.launch();
    const alert = j.page.locator('ion-alert').filter({ hasText: 'App Version Outdated' });
    await alert.getByText('Version 9.0.0 is out.').waitFor();
    await j.shell.called('App', 'getInfo');
    await alert.getByRole('button', { name: /download/i }).click();
    // Handed to the system by the app launcher (Home hands it the questionnaire too).
    await until(
      'the store page handed to the app launcher',
      () => j.shell.callsTo('AppLauncher', 'openUrl').map((c) => c.options['url']),
      (urls) => urls.includes(STORE[platform]),
    );
    await alert.getByRole('button', { name: /remind me again/i }).click();
    await alert.waitFor({ state: 'detached' });

    // Back in the foreground: a fresh configuration, the version check, the badge counts and
    // the profile the start could not reach.
    await j.page.waitForURL(j.appUrl + '/home');
    await screenSettled(j.page, 'app-home');
    const counts = await answersTo(j, '/api/messages/unread-count');
    const configs = await answersTo(j, /\/api\/maintenances\/app\/config$/);
    // The version check listens for resumes only from a few seconds after start: resumes that
    // come sooner pass unheard, so the phone comes back until the alert is there.
    await until(
      'the version alert after a resume',
      async () => {
        await j.shell.resume(j.page);
        return alert.count();
      },
      (shown) => shown > 0,
    );
    await alert.getByText('Version 9.0.0 is out.').waitFor();
    await serverAnswered(j, /\/api\/maintenances\/app\/config$/, configs + 1);
    await serverAnswered(j, '/api/messages/unread-count', counts + 1);
    // The profile that could not be reached at the start is asked for again.
    await serverAnswered(j, '/api/profile');
  });
}
