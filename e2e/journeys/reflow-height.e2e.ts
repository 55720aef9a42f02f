/*
 * Opens the app's lists and side menu in very small windows and measures where rows, headers and
 * entries end up. A table gives each list's address, its row selector and, where needed, the
 * section to choose. openList turns an entry into a settled screen, and the tests then measure the
 * rows, turn the wheel or look for cut text. The window size is set before a screen is loaded, so
 * each layout is built at the size under test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { ZOOMED } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';
import { findCutText, firstRowInSight } from '../support/reflow';
import { animationsDone, menuOpened, screenSettled } from '../support/screen';

// A desktop window zoomed far in is short as well as narrow: the screens' headers scroll away so
// that the rows of every list come into sight, the side menu's entries scroll, and no text that
// tells one row from another is cut.

const demo = { username: 'demo', password: 'demo1234' };

/**
 * The row selector serves both for waiting and for measuring. The name goes into failure messages
 * and picture names, so it should differ between entries.
 */
interface List {
  name: string;
  path: string;
  row: string;
  /** A section of the screen to choose first. */
  section?: { scope: string; label: string };
}

/**
 * The zoom test runs through every entry, so a list added here is covered there at once. The order
 * matters as well: the wheel test takes the second entry by its index, and the 320 px test picks
 * entries by the path /quotation.
 */
const LISTS: readonly List[] = [
  { name: 'the product tiles', path: '/home', row: 'app-home .tile' },
  { name: 'the upcoming services', path: '/tabs/schedule', row: 'app-schedule-row' },
  {
    name: 'the services history',
    path: '/tabs/schedule',
    row: 'app-schedule-page app-pagination-repeater:not([hidden]) app-schedule-row',
    section: { scope: 'app-schedule-page', label: 'SERVICES HISTORY' },
  },
  {
    name: 'the machines',
    path: '/tabs/machine',
    row: 'app-machines-page .list app-machine-item-row',
  },
  { name: 'the manuals', path: '/tabs/user-manual', row: 'app-user-manual .manuals ion-item' },
  { name: 'the announcements', path: '/announcement', row: 'app-announcement ion-item-sliding' },
  { name: 'the pending quotations', path: '/quotation', row: 'app-quotation-row' },
  {
    name: 'the quotation history',
    path: '/quotation',
    row: 'app-quotation .history-list app-quotation-row',
    section: { scope: 'app-quotation', label: 'HISTORY' },
  },
];

async function openList(j: Journey, list: List): Promise<void> {
  await j.page.goto(j.appUrl + list.path);
  // Two entries can share an address, as the two schedule lists do, and then only this click tells
  // them apart.
  if (list.section) {
    await j.page.locator(list.section.scope).waitFor();
    await j.page
      .locator(`${list.section.scope} ion-segment-button`, { hasText: list.section.label })
      .click();
  }
  // The visible filter comes before first(), because a hidden section's rows may stand earlier in
  // the document and would never become visible.
  await j.page.locator(list.row).filter({ visible: true }).first().waitFor();
  await screenSettled(j.page);
}

test('at 400 % zoom a row of every list comes into sight under its headers', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
    viewport: ZOOMED,
  });
  // Closes any other window that opens in this browser context, leaving only the journey's own
  // page.
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  for (const list of LISTS) {
    await openList(j, list);
    const row = await firstRowInSight(j.page, list.row);
    assert.ok(row, `${list.name}: a row is drawn`);
    // Half a pixel is allowed for fractional layout: in a window 256 px high, a row ending at
    // 256.4 passes and one ending at 257 fails. A row inside the window but covered by something
    // fails on onTop.
    assert.ok(
      row.top >= 0 && row.bottom <= row.windowHeight + 0.5 && row.onTop,
      `${list.name}: the first row is in sight, whole and uncovered: ${JSON.stringify(row)}`,
    );
    await j.shot(list.name);
  }
});

test('at 400 % zoom a wheel over the content scrolls the header away first', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
    viewport: ZOOMED,
  });
  // The second entry is the upcoming services, whose page the selectors below name.
  await openList(j, LISTS[1]);
  const header = j.page.locator('app-schedule-page ion-header');
  const content = j.page.locator('app-schedule-page ion-content');
  const before = await header.boundingBox();
  const area = await content.boundingBox();
  // A box is null when an element is not visible, so this check also makes the coordinates below
  // usable.
  assert.ok(before && area && before.y >= 0, 'the header is in sight at first');
  // Over the sliver of content that shows below the header, above the tab bar.
  await j.page.mouse.move(area.x + area.width / 2, area.y + 8);
  await j.page.mouse.wheel(0, 120);
  // The header must rise by more than 60 px, half of the 120 px wheel turn: from a top of 0 it has
  // to pass -60. The starting top is handed in because the function runs in the page and cannot
  // see variables here.
  await j.page.waitForFunction((top) => {
    const box = document.querySelector('app-schedule-page ion-header')?.getBoundingClientRect();
    return box !== undefined && box.top < top - 60;
  }, before.y);
  // ion-content scrolls an inner element, which it gives out asynchronously; the outer element's
  // own scrollTop would say nothing about the rows.
  const rows = await content.evaluate(
    async (c) => (await (c as HTMLIonContentLike).getScrollElement()).scrollTop,
  );
  assert.equal(rows, 0, 'the rows have kept still while the header went');
  await j.shot('header scrolled away');
});

interface HTMLIonContentLike extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

test('quotation numbers are never cut on a 320 px screen, short or tall', async (t) => {
  const j = await startJourney(t, { signedInAs: demo, viewport: { width: 320, height: 568 } });
  for (const list of LISTS.filter((l) => l.path === '/quotation')) {
    for (const size of [{ width: 320, height: 568 }, ZOOMED]) {
      await j.page.setViewportSize(size);
      await openList(j, list);
      const numbers = j.page.locator(`${list.row} .doc-number`).filter({ visible: true });
      // Guards the loop below, which would pass without checking anything if there were no
      // numbers.
      assert.ok((await numbers.count()) >= 2, `${list.name}: several rows`);
      for (const text of await numbers.allInnerTexts()) {
        assert.match(text, /^QT-\d{4}-\d{4}$/, `${list.name}: a whole number`);
      }
      // The pattern above cannot see a cut made by styling, since innerText still holds the full
      // text under an ellipsis; this check looks at what is drawn.
      assert.deepEqual(
        await findCutText(j.page, `${list.row} .doc-number`),
        [],
        `${list.name} at ${size.width}x${size.height}`,
      );
      await j.shot(`${list.name} ${size.height}`);
    }
  }
});

/** The menu's last entry, scrolled into sight within the window. */
async function lastEntryInSight(page: Page) {
  return firstRowInSight(page, 'ion-menu .menu-entry:last-of-type');
}

test('the side menu scrolls to its last entry at every zoom of a desktop window', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  // A window of 1280 x 1024 at 100, 200, 300, 400 and 500 %.
  for (const zoom of [1, 2, 3, 4, 5]) {
    // Zoom shrinks the window in CSS pixels: 300 % gives 427 x 341 and 500 % gives 256 x 205, both
    // rounded.
    const size = { width: Math.round(1280 / zoom), height: Math.round(1024 / zoom) };
    await j.page.setViewportSize(size);
    await j.page.goto(j.appUrl + '/tabs/breakdown');
    await screenSettled(j.page, 'app-breakdown-page');
    const button = j.page.locator('ion-menu-button').filter({ visible: true });
    // count() does not wait, so the screen has to be settled first. Without a visible button the
    // menu is expected to be on show already, which the wait below confirms.
    if (await button.count()) {
      await button.first().click();
      await menuOpened(j.page);
    }
    await j.page.locator('ion-menu .menu-entry').filter({ visible: true }).last().waitFor();
    // The menu may still be sliding in, and positions measured on the way would be wrong.
    await animationsDone(j.page);
    const entry = await lastEntryInSight(j.page);
    assert.ok(entry, `at ${zoom * 100} %: the menu is drawn`);
    assert.ok(
      entry.top >= 0 && entry.bottom <= entry.windowHeight + 0.5 && entry.onTop,
      `at ${zoom * 100} %: the last entry comes into sight: ${JSON.stringify(entry)}`,
    );
    await j.shot(`menu at ${zoom * 100}`);
  }
});
