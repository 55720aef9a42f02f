import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startJourney } from '../support/journey';
import { screenSettled, serverAnswered, spinnerGone, untilEqual } from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

/** The toolkit's content area, as the page sees it. */
interface ContentArea extends Element {
  /**
   * The element that really scrolls sits inside the content component, so scroll positions are
   * read from what this returns and not from the component itself.
   */
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Runs inside the page and hands back a plain number, because a DOM element cannot be returned by
 * value. A position of 412.4 comes back as 412.
 */
function scrollTop(content: Locator): Promise<number> {
  return content.evaluate(async (el) => {
    const scroller = await (el as unknown as ContentArea).getScrollElement();
    return Math.round(scroller.scrollTop);
  });
}

async function waitForScrollTop(page: Page, content: Locator, offset: number): Promise<void> {
  // A function run in the page can be given an element handle but not a locator, so the locator is
  // resolved first.
  const handle = await content.elementHandle();
  await page.waitForFunction(
    async ({ el, offset }) => {
      const scroller = await (el as unknown as ContentArea).getScrollElement();
      // The offset was rounded when it was recorded, so an exact comparison could fail on the same
      // place: 412.4 recorded as 412 differs by 0.4, which the tolerance of 1 accepts.
      return Math.abs(scroller.scrollTop - offset) <= 1;
    },
    { el: handle, offset },
  );
}

test('the machine register lists the chosen line, opens a machine in place and comes back to the same place', async (t) => {
  // A short phone, so that the list scrolls.
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
    viewport: { width: 390, height: 520 },
  });
  await j.page.goto(j.appUrl + '/tabs/machine');
  const register = j.page.locator('app-machines-page');
  const rows = register.locator('.list app-machine-item-row');
  await rows.first().waitFor();
  await spinnerGone(j.page);
  await register.getByRole('heading', { name: 'MY MACHINE' }).waitFor();

  // Only goods hoists: the request carried the chosen line.
  const lines = await rows.locator('.line').allTextContents();
  assert.ok(lines.length >= 3, `expected the goods hoists, saw ${lines.length}`);
  assert.deepEqual(new Set(lines.map((l) => l.trim())), new Set(['Goods Hoist']));
  const asked = (await j.dev.requests()).filter((r) => /\/api\/machines$/.test(r.url));
  assert.ok(asked.length > 0, 'the register asked for the machines');
  assert.equal(asked.at(-1)?.headers.machineCategory, 'goodshoists');
  assert.equal(asked.at(-1)?.headers.authorization, true);
  const statuses = await rows.locator('.status-value').allTextContents();
  assert.ok(
    statuses.every((s) => s === s.toUpperCase()),
    `statuses in capitals: ${statuses}`,
  );
  // The tab's screen may still be coming in: colours are checked once it has.
  await screenSettled(j.page, 'app-machines-page');
  await j.expectNoA11yViolations();
  await j.shot('register');

  // Scroll down, open the last machine: the list goes, the machine shows at the top.
  const content = register.locator('ion-content');
  await content.evaluate(async (el) => {
    const scroller = await (el as unknown as ContentArea).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  const offset = await scrollTop(content);
  assert.ok(offset > 0, 'the list should scroll on this phone');
  const last = rows.last();
  const pma = ((await last.locator('.pma').textContent()) ?? '').trim();
  await last.click();
  const card = register.locator('app-machine-detail-card');
  await card.getByText('MACHINE DETAILS').waitFor();
  await card.locator('.card').waitFor({ state: 'visible' });
  assert.equal(await rows.count(), 0, 'the list is hidden while a machine is open');
  assert.equal(
    ((await register.locator('app-machine-item-row.pinned .pma').textContent()) ?? '').trim(),
    pma,
  );
  assert.equal(await scrollTop(content), 0);
  const labels = await card.locator('th').allTextContents();
  assert.deepEqual(labels.slice(0, 5), [
    'Site Name',
    'Address',
    'Machine',
    'Serial No.#',
    'PMA No.#',
  ]);
  assert.equal(await card.locator('td').nth(4).textContent(), pma.replace(/^PMA:\s*/, ''));
  // The captions read as written (innerText is what the screen draws, letter case included).
  assert.deepEqual(
    (await card.locator('caption').allInnerTexts()).map((c) => c.trim()),
    ['Site Address', 'MACHINE DETAILS'],
  );
  // The card fades in after a second; wait for it before the picture.
  await j.page.waitForFunction(() => {
    const el = document.querySelector('app-machines-page app-machine-detail-card');
    return el !== null && getComputedStyle(el).opacity === '1';
  });
  await j.shot('machine-open');

  // Closing it brings the list back where the customer left it.
  await register.locator('app-machine-item-row.pinned ion-item').click();
  await rows.first().waitFor();
  await waitForScrollTop(j.page, content, offset);
  await j.shot('register-again');
});

test('the tab bar lights the tab shown, and the enquiry screen and unknown addresses', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  // The bar lights its button once the tab has changed, after the screen is already drawn.
  const tabPictures = (expected: string[]) =>
    untilEqual(
      'the tab pictures',
      () =>
        j.page
          .locator('app-tabs-page .tab-picture')
          .evaluateAll((imgs) => imgs.map((i) => (i.getAttribute('src') ?? '').split('/').pop())),
      expected,
    );

  // An address that no route names ends on the breakdown tab.
  await j.page.goto(j.appUrl + '/no-such-screen');
  await j.page.waitForURL(j.appUrl + '/tabs/breakdown');
  await j.page.getByText('YOUR SERVICES PROVIDER').waitFor();
  await tabPictures([
    'breakdown.png',
    'schedule_dark.png',
    'mymachine_dark.png',
    'usermanual_dark.png',
  ]);

  await j.page.getByRole('tab', { name: 'My Machine' }).click();
  await j.page.waitForURL(j.appUrl + '/tabs/machine');
  await j.page.getByRole('heading', { name: 'MY MACHINE' }).waitFor();
  await tabPictures([
    'breakdown_dark.png',
    'schedule_dark.png',
    'mymachine.png',
    'usermanual_dark.png',
  ]);
  await spinnerGone(j.page);
  await j.shot('machine-tab');

  // Back to the first tab: the same screen, loaded again.
  await j.dev.delete('/__dev/requests');
  await j.page.getByRole('tab', { name: 'Breakdown' }).click();
  await j.page.waitForURL(j.appUrl + '/tabs/breakdown');
  await j.page.getByText('YOUR SERVICES PROVIDER').waitFor();
  await serverAnswered(j, '/api/breakdown-requests/goodshoists');
  const again = await j.dev.requests();
  assert.ok(again.some((r) => r.url.endsWith('/api/breakdown-requests/goodshoists')));

  // A child of the tabs without a button of its own: every button dark.
  await j.page.goto(j.appUrl + '/tabs/enquiry');
  await j.page.getByText('GET IN TOUCH').waitFor();
  assert.equal(await j.page.locator('app-enquiry-page td', { hasText: 'ICON' }).count(), 4);
  await tabPictures([
    'breakdown_dark.png',
    'schedule_dark.png',
    'mymachine_dark.png',
    'usermanual_dark.png',
  ]);
  await screenSettled(j.page, 'app-enquiry-page');
  await j.expectNoA11yViolations();
  await j.shot('enquiry');

  await j.page.goto(j.appUrl + '/tabs/no-such-tab');
  await j.page.waitForURL(j.appUrl + '/tabs/breakdown');
});
