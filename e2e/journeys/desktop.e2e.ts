import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startJourney } from '../support/journey';
import {
  DESKTOP_FROM,
  DESKTOP_SCREENS,
  OFFICE_SCREEN,
  expectDesktopLayout,
  measureLayout,
} from '../support/desktop';
import { calm, recordHandOffs, servePicturesOverHttp, until, untilEqual } from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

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
    assert.equal(new URL(j.page.url()).pathname, screen.path);
    await calm(j.page);
    await expectDesktopLayout(j.page, screen);
    await j.expectNoA11yViolations();
    await j.shot('desktop');
  });
}

test('the side menu is a pane from the desktop width on, and slides over the screen below it', async (t) => {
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
  await menuButton.click();
  await opened;
  await menu.getByText('Salesperson').waitFor();
  await menu.evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
  await j.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

  // Widened to the desktop width, the same screen gets the pane, and the button goes.
  await j.page.setViewportSize({ width: DESKTOP_FROM, height: 800 });
  await j.page.locator('ion-split-pane.split-pane-visible').waitFor();
  await menuButton.waitFor({ state: 'hidden' });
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

  await menu.locator('ion-item', { hasText: 'Announcement' }).click();
  await j.page.waitForURL(j.appUrl + '/announcement');
  await j.page.locator('app-announcement ion-item-sliding').first().waitFor();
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
