import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startJourney } from '../support/journey';
import { expectVisibleFocus, focusStop, tabTo } from '../support/keyboard';
import {
  expectNothingFor,
  noLoadingDialog,
  screenSettled,
  spinnerGone,
  startOver,
  until,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

test('signs in and reports a breakdown with the keyboard alone, the focus always in sight', async (t) => {
  const j = await startJourney(t);
  const { page } = j;
  j.context.on('page', (p) => void (p === page ? undefined : p.close()));
  await j.dev.post('/__dev/reset', { rememberBrowser: false });

  // Landing: Tab to LOGIN, Enter.
  await page.goto(j.appUrl + '/landing');
  await startOver(page);
  await screenSettled(page, 'app-landing');
  await tabTo(page, /^login$/i);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  await page.waitForURL(j.appUrl + '/login');

  // The form: name, password, then the Login button.
  const form = page.locator('app-login-form');
  await form.getByLabel(/username/i).waitFor();
  await tabTo(page, /^username$/i);
  await expectVisibleFocus(page);
  await page.keyboard.type(demo.username);
  await tabTo(page, /^password$/i);
  await page.keyboard.type(demo.password);
  await tabTo(page, /^login$/i);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  await page.waitForURL(j.appUrl + '/home');

  // Home: the slides can be held still with Space, and no Tab lands on a slide out of sight.
  await page.getByRole('button', { name: 'Go to slide 5' }).waitFor();
  await page.locator('app-home .tile').first().waitFor();
  await spinnerGone(page);
  await tabTo(page, /^pause the news slides$/i);
  await expectVisibleFocus(page);
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: 'Play the news slides' }).waitFor();
  const shownSlide = () =>
    page.locator('app-advertisement-slider .swiper-slide-active').getAttribute('aria-label');
  const still = await shownSlide();
  // Longer than the slides' own interval: a slide that still turns would have turned by then.
  await expectNothingFor(6_000, 'the paused slides turn no further', async () => {
    assert.equal(await shownSlide(), still, 'paused slides stay where they are');
  });

  await tabTo(page, /^goods hoist$/i);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  await page.waitForURL(j.appUrl + '/tabs/breakdown');

  // The breakdown report: its button, the confirmation, the acknowledgement.
  const screen = page.locator('app-breakdown-page');
  await screen.getByText('YOUR SERVICES PROVIDER').waitFor();
  await spinnerGone(page);
  await tabTo(page, /^report breakdown$/i);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  const ask = page.locator('ion-alert', { hasText: 'Are you sure you want to submit' });
  await ask.waitFor();
  await tabTo(page, /^confirm$/i);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  const done = page.locator('ion-alert', { hasText: 'Breakdown Report Submitted' });
  await done.getByText('Our team is on the way for your service.').waitFor();
  await noLoadingDialog(page);
  await tabTo(page, /^ok$/i);
  await page.keyboard.press('Enter');
  await done.waitFor({ state: 'detached' });
  await screen.getByText('Breakdown Report Activated').waitFor();
  // Closed, the dialogs hand the focus back to the button that opened them.
  await until(
    'the focus back on the report button after the dialogs',
    () =>
      page.evaluate(() => ({
        on: document.activeElement?.tagName,
        classes: Array.from(document.activeElement?.classList ?? []),
      })),
    ({ classes }) => classes.includes('report-button'),
  );
  await expectVisibleFocus(page);

  // The tab bar is reached with Tab and works with Enter.
  await tabTo(page, /^my machine$/i);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  await page.waitForURL(j.appUrl + '/tabs/machine');
  await page.locator('app-machine-item-row').first().waitFor();

  // The side menu: opened with Enter, closed with Escape, and the focus is back on its button.
  await tabTo(page, /^open menu$/i, { back: true });
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  // Opened, the menu takes the focus: Tab goes round its entries, not the screen behind it.
  await page.waitForFunction(() =>
    document.querySelector('ion-menu')?.contains(document.activeElement),
  );
  const inMenu = await tabTo(page, /^products$/i);
  assert.ok(inMenu.length <= 3, `Tab reached the first entry only after: ${inMenu.join(' | ')}`);
  await expectVisibleFocus(page);
  await page.keyboard.press('Escape');
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.tagName === 'ION-MENU-BUTTON');
  const back = await focusStop(page);
  assert.match(back.label, /^open menu$/i, 'Escape gives the focus back to the menu button');
  await expectVisibleFocus(page);
  await j.shot('menu closed by escape');
});
