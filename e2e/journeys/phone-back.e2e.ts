import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startPhoneJourney } from '../support/phone-shell';
import {
  animationsDone,
  expectNothingFor,
  landingLogin,
  menuOpened,
  screenSettled,
  servePicturesOverHttp,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

test('android: hardware Back through the screens ends on Home in the "Exit App" alert and leaves the app', async (t) => {
  const j = await startPhoneJourney(t, 'android', {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  await servePicturesOverHttp(j);
  await j.launch();
  await j.page.waitForURL(j.appUrl + '/home');
  await screenSettled(j.page, 'app-home');

  // Home, a product line's breakdown screen, then the schedule tab of it.
  await j.page.getByRole('button', { name: 'Goods Hoist', exact: true }).click();
  await j.page.waitForURL(j.appUrl + '/tabs/breakdown');
  await screenSettled(j.page, 'app-breakdown-page');
  await j.page.getByRole('tab', { name: 'Schedule' }).click();
  await j.page.waitForURL(j.appUrl + '/tabs/schedule');
  await screenSettled(j.page, 'app-schedule-page');

  // With the side menu open, Back closes the menu and stays.
  await j.page.locator('ion-menu-button:visible').first().click();
  await menuOpened(j.page);
  // Open once it has slid in: a Back during the slide goes to the screen beneath.
  await j.page.locator('ion-menu').getByRole('button', { name: 'Sign Out' }).waitFor();
  await animationsDone(j.page);
  await j.shell.back(j.page);
  await j.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  assert.equal(j.page.url(), j.appUrl + '/tabs/schedule');

  // Back leaves the service screens for Home, asking nothing.
  const alert = j.page.locator('ion-alert').filter({ hasText: 'Exit App' });
  await j.shell.back(j.page);
  await j.page.waitForURL(j.appUrl + '/home');
  await screenSettled(j.page, 'app-home');
  assert.equal(await alert.count(), 0, 'Back off Home must not offer to exit');

  // On Home, Back asks first; "No" stays in the app.
  await j.shell.back(j.page);
  await alert.getByText('Are you sure you want to exit ?').waitFor();
  await animationsDone(j.page);
  await j.shot('exit-app');
  await alert.getByRole('button', { name: 'No' }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal(j.shell.callsTo('App', 'exitApp').length, 0);

  // Back again, "Yes": the app asks the shell to close it.
  await j.shell.back(j.page);
  await alert.getByRole('button', { name: 'Yes' }).click();
  await j.shell.called('App', 'exitApp');
  assert.equal(j.shell.exited, true);
});

test('ios: Home never offers to exit, even when the toolkit is handed a Back', async (t) => {
  const j = await startPhoneJourney(t, 'ios', { signedInAs: demo });
  await servePicturesOverHttp(j);
  await j.launch();
  await j.page.waitForURL(j.appUrl + '/home');
  await screenSettled(j.page, 'app-home');
  // An iPhone has no Back button; the document event is what the toolkit would act on.
  await j.page.evaluate(() =>
    (
      window as unknown as { Capacitor: { triggerEvent(e: string, t: string): boolean } }
    ).Capacitor.triggerEvent('backbutton', 'document'),
  );
  await expectNothingFor(500, 'no exit offered on iOS', async () => {
    assert.equal(await j.page.locator('ion-alert').count(), 0);
    assert.equal(j.page.url(), j.appUrl + '/home');
  });
  assert.equal(j.shell.callsTo('App', 'exitApp').length, 0);
});

test('android: signed out, Back from the sign-in screen returns to the landing screen, which stays', async (t) => {
  const j = await startPhoneJourney(t, 'android');
  await j.launch();
  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
  await screenSettled(j.page, 'app-login');
  await j.shell.back(j.page);
  await j.page.waitForURL(j.appUrl + '/landing');
  await screenSettled(j.page, 'app-landing');
  // The first screen of a signed-out start: Back neither leaves it nor offers to exit.
  await j.shell.back(j.page);
  await expectNothingFor(500, 'the landing screen stays', async () => {
    assert.equal(j.page.url(), j.appUrl + '/landing');
    assert.equal(await j.page.locator('ion-alert').count(), 0);
  });
  assert.equal(j.shell.exited, false);
});
