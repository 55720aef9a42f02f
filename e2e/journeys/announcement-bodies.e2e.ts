import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { HOSTILE_HTML } from '../../src/app/testing/safe-html-cases';
import { startJourney, type Journey } from '../support/journey';
import { screenSettled, scrollUntilRows } from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

interface ListedMessage {
  id: number;
  subject: string;
}

/** Every message of the customer, all pages, as the server lists them. */
async function allMessages(j: Journey): Promise<ListedMessage[]> {
  const token = await j.page.evaluate(() => localStorage.getItem('token'));
  const found: ListedMessage[] = [];
  // A list that never reaches its last page is a fault of the server, not a reason to hang.
  for (let page = 1; page <= 100; page++) {
    const reply = await fetch(`${j.apiOrigin}/api/messages?page=${page}`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    const { data } = (await reply.json()) as { data: { data: ListedMessage[]; last_page: number } };
    found.push(...data.data);
    if (page >= data.last_page) return found;
  }
  throw new Error(`the messages never reached their last page; ${found.length} read`);
}

const rows = (page: Page) => page.locator('app-announcement ion-item-sliding.message');

/** Scrolls the list down until the row at `index` has arrived, then opens it. */
async function openRow(page: Page, index: number): Promise<void> {
  await scrollUntilRows(page, rows(page), index + 1);
  await rows(page).nth(index).locator('ion-item').click();
  await page.locator('app-announcement-detail .body').waitFor();
}

/** The screen has slid into place: its boxes are where the customer sees them. */
const backToList = async (page: Page) => {
  await page.goBack();
  // Until the old detail screen has left the DOM, the next case's locators could match it.
  await page.locator('app-announcement-detail').waitFor({ state: 'detached' });
};

test('every seeded announcement body reads at full contrast on its detail screen', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  await j.page.goto(j.appUrl + '/announcement');
  await rows(j.page).first().waitFor();
  const messages = await allMessages(j);
  assert.ok(messages.length > 20, 'the demo customer has messages on three pages');

  const failing: string[] = [];
  for (const [index, message] of messages.entries()) {
    await openRow(j.page, index);
    await j.page
      .locator('app-announcement-detail .subject')
      .filter({ hasText: message.subject })
      .waitFor();
    // Checked once the message has slid in and the list is put away behind it: before, the
    // check would see both screens, and the message's colours halfway through their fade.
    await screenSettled(j.page, 'app-announcement-detail');
    await j.page.locator('app-announcement.ion-page-hidden').waitFor({ state: 'attached' });
    try {
      // No rule left out: colour contrast is the point here.
      await j.expectNoA11yViolations();
    } catch (error) {
      failing.push(`${message.subject}: ${(error as Error).message}`);
    }
    if (message.subject === 'Scheduled maintenance this Saturday') await j.shot('maintenance');
    await backToList(j.page);
  }
  assert.deepEqual(failing, []);
});

test('a body that lays itself over the whole screen stays inside its own box', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  const covering = HOSTILE_HTML.filter((c) => c.confined !== undefined);
  assert.ok(covering.length > 0, 'the hostile table holds bodies that try to paint outside');
  await j.page.goto(j.appUrl + '/announcement');
  await rows(j.page).first().waitFor();

  for (const c of covering) {
    await j.page.route('**/api/messages/read/*', (route) =>
      route.fulfill({ json: { data: c.html } }),
    );
    await rows(j.page).first().locator('ion-item').click();
    const detail = j.page.locator('app-announcement-detail');
    await detail.locator(c.confined!).waitFor();
    await screenSettled(j.page, 'app-announcement-detail');
    const box = (await detail.locator('.body').boundingBox())!;
    const layer = (await detail.locator(c.confined!).boundingBox())!;
    assert.ok(layer.y >= box.y - 1 && layer.y + layer.height <= box.y + box.height + 1, c.name);
    // The subject and date above the body are still what a finger or a pointer reaches.
    for (const selector of ['.subject', '.sent']) {
      const reached = await detail.locator(selector).evaluate((element) => {
        const r = element.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + 4, r.y + r.height / 2);
        return hit !== null && element.contains(hit);
      });
      assert.equal(reached, true, `${c.name}: ${selector} is covered`);
    }
    await j.shot(c.name);
    await j.page.unroute('**/api/messages/read/*');
    await backToList(j.page);
  }
});
