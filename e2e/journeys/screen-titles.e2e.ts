/*
 * Takes one customer from the landing page through login, products, tabs, menu screens and
 * profile, checking the arrival at each screen by its expected name. It is a single long walk:
 * each step starts on the screen where the one before it ended, and all that follow the login
 * depend on it. Moving or removing a step can therefore leave the next one without the button it
 * clicks.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import { expectScreenArrival } from '../support/screen-title';
import { landingLogin, menuOpened, servePicturesOverHttp } from '../support/screen';

// Each screen is named in the window's title, and after each navigation the focus is on the new
// screen's title, its one h1, so that a screen reader reads the screen's name, once.

/** Opens a screen from the side menu of the screen shown, or of the breakdown tab. */
async function fromMenu(j: Journey, entry: string): Promise<void> {
  const button = j.page.locator('ion-menu-button').filter({ visible: true });
  // count() answers at once instead of waiting. A screen without a visible menu button, such as
  // one opened on top of another, leads to a full load of the breakdown tab, which has one.
  if ((await button.count()) === 0) {
    await j.page.goto(j.appUrl + '/tabs/breakdown');
    await j.page.locator('app-breakdown-page .provider-card').waitFor();
  }
  await button.first().click();
  await menuOpened(j.page);
  await j.page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/**
 * Ionic keeps earlier screens in the document under the one shown, so pages marked hidden are left
 * out and the last visible button, the topmost screen's, is clicked.
 */
const back = (page: Page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden) ion-back-button')
    .filter({ visible: true })
    .last()
    .click();

// The limit covers the whole walk, three minutes for all screens together.
test(
  'each screen a customer goes to is named in the window title and takes the focus on its h1',
  { timeout: 180_000 },
  async (t) => {
    const j = await startJourney(t);
    await servePicturesOverHttp(j);
    // Any extra window is closed as it opens, so the focus checks stay with the journey's page.
    j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
    const page = j.page;

    // The page the browser opened keeps its focus; it is named all the same.
    await page.goto(j.appUrl + '/landing');
    await page.locator('app-landing').waitFor();
    await page.waitForFunction(() => document.title === 'Welcome - Corvane Customer');

    await landingLogin(page).click();
    await expectScreenArrival(page, 'Welcome Friends');
    const form = page.locator('app-login-form');
    await form.getByLabel(/username/i).fill('demo');
    await form.getByLabel(/password/i).fill('demo1234');
    await form.getByRole('button', { name: /login/i }).click();
    await expectScreenArrival(page, 'Our Products');

    // An exact name is asked for because Playwright otherwise accepts any button whose name
    // contains the words, in any letter case.
    await page.getByRole('button', { name: 'Overhead Crane', exact: true }).click();
    await expectScreenArrival(page, 'Overhead Crane');
    await back(page);
    await expectScreenArrival(page, 'Our Products');

    await page.getByRole('button', { name: 'Goods Hoist', exact: true }).click();
    await expectScreenArrival(page, 'Breakdown');
    // The breakdown tab is already open here, so it comes last: each click then really changes the
    // screen, and the round ends where it began.
    for (const [tab, name] of [
      [/schedule/i, 'Schedule'],
      [/machine/i, 'MY MACHINE'],
      [/manual/i, 'USER MANUAL'],
      [/breakdown/i, 'Breakdown'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expectScreenArrival(page, name);
    }

    await fromMenu(j, 'Announcement');
    await expectScreenArrival(page, 'Annoucements');
    await page.locator('app-announcement ion-item-sliding ion-item').first().click();
    await expectScreenArrival(page, 'Annoucements');
    await back(page);
    await expectScreenArrival(page, 'Annoucements');

    await fromMenu(j, 'Quotation');
    await expectScreenArrival(page, 'Quotation');
    await page.locator('app-quotation ion-segment-button').filter({ hasText: 'HISTORY' }).click();
    // Rows are taken from the history list and must be visible, so the click waits for the switch
    // of section instead of landing on a pending quotation, which opens a separate window.
    await page
      .locator('app-quotation .history-list app-quotation-row')
      .filter({ visible: true })
      .first()
      .click();
    await expectScreenArrival(page, 'Quotation');
    await back(page);
    await expectScreenArrival(page, 'Quotation');

    await fromMenu(j, 'User Manual');
    await expectScreenArrival(page, 'USER MANUAL');
    await page.locator('app-user-manual .manuals ion-item').first().click();
    await expectScreenArrival(page, 'User Manual');

    await fromMenu(j, 'Salesperson');
    await expectScreenArrival(page, 'Salesperson');

    // The profile is opened by its own element in the menu and not by an ion-item, so fromMenu
    // cannot reach it.
    await page.locator('ion-menu-button:visible').first().click();
    await menuOpened(page);
    await page.locator('ion-menu app-menu-user-profile').click();
    await expectScreenArrival(page, 'Profile');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectScreenArrival(page, 'Change Password');

    // Loads the address afresh rather than stepping back through the profile screens.
    await page.goto(j.appUrl + '/tabs/breakdown');
    await page.locator('app-breakdown-page .provider-card').waitFor();
    await page.getByRole('button', { name: 'Feedback on Services Provider' }).click();
    await expectScreenArrival(page, 'Report / Feedback');

    await fromMenu(j, 'Products');
    await expectScreenArrival(page, 'Our Products');
    // The slides are paused first; otherwise they could move on between choosing slide 2 and
    // clicking its link.
    await page.getByRole('button', { name: 'Pause the news slides' }).click();
    await page.getByRole('button', { name: 'Go to slide 2' }).click();
    // Matched by the start of the name, so the step does not depend on the title of the news item.
    await page
      .getByRole('button', { name: /^Read / })
      .first()
      .click();
    await expectScreenArrival(page, 'News & Event');
  },
);
