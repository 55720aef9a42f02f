import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { Journey } from './journey';
import type { Credentials } from './sign-in';
import { openFromSideMenu, openLoginFromLanding, serverAnswered, spinnerGone } from './screen';

// The desktop layout as a journey sees it: from the toolkit's "lg" width the side menu is a pane
// beside the screens wherever it is enabled, and each screen draws its content in a column.

/** Where the desktop layout begins; one pixel less is still a phone. */
export const DESKTOP_FROM = 992;

/** The window a facility manager's office screen typically gives the app. */
export const OFFICE_SCREEN = { width: 1280, height: 800 };

/** The widest a screen's content may be drawn at the office size, by what the screen holds. */
const COLUMN = {
  /** Lists, detail screens and the service screens. */
  reading: 760,
  /** Forms the customer fills in, sized as a dialog. */
  form: 520,
  /** Tiles two to a row, and a document read page by page. */
  wide: 1040,
  /** A notice over the whole app, as the toolkit sizes a modal dialog on a large screen. */
  modal: 600,
} as const;

const demo: Credentials = { username: 'demo', password: 'demo1234' };

export interface DesktopScreen {
  /** What the customer sees, as the journey is named. */
  name: string;
  signedInAs?: Credentials;
  storage?: Record<string, string>;
  /** Brings the customer to the screen the way they come to it and waits until it is drawn. */
  open(j: Journey): Promise<void>;
  /** The address the screen is shown at. */
  path: string;
  /** Whether the app offers the side menu on this screen (a pane on a desktop) or not. */
  menu: 'pane' | 'none';
  /** The widest the screen's content may be. */
  column: number;
  /** For screens under the tab bar: the pane stands in for the bar, which is not drawn. */
  tabBar?: boolean;
  /**
   * A dialog over the screen (a toolkit modal or alert), at most this wide, centred in the room
   * beside the pane (in the window where there is none).
   */
  dialog?: { overlay: 'ion-modal' | 'ion-alert'; width: number };
}

/** The screen that is shown now: the innermost page of the main area that is not hidden. */
const shownPage = (page: Page) =>
  page.locator('#main-content .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

async function goAndWait(j: Journey, path: string, drawn: string): Promise<void> {
  await j.page.goto(j.appUrl + path);
  await j.page.waitForURL(j.appUrl + path);
  await j.page.locator(drawn).filter({ visible: true }).first().waitFor();
  await spinnerGone(j.page);
}

async function openHomeTiles(j: Journey): Promise<void> {
  await goAndWait(j, '/home', 'app-home .tile');
}

/** Puts the demo's goods-hoist visit under way in progress, so that it can be checked out. */
async function visitInProgress(j: Journey): Promise<void> {
  const visits = (
    await j.dev.get<{ data: { id: number; category: string; status: string }[] }>(
      '/__dev/visits?username=demo',
    )
  ).data;
  const visit = visits.find((v) => v.category === 'goodshoists' && v.status === 'progress');
  if (!visit) throw new Error('the demo account has no goods-hoist visit in progress');
  await j.dev.post(`/__dev/visits/${visit.id}/progress`);
}

async function openRating(j: Journey): Promise<void> {
  await visitInProgress(j);
  await goAndWait(j, '/tabs/schedule', 'app-schedule-row');
  await scheduleRow(j.page, 'In progress').click();
  await j.page.getByRole('button', { name: 'Service Checkout' }).click();
  await j.page.waitForURL(j.appUrl + '/rating');
  await j.page.getByText('Rate This Service Provider').waitFor();
}

const scheduleRow = (page: Page, text: string) =>
  page
    .locator('app-schedule-page app-pagination-repeater:not([hidden]) app-schedule-row')
    .filter({ hasText: text })
    .first();

const stars = (page: Page, criterion: string, count: number) =>
  page
    .getByRole('group', { name: criterion })
    .getByRole('button', { name: count === 1 ? '1 star' : `${count} stars` });

/**
 * A screen of the signed-in demo customer, who has chosen the goods hoists, with the side menu
 * beside it and its content in a reading column, unless the entry says otherwise.
 */
const signedIn = (screen: Pick<DesktopScreen, 'name' | 'path' | 'open'> & Partial<DesktopScreen>) =>
  ({
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
    menu: 'pane',
    column: COLUMN.reading,
    ...screen,
  }) satisfies DesktopScreen;

/** A screen opened at its own address, drawn once `drawn` shows. */
const atAddress = (name: string, path: string, drawn: string, more: Partial<DesktopScreen> = {}) =>
  signedIn({ name, path, open: (j) => goAndWait(j, path, drawn), ...more });

/** A screen the customer reaches from another one by tapping `tap` there. */
const reachedFrom = (
  name: string,
  from: { path: string; drawn: string; tap: (page: Page) => Locator },
  path: string,
  drawn: string,
  more: Partial<DesktopScreen> = {},
) =>
  signedIn({
    name,
    path,
    open: async (j) => {
      await goAndWait(j, from.path, from.drawn);
      await from.tap(j.page).click();
      await j.page.waitForURL(j.appUrl + path);
      await j.page.locator(drawn).waitFor();
    },
    ...more,
  });

/** A screen under the tab bar, opened at its own address. */
const tab = (name: string, path: string, drawn: string) =>
  atAddress(name, path, drawn, { tabBar: true });

const homeLift = { machineCategory: 'homelift' };
const manualRow = 'app-user-manual .manuals ion-item';

/** Every screen of the app, as the desktop journeys open it. */
export const DESKTOP_SCREENS: readonly DesktopScreen[] = [
  {
    name: 'the landing screen',
    path: '/landing',
    menu: 'none',
    column: COLUMN.form,
    open: (j) => goAndWait(j, '/landing', 'app-landing .logo'),
  },
  {
    name: 'the sign-in screen',
    path: '/login',
    menu: 'none',
    column: COLUMN.form,
    open: async (j) => {
      await openLoginFromLanding(j);
      await j.page.locator('app-login .login-form, app-login .continue-card').first().waitFor();
    },
  },
  signedIn({
    name: 'Home with its product tiles',
    path: '/home',
    menu: 'none',
    column: COLUMN.wide,
    open: async (j) => {
      await openHomeTiles(j);
      await j.page.getByRole('button', { name: 'Go to slide 2' }).waitFor();
    },
  }),
  signedIn({
    name: 'the overhead-crane choice',
    path: '/home-sub-product',
    open: async (j) => {
      await openHomeTiles(j);
      await j.page.getByRole('button', { name: 'Overhead Crane', exact: true }).click();
      await j.page.waitForURL(j.appUrl + '/home-sub-product');
      await shownPage(j.page).locator('.tile').first().waitFor();
      await spinnerGone(j.page);
    },
  }),
  signedIn({
    name: 'a news page',
    path: '/news-event-detail',
    open: async (j) => {
      await openHomeTiles(j);
      await j.page.getByRole('button', { name: 'Go to slide 2' }).click();
      await j.page
        .getByRole('button', { name: 'Read Corvane Premium Home Lift: now with quiet drive' })
        .click();
      await j.page.waitForURL(j.appUrl + '/news-event-detail');
      await j.page.locator('app-news-event-detail .content').waitFor();
      await j.page.locator('app-news-event-detail .picture').waitFor();
      await spinnerGone(j.page);
    },
  }),
  atAddress('the announcement list', '/announcement', 'app-announcement ion-item-sliding'),
  reachedFrom(
    'an announcement',
    {
      path: '/announcement',
      drawn: 'app-announcement ion-item-sliding',
      tap: (page) => page.locator('app-announcement ion-item-sliding ion-item').first(),
    },
    '/announcement-detail',
    'app-announcement-detail .body',
  ),
  atAddress('the pending quotations', '/quotation', 'app-quotation app-quotation-row'),
  signedIn({
    name: 'the quotation history',
    path: '/quotation',
    open: async (j) => {
      await goAndWait(j, '/quotation', 'app-quotation app-quotation-row');
      await j.page
        .locator('app-quotation ion-segment-button')
        .filter({ hasText: 'HISTORY' })
        .click();
      await j.page
        .locator('app-quotation .history-list app-quotation-row')
        .filter({ visible: true })
        .first()
        .waitFor();
      await spinnerGone(j.page);
    },
  }),
  atAddress('the payment screen', '/payment', 'app-payment ion-title'),
  atAddress('the profile', '/profile', 'app-profile .profile-rows'),
  reachedFrom(
    'the password change',
    {
      path: '/profile',
      drawn: 'app-profile .profile-rows',
      tap: (page) => page.getByRole('button', { name: 'Change Password' }),
    },
    '/change-password',
    'app-change-password .password-form',
    { column: COLUMN.form },
  ),
  signedIn({
    name: 'the contacts',
    path: '/sales-person',
    // Through the pane, once start-up has cached the contacts the screen shows.
    open: async (j) => {
      await goAndWait(j, '/tabs/breakdown', 'app-breakdown-page .provider-card');
      await serverAnswered(j, /sales-person\/profile/);
      if (await j.page.locator('ion-split-pane.split-pane-visible').count()) {
        await j.page.locator('ion-menu ion-item', { hasText: 'Salesperson' }).click();
        await j.page.waitForURL(j.appUrl + '/sales-person');
      } else {
        await openFromSideMenu(j, 'Salesperson', '/sales-person');
      }
      await j.page.locator('app-sales-person app-sp-profile').waitFor();
    },
  }),
  reachedFrom(
    'the feedback form',
    {
      path: '/tabs/breakdown',
      drawn: 'app-breakdown-page .provider-card',
      tap: (page) => page.getByRole('button', { name: 'Feedback on Services Provider' }),
    },
    '/feedback',
    'app-feedback .feedback-form',
    { column: COLUMN.form },
  ),
  atAddress('the user manuals', '/user-manual', manualRow, { storage: homeLift }),
  signedIn({
    name: 'a manual in the document viewer',
    storage: homeLift,
    path: '/remote-content',
    column: COLUMN.wide,
    open: async (j) => {
      await goAndWait(j, '/user-manual', manualRow);
      await j.page.locator(manualRow).first().click();
      await j.page.waitForURL(j.appUrl + '/remote-content');
      await j.page
        .locator('app-remote-content .page[data-page-number="1"][data-loaded="true"] canvas')
        .waitFor({ timeout: 30_000 });
    },
  }),
  tab('the breakdown tab', '/tabs/breakdown', 'app-breakdown-page .provider-card'),
  tab('the schedule tab', '/tabs/schedule', 'app-schedule-row'),
  signedIn({
    name: 'a service report on the schedule tab',
    path: '/tabs/schedule',
    tabBar: true,
    open: async (j) => {
      await goAndWait(j, '/tabs/schedule', 'app-schedule-row');
      await scheduleRow(j.page, 'In progress').click();
      await j.page.locator('app-schedule-detail .card').waitFor();
      await j.page.locator('app-schedule-detail app-map').waitFor();
    },
  }),
  tab('the machine register', '/tabs/machine', 'app-machines-page .list app-machine-item-row'),
  signedIn({
    name: 'a machine of the register',
    path: '/tabs/machine',
    tabBar: true,
    open: async (j) => {
      await goAndWait(j, '/tabs/machine', 'app-machines-page .list app-machine-item-row');
      await j.page.locator('app-machines-page .list app-machine-item-row').first().click();
      await j.page.locator('app-machines-page app-machine-detail-card').waitFor();
    },
  }),
  tab('the user manuals tab', '/tabs/user-manual', manualRow),
  tab('the payment tab', '/tabs/payment', 'app-payment ion-title'),
  tab('the enquiry tab', '/tabs/enquiry', 'app-enquiry-page .enquiry'),
  signedIn({
    name: 'the service rating',
    path: '/rating',
    column: COLUMN.form,
    open: openRating,
  }),
  signedIn({
    name: 'the check-out code prompt',
    path: '/qr-scanner',
    dialog: { overlay: 'ion-alert', width: COLUMN.form },
    open: async (j) => {
      await openRating(j);
      for (const criterion of ['Performance', 'Attitude', 'Job Satisfaction']) {
        await stars(j.page, criterion, 4).click();
      }
      await j.page.getByRole('button', { name: 'SUBMIT & PROCEED' }).click();
      await j.page.waitForURL(j.appUrl + '/qr-scanner');
      await j.page.locator('ion-alert').getByText('QR Code Development Test').waitFor();
    },
  }),
  signedIn({
    name: 'the under-maintenance notice',
    path: '/tabs/schedule',
    tabBar: true,
    dialog: { overlay: 'ion-modal', width: COLUMN.modal },
    open: async (j) => {
      await goAndWait(j, '/tabs/breakdown', 'app-breakdown-page .provider-card');
      await j.dev.post('/__dev/maintenance', { on: true });
      // The pane's entry: on a desktop the pane stands in for the tab bar.
      await j.page.locator('ion-menu ion-item', { hasText: 'Schedule' }).click();
      await j.page
        .locator('ion-modal app-error-notice')
        .getByRole('heading', { name: 'We Are Under Maintenance' })
        .waitFor();
    },
  }),
];

/** What the layout check measured on the shown screen, in CSS pixels of the window. */
export interface DesktopLayout {
  splitPaneVisible: boolean;
  /** The side menu's box, or null when it is not drawn. */
  menu: { left: number; right: number; paneVisible: boolean } | null;
  /** The room the screens are shown in, beside the menu. */
  main: { left: number; right: number };
  /** Menu buttons drawn on the shown screen (an overlay menu needs one; a pane does not). */
  menuButtons: number;
  /** The column the content keeps to: centred in the content area, at most the screen's width. */
  column: { left: number; right: number };
  /** Drawn content outside the column, described for the failure message. */
  outside: string[];
  /** A dialog drawn wider than its own column or off the window's centre, when one is asked for. */
  dialogOutside: string[] | null;
  /** Whether the screen's tab bar is drawn, when the screen is under the tab bar. */
  tabBarShown: boolean | null;
  /** How far the content area scrolls sideways (it must not). */
  sidewaysScroll: number;
}

/**
 * Runs in the page, given the column width: measures the shown screen. Given as text, because
 * the test runner's transpiler would add helpers the page does not have.
 */
const MEASURE_LAYOUT = `async (columnWidth, dialog) => {
  const shown = (el) => el.checkVisibility({ visibilityProperty: true });
  const box = (el) => el.getBoundingClientRect();
  const name = (el) => el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : '');
  const pages = [...document.querySelectorAll('#main-content .ion-page')].filter(shown);
  const page = pages.find((p) => !pages.some((q) => q !== p && p.contains(q)));
  if (!page) throw new Error('no screen is shown');
  const content = page.querySelector(':scope > ion-content');
  if (!content) throw new Error('the shown screen has no content area: ' + name(page));
  const scroller = await content.getScrollElement();
  const area = box(content);
  const usable = { left: area.left, right: area.right - (scroller.offsetWidth - scroller.clientWidth) };
  const centred = (from, to, widest = columnWidth) => {
    const width = Math.min(widest, to - from);
    const left = from + (to - from - width) / 2;
    return { left, right: left + width };
  };
  const column = centred(usable.left, usable.right);
  // What a clipping ancestor (a slider's window) hides is not drawn.
  const drawnBox = (el) => {
    let { left, right, width, height } = box(el);
    if (width === 0 || height === 0) return null;
    for (let up = el.parentElement; up && up !== content; up = up.parentElement) {
      if (getComputedStyle(up).overflowX === 'visible') continue;
      const clip = box(up);
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
    }
    return right - left > 0.5 ? { left, right } : null;
  };
  const outsideOf = (elements, band) =>
    elements
      .map((el) => ({ el, at: drawnBox(el) }))
      .filter(({ at }) => at && (at.left < band.left - 1 || at.right > band.right + 1))
      .slice(0, 8)
      .map(({ el, at }) => name(el) + ' from ' + Math.round(at.left) + ' to ' + Math.round(at.right));
  const contentElements = [...content.querySelectorAll('*')].filter(
    (el) => !el.closest('[slot=fixed], app-fixed-spinner') && shown(el),
  );
  const bar = page.closest('app-tabs-page')?.querySelector('ion-tab-bar');
  const menu = document.querySelector('ion-menu');
  const menuBox = menu && shown(menu) ? box(menu) : null;
  const main = box(document.querySelector('#main-content'));
  const paneShown = !!menuBox && menu.classList.contains('menu-pane-visible');
  return {
    splitPaneVisible: !!document.querySelector('ion-split-pane.split-pane-visible'),
    menu: menuBox && {
      left: menuBox.left,
      right: menuBox.right,
      paneVisible: menu.classList.contains('menu-pane-visible'),
    },
    main: { left: main.left, right: main.right },
    menuButtons: [...page.querySelectorAll('ion-menu-button')].filter(shown).length,
    column,
    outside: outsideOf(contentElements, column),
    dialogOutside: dialog && (() => {
      const overlay = [...document.querySelectorAll(dialog.overlay)].filter(shown).at(-1);
      if (!overlay) return ['no ' + dialog.overlay + ' is shown'];
      const inner =
        overlay.shadowRoot?.querySelector('.modal-wrapper') ?? overlay.querySelector('.alert-wrapper');
      // Beside the pane a dialog belongs to the screen: centred in the room the screens have.
      const around = paneShown ? main : box(overlay);
      return outsideOf([inner], centred(around.left, around.right, dialog.width));
    })(),
    tabBarShown: bar ? shown(bar) : null,
    sidewaysScroll: scroller.scrollWidth - scroller.clientWidth,
  };
}`;

/** Measures the shown screen's desktop layout against a column of this width. */
export async function measureLayout(
  page: Page,
  columnWidth: number,
  dialog?: DesktopScreen['dialog'],
): Promise<DesktopLayout> {
  return page.evaluate(
    `(${MEASURE_LAYOUT})(${columnWidth}, ${JSON.stringify(dialog ?? null)})`,
  ) as Promise<DesktopLayout>;
}

/**
 * The desktop layout of the shown screen: the side menu a pane beside it where the app offers the
 * menu and absent where it does not, the screens beside the pane, and everything the content area
 * draws within the screen's column, the pane standing in for the tab bar.
 */
export async function expectDesktopLayout(page: Page, screen: DesktopScreen): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  // The menu is built with the first screen that has it: elsewhere it is absent, or, once
  // built, there and not drawn.
  if (screen.menu === 'pane') await page.locator('ion-menu.menu-pane-visible').waitFor();
  const layout = await measureLayout(page, screen.column, screen.dialog);
  assert.equal(layout.splitPaneVisible, true, `the split pane splits at ${width} px`);
  if (screen.menu === 'pane') {
    assert.ok(layout.menu, 'the side menu is drawn');
    assert.equal(layout.menu.paneVisible, true, 'the side menu is a pane, not an overlay');
    assert.equal(layout.menu.left, 0, 'the pane stands at the start of the window');
    assert.ok(
      Math.abs(layout.main.left - layout.menu.right) <= 1,
      `the screen begins where the pane ends: pane to ${layout.menu.right}, screen from ${layout.main.left}`,
    );
    assert.equal(layout.menuButtons, 0, 'no menu button is needed beside a pane');
  } else {
    assert.equal(layout.menu, null, 'the side menu is not drawn where the app disables it');
    assert.deepEqual(layout.main, { left: 0, right: width }, 'the screen has the whole window');
  }
  assert.ok(
    layout.column.right - layout.column.left <= screen.column,
    `the column is at most ${screen.column} px wide`,
  );
  assert.deepEqual(
    layout.outside,
    [],
    `content outside the column from ${Math.round(layout.column.left)} to ${Math.round(layout.column.right)}`,
  );
  assert.equal(layout.sidewaysScroll, 0, 'the content does not scroll sideways');

  if (screen.dialog) {
    assert.deepEqual(
      layout.dialogOutside,
      [],
      `the dialog is at most ${screen.dialog.width} px wide`,
    );
  }
  if (screen.tabBar) {
    assert.equal(layout.tabBarShown, false, 'beside the pane, which holds its entries, no tab bar');
  }
}
