/*
 * Checks how the app uses a wide window by measuring drawn boxes in the browser. A table of
 * screens yields one layout test per entry, and the tests after it follow the side menu across the
 * width where it turns from overlay to pane, then the place of toasts and the size of the Home
 * tiles. Boxes are only meaningful at rest, so the tests wait for slides and animations to end or
 * poll until the measurement fits. The toast tests share `dropConnection`, which brings the notice
 * up, and `toastAndRoom`, which measures it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import {
  DESKTOP_FROM,
  DESKTOP_SCREENS,
  OFFICE_SCREEN,
  expectDesktopLayout,
  measureLayout,
} from '../support/desktop';
import {
  animationsDone,
  calm,
  recordHandOffs,
  servePicturesOverHttp,
  transitionsOver,
  until,
  untilEqual,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

// Runs while the module loads and registers a separate test for each entry, so a failure names its
// screen and the others still run.
for (const screen of DESKTOP_SCREENS) {
  test(`on an office screen, ${screen.name} keeps to its column beside the menu pane`, async (t) => {
    const j = await startJourney(t, {
      signedInAs: screen.signedInAs,
      storage: screen.storage,
      viewport: OFFICE_SCREEN,
    });
    await recordHandOffs(j.page);
    await servePicturesOverHttp(j);

    await screen.open(j);
    // Checked before measuring: after a redirect, the layout expected of this entry would be
    // compared with some other screen.
    assert.equal(new URL(j.page.url()).pathname, screen.path);
    // Measured once the screen has come in: until then the one left is still drawn beside it.
    await transitionsOver(j.page);
    await calm(j.page);
    await expectDesktopLayout(j.page, screen);
    await j.expectNoA11yViolations();
    await j.shot('desktop');
  });
}

test('the side menu is a pane from the desktop width on, and slides over the screen below it', async (t) => {
  // Starts one pixel below the limit and later sets the limit itself, so both sides of the
  // boundary are pinned.
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
    viewport: { width: DESKTOP_FROM - 1, height: 800 },
  });
  const menu = j.page.locator('ion-menu');
  const menuButton = j.page.locator('app-breakdown-page ion-menu-button');
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  await j.page.locator('app-breakdown-page .provider-card').waitFor();

  // One pixel short of a desktop: the phone's overlay, opened by its button.
  let layout = await measureLayout(j.page, OFFICE_SCREEN.width);
  assert.equal(layout.splitPaneVisible, false);
  assert.equal(layout.menu, null, 'the closed overlay menu is not drawn');
  assert.deepEqual(layout.main, { left: 0, right: DESKTOP_FROM - 1 });
  const opened = menu.evaluate(
    (m) =>
      new Promise<void>((done) => m.addEventListener('ionDidOpen', () => done(), { once: true })),
  );
  // The ionDidOpen listener is set up before this click and awaited after it. Awaiting it first
  // would hang, as nothing would open the menu; setting it up after the click could miss the
  // event.
  await menuButton.click();
  await opened;
  await menu.getByText('Salesperson').waitFor();
  // Closed through the Ionic element's own method; the cast is there because HTMLElement declares
  // no close().
  await menu.evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
  await j.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

  // Widened to the desktop width, the same screen gets the pane, and the button goes.
  await j.page.setViewportSize({ width: DESKTOP_FROM, height: 800 });
  await j.page.locator('ion-split-pane.split-pane-visible').waitFor();
  await menuButton.waitFor({ state: 'hidden' });
  // `until` hands back the measurement that passed. The edges must be equal: with a pane ending at
  // 300, the screen has to start at 300, with neither gap nor overlap.
  layout = await until(
    'the pane drawn, the screen beside it',
    () => measureLayout(j.page, OFFICE_SCREEN.width),
    (l) => l.menu?.paneVisible === true && l.main.left === l.menu.right,
  );
  // The pane marks the screen shown.
  await untilEqual(
    'the current entry of the pane',
    () => menu.locator('ion-item.current').innerText(),
    'BREAKDOWN',
  );
  await j.expectNoA11yViolations();

  // Narrowed again, the pane gives way to the overlay.
  await j.page.setViewportSize({ width: DESKTOP_FROM - 1, height: 800 });
  await j.page.locator('ion-split-pane.split-pane-visible').waitFor({ state: 'detached' });
  await menuButton.waitFor();
  // The split pane losing its class does not yet mean the menu is off the screen, so the
  // measurement is repeated until it gives null.
  await untilEqual(
    'the menu drawn',
    async () => (await measureLayout(j.page, OFFICE_SCREEN.width)).menu,
    null,
  );
});

test('a menu entry of the pane opens its screen beside the pane, which then marks it', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
    viewport: OFFICE_SCREEN,
  });
  const menu = j.page.locator('ion-menu');
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  await j.page.locator('app-breakdown-page .provider-card').waitFor();

  // No menu button is pressed first: at this width the entries are already in view.
  await menu.locator('ion-item', { hasText: 'Announcement' }).click();
  await j.page.waitForURL(j.appUrl + '/announcement');
  await j.page.locator('app-announcement ion-item-sliding').first().waitFor();
  // Both marks are read together, since the highlight and aria-current must agree on a single
  // entry. While the route changes there may be none or two, hence the polling. The \b lets
  // further text follow the word.
  await until(
    'the pane to mark Announcement as the one current entry',
    async () => ({
      current: await menu.locator('ion-item.current').allInnerTexts(),
      marked: await menu.locator('[aria-current=page]').count(),
    }),
    ({ current, marked }) =>
      current.length === 1 && /^ANNOUNCEMENT\b/.test(current[0]) && marked === 1,
  );

  // Products leads to Home, where the app offers no menu: the pane goes with it.
  await menu.locator('ion-item', { hasText: 'Products' }).click();
  await j.page.waitForURL(j.appUrl + '/home');
  await j.page.locator('app-home .tile').first().waitFor();
  await menu.waitFor({ state: 'hidden' });
  await untilEqual(
    'the screen across the whole window',
    async () => (await measureLayout(j.page, OFFICE_SCREEN.width)).main,
    { left: 0, right: OFFICE_SCREEN.width },
  );
});

/** The toast shown now: its drawn box, and the room the screens have beside the pane. */
async function toastAndRoom(page: Page) {
  // Picked by its words, so another toast does not satisfy the wait. The boxes are read after the
  // animations, as a toast still sliding in would give a passing position.
  const toast = page.locator('ion-toast').filter({ hasText: 'No internet connection' });
  await toast.waitFor();
  await animationsDone(page);
  return page.evaluate(() => {
    // The visible box lies inside the toast's shadow root, which a plain document query does not
    // enter; the host element's own box is not the one drawn.
    const wrapper = document
      .querySelector('ion-toast')
      ?.shadowRoot?.querySelector('.toast-wrapper');
    const bar = document.querySelector('app-tabs-page:not(.ion-page-hidden) ion-tab-bar');
    const main = document.querySelector('#main-content')?.getBoundingClientRect();
    // Gives viewport coordinates as plain objects. `toast` and `main` are undefined if their
    // element is missing, and `bar` is null both when there is no tab bar on the shown page and
    // when it is not displayed.
    return {
      toast: wrapper?.getBoundingClientRect().toJSON() as DOMRect | undefined,
      main: main?.toJSON() as DOMRect | undefined,
      bar: bar?.checkVisibility() ? (bar.getBoundingClientRect().toJSON() as DOMRect) : null,
    };
  });
}

/** Drops the connection once the toast's code is in, so that the offline notice shows. */
async function dropConnection(j: Journey): Promise<void> {
  j.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  // Must come before going offline: the toast's code could no longer be fetched afterwards, and no
  // notice would appear.
  await j.page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
  await j.context.setOffline(true);
}

test('on an office screen a toast is centred in the room beside the pane, with no tab bar', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
    viewport: OFFICE_SCREEN,
  });
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  await j.page.locator('app-breakdown-page .provider-card').waitFor();
  // The pane narrows the room for the screens, so a measurement taken before it is drawn would
  // give the wrong centre.
  await j.page.locator('ion-menu.menu-pane-visible').waitFor();
  await dropConnection(j);
  const { toast, main, bar } = await toastAndRoom(j.page);
  assert.ok(toast && main);
  assert.equal(bar, null, 'the pane holds the tab bar entries: no tab bar beside it');
  assert.ok(toast.left >= main.left, `the toast (from ${toast.left}) keeps beside the pane`);
  // The distance between the two midpoints. A toast from 500 to 1200 in a room from 300 to 1400
  // has both at 850, so 0; moved to 503 to 1203 it is 3 off and fails the limit of 2.
  const off = (toast.left + toast.right) / 2 - (main.left + main.right) / 2;
  assert.ok(Math.abs(off) <= 2, `the toast is centred in the room beside the pane (${off} px off)`);
  await j.shot('toast beside the pane');
  await j.context.setOffline(false);
});

test('on a phone a toast at the bottom of a service screen stands above the tab bar', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  await j.page.locator('app-breakdown-page .provider-card').waitFor();
  await dropConnection(j);
  const { toast, bar } = await toastAndRoom(j.page);
  assert.ok(toast && bar, 'a toast over a service screen with its tab bar');
  // Vertical positions grow downwards, so a toast ending at 780 over a bar starting at 790 passes,
  // and touching edges pass too.
  assert.ok(
    toast.bottom <= bar.top,
    `the toast (to ${toast.bottom}) ends above the bar (${bar.top})`,
  );
  await j.shot('toast above the tab bar');
  await j.context.setOffline(false);
});

test('Home on a 1920 x 1080 monitor fills the window with its slides and its tiles', async (t) => {
  const screen = { width: 1920, height: 1080 };
  const j = await startJourney(t, { signedInAs: demo, viewport: screen });
  await j.page.goto(j.appUrl + '/home');
  await j.page.locator('app-home .tile img').first().waitFor();
  await calm(j.page);
  const drawn = await j.page.evaluate(() => {
    const tiles = [...document.querySelectorAll('app-home .tile')].map((t) =>
      t.getBoundingClientRect(),
    );
    // Without tiles, Math.max of nothing is -Infinity and the width falls back to 0, so both
    // checks below fail rather than pass on an empty page.
    return {
      bottom: Math.max(...tiles.map((t) => t.bottom)),
      width: tiles[0]?.width ?? 0,
    };
  });
  // At a height of 1080 the lowest tile has to end between 972 and 1080.
  assert.ok(
    drawn.bottom >= screen.height * 0.9 && drawn.bottom <= screen.height,
    `the tiles end near the window's foot, all in view (at ${drawn.bottom} of ${screen.height})`,
  );
  assert.ok(drawn.width >= 600, `the tiles are drawn large (${drawn.width} px wide)`);
  await j.shot('home at 1920');
});
