/*
 * Walks a single page through ordered lists of screens and runs the accessibility check on each
 * one, with one list per kind of visitor. `goto` and `text` build the opening steps of entries
 * that load an address; other entries click onwards from whatever the entry before them left
 * showing. `check` runs a list strictly in order, so moving or removing an entry can break those
 * after it. Each opening step waits for its own content, because the check judges only what is
 * drawn at that moment.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import {
  animationsDone,
  landingLogin,
  menuOpened,
  screenSettled,
  servePicturesOverHttp,
} from '../support/screen';

// One pass over every screen in each of its states, as a customer reaches it: each is checked by
// axe at the phone and the desktop size and for reflow at 320 CSS px (400 % zoom).

interface Screen {
  /**
   * Names the screenshot taken on a failure and starts the error message, so it should be unique
   * within its list.
   */
  name: string;
  /** Brings the screen up and waits until its content has arrived. */
  open(j: Journey): Promise<void>;
}

/**
 * Returns an `open` function instead of acting at once, so the lists can be built before a journey
 * exists. Each call loads the app anew at the address, then runs `ready`.
 */
const goto = (path: string, ready: (page: Page) => Promise<unknown>) => async (j: Journey) => {
  await j.page.goto(j.appUrl + path);
  await ready(j.page);
};

/**
 * Made to be passed as `ready` to `goto`. The first match is enough, because the words may occur
 * more than once within the scope.
 */
const text = (scope: string, words: string | RegExp) => (page: Page) =>
  page.locator(scope).getByText(words).first().waitFor();

/** Switches the screen to another section; each section has a look of its own. */
async function chooseSection(page: Page, scope: string, label: string): Promise<void> {
  // Read before the click, as the wait below compares against it. The section asked for must
  // therefore not be the current one: its look would never change and the wait would time out.
  const look = await page.evaluate(() => document.body.className);
  await page.locator(`${scope} ion-segment-button`, { hasText: label }).click();
  await page
    .locator(`${scope} ion-segment-button.segment-button-checked`, { hasText: label })
    .waitFor();
  await page.waitForFunction((before) => document.body.className !== before, look);
  await animationsDone(page);
}

/**
 * Takes the first visible button, since Ionic keeps earlier pages, with their own menu buttons, in
 * the document. The menu stays open afterwards; the next entry has to close it.
 */
async function openMenu(j: Journey): Promise<void> {
  await j.page.locator('ion-menu-button:visible').first().click();
  await menuOpened(j.page);
  await j.page.locator('ion-menu .menu-entry').first().waitFor();
}

/**
 * Waits until no menu carries the open class, so that the next step does not start under the
 * overlay.
 */
async function closeMenu(j: Journey): Promise<void> {
  await j.page.keyboard.press('Escape');
  await j.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * The screens share one page and its state. The first failure ends the run, because the entries
 * after it may build on the screen that failed.
 */
async function check(j: Journey, screens: readonly Screen[]): Promise<void> {
  for (const screen of screens) {
    await screen.open(j);
    await screenSettled(j.page);
    // Only the accessibility check is wrapped: its message does not say which screen was showing.
    // An error from opening a screen passes through unchanged, without a screenshot.
    try {
      await j.expectNoA11yViolations();
    } catch (error) {
      await j.shot(screen.name);
      throw new Error(`${screen.name}: ${(error as Error).message}`);
    }
  }
}

const demoScreens: readonly Screen[] = [
  { name: 'home', open: goto('/home', text('app-home', 'Our Products')) },
  {
    name: 'overhead crane sub-menu',
    // Continues from the home screen of the entry before. The exact name is needed because a role
    // name otherwise also matches as part of a longer one.
    open: async (j) => {
      await j.page.getByRole('button', { name: 'Overhead Crane', exact: true }).click();
      await j.page.waitForURL(j.appUrl + '/home-sub-product');
      await j.page.locator('app-home-sub-product button').first().waitFor();
    },
  },
  {
    name: 'news page',
    open: async (j) => {
      await j.page.goto(j.appUrl + '/home');
      // Paused first, so that the slides cannot move on between choosing slide 2 and pressing its
      // Read button.
      await j.page.getByRole('button', { name: 'Pause the news slides' }).click();
      await j.page.getByRole('button', { name: 'Go to slide 2' }).click();
      await j.page
        .getByRole('button', { name: /^Read / })
        .first()
        .click();
      await j.page.waitForURL(j.appUrl + '/news-event-detail');
      await j.page.locator('app-news-event-detail .content').first().waitFor();
    },
  },
  {
    name: 'breakdown',
    open: goto('/tabs/breakdown', text('app-breakdown-page', 'YOUR SERVICES PROVIDER')),
  },
  { name: 'side menu', open: openMenu },
  {
    name: 'schedule, upcoming',
    // The side menu entry before this one leaves the menu open over the breakdown screen, so it is
    // closed before the schedule is loaded.
    open: async (j) => {
      await closeMenu(j);
      await goto('/tabs/schedule', (p) => p.locator('app-schedule-row').first().waitFor())(j);
    },
  },
  {
    name: 'schedule, a service report',
    // Needs the list from the entry before; the click shows the report within the same page, so
    // there is no address to wait for.
    open: async (j) => {
      await j.page.locator('app-schedule-page app-schedule-row').first().click();
      await j.page.locator('app-schedule-page app-schedule-detail').first().waitFor();
    },
  },
  {
    name: 'schedule, history',
    // Still on the schedule page with its first section chosen, which gives `chooseSection` a look
    // to change from.
    open: (j) => chooseSection(j.page, 'app-schedule-page', 'SERVICES HISTORY'),
  },
  {
    name: 'machines',
    open: goto('/tabs/machine', (p) => p.locator('app-machine-item-row').first().waitFor()),
  },
  {
    name: 'a machine opened',
    // Opens the first row of the machine list loaded just before, and waits for the card rather
    // than the row, which was there already.
    open: async (j) => {
      await j.page.locator('app-machine-item-row').first().click();
      await j.page.locator('app-machine-detail-card').first().waitFor();
    },
  },
  {
    name: 'manuals tab',
    open: goto('/tabs/user-manual', (p) => p.locator('app-user-manual ion-item').first().waitFor()),
  },
  { name: 'enquiry', open: goto('/tabs/enquiry', text('app-enquiry-page', 'GET IN TOUCH')) },
  {
    name: 'announcements',
    open: goto('/announcement', (p) => p.locator('app-announcement ion-item').first().waitFor()),
  },
  {
    name: 'an announcement',
    open: async (j) => {
      // A plain one: the colours of rich bodies are the supplier's own.
      await j.page
        .locator('app-announcement ion-item')
        .filter({ hasText: /^(Service visit confirmed|Monthly service summary|Invoice issued)/ })
        .first()
        .click();
      await j.page.waitForURL(j.appUrl + '/announcement-detail');
      await j.page.locator('app-announcement-detail ion-content').waitFor();
      // The slide has ended once the list is put away behind the message.
      await j.page.locator('app-announcement.ion-page-hidden').waitFor({ state: 'attached' });
    },
  },
  {
    name: 'quotations, pending',
    open: goto('/quotation', (p) => p.locator('app-quotation-row').first().waitFor()),
  },
  {
    name: 'quotations, history',
    // Needs the quotation screen as just loaded, on its pending section.
    open: (j) => chooseSection(j.page, 'app-quotation', 'HISTORY'),
  },
  { name: 'profile', open: goto('/profile', text('app-profile', 'Aisyah Rahman')) },
  {
    name: 'change password',
    open: goto('/change-password', (p) =>
      p.locator('app-change-password ion-input').first().waitFor(),
    ),
  },
  {
    name: 'contacts, service provider',
    open: goto('/sales-person', (p) =>
      p.locator('app-sales-person app-service-provider-detail').first().waitFor(),
    ),
  },
  {
    name: 'contacts, salesperson',
    // Switches the contacts screen loaded by the entry before, so the two must stay next to each
    // other and in this order.
    open: (j) => chooseSection(j.page, 'app-sales-person', 'SALESPERSON'),
  },
  {
    name: 'feedback',
    open: goto('/feedback', (p) => p.getByLabel('Your feedback subject').waitFor()),
  },
];

test('every screen of a customer with products passes every axe rule at each size and reflows at 320 px', async (t) => {
  const j = await startJourney(t, {
    signedInAs: { username: 'demo', password: 'demo1234' },
    storage: { machineCategory: 'goodshoists' },
  });
  // Set up before the first screen loads, so that it already applies to the pictures of Home.
  await servePicturesOverHttp(j);
  // The questionnaire opens in a window of its own on the first Home.
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  await check(j, demoScreens);
});

test('every screen of a customer without products passes every axe rule at each size and reflows at 320 px', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'empty', password: 'demo1234' } });
  // Closes any other page opened in this browser context and leaves the journey's own alone. The
  // listener does not wait for the closing, hence the void.
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  await check(j, [
    { name: 'home', open: goto('/home', (p) => p.locator('app-home .tile').first().waitFor()) },
    { name: 'side menu on home', open: openMenu },
    {
      name: 'no announcements',
      // The menu opened on Home is still showing here and has to go before the next address is
      // loaded.
      open: async (j) => {
        await closeMenu(j);
        await goto('/announcement', text('app-announcement', 'No Annoucements'))(j);
      },
    },
    {
      name: 'no quotations',
      open: goto('/quotation', text('app-quotation', 'No Quotation Found')),
    },
    {
      name: 'no quotation history',
      // The changed look only proves that the section switched; the empty text is awaited
      // separately so that the check sees it.
      open: async (j) => {
        await chooseSection(j.page, 'app-quotation', 'HISTORY');
        await text('app-quotation', 'No Quotation History')(j.page);
      },
    },
    {
      name: 'no contacts',
      open: goto('/sales-person', (p) => p.locator('app-sales-person ion-content').waitFor()),
    },
  ]);
});

test('the screens before sign-in pass every axe rule at each size and reflow at 320 px', async (t) => {
  const j = await startJourney(t);
  // Sent before the first page load, so the landing screen starts from the reset state.
  await j.dev.post('/__dev/reset', { rememberBrowser: false });
  await check(j, [
    { name: 'landing', open: goto('/landing', (p) => p.locator('app-landing').waitFor()) },
    {
      name: 'sign-in form',
      // Goes through the landing screen's own button, so this entry relies on the one before it.
      // The label is matched in upper or lower case.
      open: async (j) => {
        await landingLogin(j.page).click();
        await j.page.waitForURL(j.appUrl + '/login');
        await j.page
          .locator('app-login-form')
          .getByLabel(/username/i)
          .waitFor();
      },
    },
  ]);
});
