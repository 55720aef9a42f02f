/*
 * Checks how the app starts on a phone and where it keeps the customer's sign-in, through first
 * start, restart, sign-out and a vault that refuses. Each result is read from up to three sides:
 * the page for what the customer sees, the shell for plugin calls and the vault's token, and the
 * development server for the requests it received. Each test opens its own journey, but within one
 * the shell and request logs accumulate, so counts and first or last calls depend on the order of
 * steps. Scripts and observers are set up before the launch, because they must be in place when
 * the app's first page loads.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PHONE_PLATFORMS, startPhoneJourney, type PhoneJourney } from '../support/phone-shell';
import {
  animationsDone,
  expectNothingFor,
  landingLogin,
  screenSettled,
  servePicturesOverHttp,
  serverAnswered,
  until,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };
/**
 * Compared by strict equality with the colour the app passes to the status bar plugin, so the
 * notation and letter case must match too.
 */
const DARK = '#0f1b2d';
const LIGHT = '#ffffff';

/**
 * Keeps, from the page's first script on, whether the page ever drew its own landing screen
 * (the signed-out browser start), which a phone's start must never do.
 */
async function watchPageLanding(j: PhoneJourney): Promise<void> {
  // Sent as text: the page must not see helpers that the test's compiler adds to functions.
  await j.page.addInitScript(`(() => {
    window.__pageLandingDrawn = false;
    const check = () => {
      if (document.documentElement?.classList.contains('landing-start')) {
        window.__pageLandingDrawn = true;
      }
    };
    // The document itself: its root element may not exist yet when this runs.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  })()`);
}

/**
 * The init script runs again in every new document and resets the flag to false, so the answer
 * covers the current page load alone.
 */
const pageLandingDrawn = (j: PhoneJourney) =>
  j.page.evaluate(() => (window as unknown as { __pageLandingDrawn: boolean }).__pageLandingDrawn);

/** The status bar's last colours and style, as the app set them. */
function statusBar(j: PhoneJourney): { style: unknown; color: unknown } {
  // Style and colour come from two separate plugin calls, so a reading between them can pair a new
  // style with the previous screen's colour. Before any call the value is undefined, which matches
  // no expected one.
  const style = j.shell.callsTo('StatusBar', 'setStyle').at(-1)?.options['style'];
  const color = j.shell.callsTo('StatusBar', 'setBackgroundColor').at(-1)?.options['color'];
  return { style, color };
}

async function statusBarIs(j: PhoneJourney, style: string, color: string): Promise<void> {
  // Polls until one reading has both values right, which rides out the moment when only one of the
  // two calls has been made.
  await until(
    `the status bar ${style} on ${color}`,
    () => statusBar(j),
    (bar) => bar.style === style && bar.color === color,
  );
}

for (const platform of PHONE_PLATFORMS) {
  test(`${platform}: a first start with an empty vault, the sign-in with the keyboard, and a start again signed in`, async (t) => {
    const j = await startPhoneJourney(t, platform);
    await servePicturesOverHttp(j);
    // An init script reaches only documents opened after it was added, so this has to come before
    // the launch.
    await watchPageLanding(j);
    await j.launch();

    // The shell shows the brand alone until the app has read the vault: never the page's LOGIN.
    await j.page.locator('#boot-splash .logo').waitFor();
    await landingLogin(j.page).waitFor();
    await screenSettled(j.page, 'app-landing');
    // Read after the app's landing has settled, so the flag covers the whole start and not just
    // its first moment.
    assert.equal(await pageLandingDrawn(j), false, 'a phone start drew the page-made landing');
    // The list comparison checks the key and the number of reads together: a second read, even of
    // the same key, would fail.
    assert.deepEqual(
      j.shell.callsTo('SecureStorage', 'internalGetItem').map((c) => c.options['prefixedKey']),
      ['capacitor-storage_token'],
      'the app asks the vault for its token once',
    );
    await j.shell.called('SplashScreen', 'hide');
    assert.deepEqual(j.shell.callsTo('StatusBar', 'setOverlaysWebView')[0]?.options, {
      overlay: false,
    });
    await j.shot('landing');

    await landingLogin(j.page).click();
    const form = j.page.locator('app-login-form');
    await form.getByLabel(/username/i).click();
    // The keyboard slides in: the footers give way to it, and come back when it goes.
    await j.shell.keyboard(j.page, true);
    await j.page.locator('body.keyboard-has-show').waitFor({ state: 'attached' });
    await j.page.locator('app-login ion-footer').waitFor({ state: 'hidden' });
    await j.shot('keyboard-up');
    await j.shell.keyboard(j.page, false);
    await j.page.locator('body:not(.keyboard-has-show)').waitFor({ state: 'attached' });
    await j.page.locator('app-login ion-footer').waitFor({ state: 'visible' });

    await form.getByLabel(/username/i).fill(demo.username);
    await form.getByLabel(/password/i).fill(demo.password);
    await form.getByRole('button', { name: /login/i }).click();
    await j.page.waitForURL(j.appUrl + '/home');

    // The token is in the vault, never in the page's own storage.
    const token = await until(
      'the token in the vault',
      () => j.shell.vaultToken(),
      (v) => v !== null,
    );
    // A token in the vault does not rule out a second copy in the page, so the page's storage is
    // checked separately.
    assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
    // The sign-in carried this phone's push token and identifier, and the server bound them.
    const login = (await j.dev.requests()).find((r) => r.url.endsWith('/api/login'));
    // Only the two device fields are picked out, so whatever else the form sends has no bearing on
    // the comparison.
    assert.deepEqual(
      {
        device_id: (login?.body as Record<string, unknown>)['device_id'],
        device_uuid: (login?.body as Record<string, unknown>)['device_uuid'],
      },
      { device_id: j.shell.script.pushToken, device_uuid: j.shell.script.deviceId },
    );
    // Asked by the test itself, with the token taken from the vault: a true result shows both that
    // the stored token is accepted and that the server holds this phone's identifier.
    const bound = await fetch(
      `${j.apiOrigin}/api/validate/device/${encodeURIComponent(j.shell.script.deviceId)}`,
      { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } },
    );
    assert.deepEqual(((await bound.json()) as { data: unknown }).data, { result: true });
    await screenSettled(j.page, 'app-home');
    await j.shot('home');

    // Killed and started again from the launcher: signed in from the vault, no new sign-in.
    const logins = (await j.dev.requests()).filter((r) => r.url.endsWith('/api/login')).length;
    await j.relaunch();
    await j.page.waitForURL(j.appUrl + '/home');
    await screenSettled(j.page, 'app-home');
    await j.page.getByRole('button', { name: 'Goods Hoist', exact: true }).waitFor();
    // The request log spans both starts, so the count must be unchanged: one sign-in by the form
    // before the restart, still one after it.
    assert.equal(
      (await j.dev.requests()).filter((r) => r.url.endsWith('/api/login')).length,
      logins,
      'a start from the vault signs in again',
    );
    // One read per start: the first found the vault empty, the second found the token.
    assert.equal(j.shell.callsTo('SecureStorage', 'internalGetItem').length, 2);
    // This reading belongs to the second start, since the relaunch loaded the page anew.
    assert.equal(await pageLandingDrawn(j), false);
  });

  test(`${platform}: the status bar takes each screen's colours`, async (t) => {
    const j = await startPhoneJourney(t, platform, {
      signedInAs: demo,
      storage: { machineCategory: 'goodshoists' },
    });
    await servePicturesOverHttp(j);
    await j.launch();
    await j.page.waitForURL(j.appUrl + '/home');
    // The start sets the default style, then Home's dark theme: light text on navy.
    await j.shell.called('StatusBar', 'setStyle');
    // Looks at the first call, while statusBarIs looks at the latest, so together they check the
    // order: the default first, then the screen's own style.
    assert.deepEqual(j.shell.callsTo('StatusBar', 'setStyle')[0]?.options, { style: 'DEFAULT' });
    await statusBarIs(j, 'DARK', DARK);

    await j.page.getByRole('button', { name: 'Goods Hoist', exact: true }).click();
    await j.page.waitForURL(j.appUrl + '/tabs/breakdown');
    // Breakdown expects the same pair as Home; the next change to wait for is Schedule's.
    await statusBarIs(j, 'DARK', DARK);
    await j.page.getByRole('tab', { name: 'Schedule' }).click();
    await j.page.waitForURL(j.appUrl + '/tabs/schedule');
    // A light screen: dark text on white.
    await statusBarIs(j, 'LIGHT', LIGHT);
    await screenSettled(j.page, 'app-schedule-page');
    await j.shot('schedule-light');
    await serverAnswered(j, /\/api\/schedules$/);
  });

  test(`${platform}: signed out from the menu, the phone is remembered by its identifier and continues as the customer`, async (t) => {
    const j = await startPhoneJourney(t, platform);
    await servePicturesOverHttp(j);
    await j.launch();
    await landingLogin(j.page).click();
    const form = j.page.locator('app-login-form');
    await form.getByLabel(/username/i).fill(demo.username);
    await form.getByLabel(/password/i).fill(demo.password);
    // Ticked before the form is sent, because the Continue step after the sign-out relies on the
    // phone being remembered.
    await form.getByRole('checkbox', { name: 'Remember this Device' }).check();
    await form.getByRole('button', { name: /login/i }).click();
    await j.page.waitForURL(j.appUrl + '/home');

    // The sign-out is in the side menu, so the test moves to a screen that has one.
    await j.page.goto(j.appUrl + '/tabs/breakdown');
    await screenSettled(j.page, 'app-breakdown-page');
    await j.page.locator('ion-menu-button:visible').first().click();
    await j.page.locator('ion-menu').getByRole('button', { name: 'Sign Out' }).click();
    await j.page.locator('ion-alert').getByRole('button', { name: 'Sure' }).click();
    await j.page.waitForURL(j.appUrl + '/landing');
    // The emptying must be seen before signing in again: the later wait accepts any token that is
    // not null, and one left over from the first sign-in would satisfy it.
    await until(
      'the vault emptied',
      () => j.shell.vaultToken(),
      (token) => token === null,
    );

    // The sign-in screen asks the server about this phone's own identifier, and offers Continue.
    await landingLogin(j.page).click();
    const card = j.page.locator('app-continue');
    // No username or password is typed this time; the request is checked below for the phone's
    // identifier.
    await card.getByRole('button', { name: 'Continue' }).click();
    await j.page.waitForURL(j.appUrl + '/home');
    await until(
      'the token in the vault again',
      () => j.shell.vaultToken(),
      (v) => v !== null,
    );
    const requests = await j.dev.requests();
    assert.ok(
      requests.some((r) => r.url.endsWith(`/api/get-remember-device/${j.shell.script.deviceId}`)),
      'the sign-in screen asks about this phone',
    );
    const continued = requests.find((r) => r.url.endsWith('/api/continue-login'));
    assert.equal(
      (continued?.body as Record<string, unknown>)['device_uuid'],
      j.shell.script.deviceId,
    );
    assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  });

  test(`${platform}: a vault that refuses the token leaves the customer on the sign-in form, told so`, async (t) => {
    // The journey begins without a signed-in customer, so the start leads to the landing and the
    // refusal matters once the sign-in has a token to store.
    const j = await startPhoneJourney(t, platform, { script: { vaultRefuses: true } });
    await j.launch();
    await landingLogin(j.page).click();
    const form = j.page.locator('app-login-form');
    await form.getByLabel(/username/i).fill(demo.username);
    await form.getByLabel(/password/i).fill(demo.password);
    await form.getByRole('button', { name: /login/i }).click();
    await j.page
      .locator('ion-toast')
      .filter({ hasText: 'Unable to initialized login, please try again later' })
      .waitFor();
    await screenSettled(j.page, 'app-login');
    // Not half signed in: still the form, with what was typed, and no token anywhere.
    await expectNothingFor(500, 'the sign-in form stays', async () => {
      // The full address is compared, so a late move to Home within the 500 ms fails the test.
      assert.equal(j.page.url(), j.appUrl + '/login');
      assert.equal(await form.getByLabel(/username/i).inputValue(), demo.username);
    });
    // Both places are checked, because a refused token must not end up in the page's storage as a
    // fallback.
    assert.equal(j.shell.vaultToken(), null);
    assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
    await animationsDone(j.page);
    await j.shot('vault-refuses');
  });
}
