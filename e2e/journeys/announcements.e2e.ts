/*
 * Drives the announcement list and its detail screen in a browser page and compares the rows with
 * what the message API returns to the same signed-in customer. Expected values mostly come from a
 * server reading taken before an action; afterwards the screen, a second reading or the log of
 * requests is held against it. That order matters, because a reading taken after a delete could no
 * longer say which row should have gone. Held routes and server faults are likewise set up before
 * the tap that meets them, as they act on later requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import { focusStop } from '../support/keyboard';
import {
  expectBadge,
  expectNothingFor,
  recordDialogs,
  screenSettled,
  until,
  untilEqual,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

interface ListedMessage {
  id: number;
  subject: string;
  read: boolean;
}

/** The rows the server lists on page 1, asked with the customer's own token. */
async function serverPage(j: Journey): Promise<ListedMessage[]> {
  // The token lives in the browser's localStorage, which belongs to the app's origin, so the page
  // must already be on an app screen when this runs. Without a stored token the header would read
  // "Bearer null".
  const token = await j.page.evaluate(() => localStorage.getItem('token'));
  const reply = await fetch(`${j.apiOrigin}/api/messages?page=1`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return ((await reply.json()) as { data: { data: ListedMessage[] } }).data.data;
}

/** How many deletes of a message have reached the server so far. */
async function deletesSent(j: Journey): Promise<number> {
  // The log may hold relative addresses, so each is resolved against the API origin before its
  // path is read. The closing slash limits the match to single messages: "/api/messages/12"
  // counts, while the list path "/api/messages" does not. The figure is a running total, so a test
  // compares it with an earlier count or knows it starts from zero.
  return (await j.dev.requests()).filter(
    (r) =>
      r.method === 'DELETE' && new URL(r.url, j.apiOrigin).pathname.startsWith('/api/messages/'),
  ).length;
}

/** The toast once the server has deleted, not the offer to undo that comes before it. */
const DELETED = /^Message Deleted$/;

/**
 * Scoped to the list screen because that screen stays in the document behind an open detail. The
 * locator is looked up afresh at each use, so it follows rows that are added or removed.
 */
const rows = (page: Page) => page.locator('app-announcement ion-item-sliding.message');
/**
 * A string filter matches any part of the row's text, whatever its case. The subject must
 * therefore pick out one row, since Playwright refuses to click or evaluate a locator that finds
 * several.
 */
const row = (page: Page, subject: string) => rows(page).filter({ hasText: subject });
/**
 * Waits for the row to exist before reading its class. A missing row ends in a timeout, not in a
 * false that could pass for "unread".
 */
const isGreyed = (page: Page, subject: string) =>
  row(page, subject).evaluate((r) => r.classList.contains('read'));
/**
 * Takes whatever is in the document at that moment, without waiting, so after a change it has to
 * be polled.
 */
const subjectsShown = (page: Page) => rows(page).locator('ion-label').allTextContents();

/** Slides a row towards the start, the way a thumb does, to reveal its Delete action. */
async function slideOpen(page: Page, subject: string): Promise<void> {
  // The mouse calls below work on raw viewport coordinates and do not scroll or wait, so the row
  // must already have a box; a row that is not visible gives null.
  const box = await row(page, subject).locator('ion-item').boundingBox();
  assert.ok(box, 'the row must be on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 18 px drag the row 180 px. On a row from 0 to 390 px the press lands at 370 and
  // the release at 190. The small steps give the swipe gesture a run of movements to follow, as a
  // finger would.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 20 - step * 18, y);
  await page.mouse.up();
  // The caller clicks the action next, so the slide has to have uncovered it first.
  await row(page, subject).locator('ion-item-option').waitFor({ state: 'visible' });
}

/**
 * Waiting for the same subject on the detail screen proves that the tapped message opened, not
 * just any detail.
 */
const openDetailOf = async (page: Page, subject: string) => {
  await row(page, subject).locator('ion-item').click();
  await page.locator('app-announcement-detail .subject').filter({ hasText: subject }).waitFor();
};

const backToList = async (page: Page) => {
  await page.locator('app-announcement-detail ion-back-button').click();
  // The detail leaves the document once the transition back is over. Until then it can still cover
  // the rows that the next step wants to tap.
  await page.locator('app-announcement-detail').waitFor({ state: 'detached' });
};

test('reads announcements: the badge, a greyed row, the formatted body, a harmless payload', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  // Listening starts before the first page load, so a dialog opened at any point of the journey
  // lands in this list, which must still be empty at the end.
  const dialogs = recordDialogs(j.page);

  await j.page.goto(j.appUrl + '/announcement');
  await rows(j.page).first().waitFor();
  await screenSettled(j.page, 'app-announcement');
  await expectBadge(j.page, 'Announcement', '7');
  await expectBadge(j.page, 'Quotation', '12');

  // Page 1 first, in the server's order; further pages follow while the screen has room.
  const listed = await serverPage(j);
  // The screen may have loaded more than one page by now, so the comparison below is cut to the
  // server's first page: with 20 listed and 40 shown, the first 20 are compared.
  assert.ok((await rows(j.page).count()) >= listed.length);
  assert.deepEqual(
    (await rows(j.page).locator('ion-label').allTextContents()).slice(0, listed.length),
    listed.map((m) => m.subject),
  );
  // Done before any message is opened, while the read flags from the server still describe the
  // screen.
  for (const m of listed.slice(0, 4)) assert.equal(await isGreyed(j.page, m.subject), m.read);
  // The loading overlay would otherwise be part of both the accessibility check and the picture.
  await j.page.locator('app-fixed-spinner.global-loading-indicator .container').waitFor({
    state: 'hidden',
  });
  await j.expectNoA11yViolations();
  await j.shot('announcement list');

  // The read call is held back: the row must grey before the server has answered.
  const guidelines = 'New safety guidelines for goods hoists';
  assert.equal(await isGreyed(j.page, guidelines), false);
  // A promise runs its executor at once, so release is assigned before anything can call it; the
  // "!" tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each read call now waits on the promise, which keeps the request open until release() runs.
  // The route must be in place before the tap, or the call would slip past it.
  await j.page.route('**/api/messages/read/*', async (route) => {
    await held;
    await route.continue();
  });
  await row(j.page, guidelines).locator('ion-item').click();
  // The answer is still held at this point, so a row that gains the read class here was greyed by
  // the app on its own.
  await j.page.waitForFunction(
    (subject) =>
      Array.from(document.querySelectorAll('app-announcement ion-item-sliding.message.read')).some(
        (r) => r.textContent?.includes(subject),
      ),
    guidelines,
  );
  assert.equal(j.page.url(), j.appUrl + '/announcement', 'nothing opens before the answer');
  release();
  await j.page
    .locator('app-announcement-detail .subject')
    .filter({ hasText: guidelines })
    .waitFor();
  await j.page.unroute('**/api/messages/read/*');

  const detail = j.page.locator('app-announcement-detail');
  // The date reads like "05,March 2024": a two-digit day, a comma without a space, the month's
  // name and the year.
  assert.match((await detail.locator('.sent').textContent()) ?? '', /^\d{2},[A-Z][a-z]+ \d{4}$/);
  const body = detail.locator('.body');
  // Real list items, a heading and a link show that the body was rendered as markup and not
  // printed as text.
  assert.equal(await body.locator('ol > li').count(), 3);
  assert.equal(await body.locator('h3').textContent(), 'Daily checks before use');
  assert.equal(await body.locator('a').getAttribute('rel'), 'noopener');
  await j.expectNoA11yViolations();
  await j.shot('announcement detail');

  await backToList(j.page);
  await until('the opened row greyed as read', () => isGreyed(j.page, guidelines), Boolean);
  // The opened message was unread, as checked before the tap, so the count goes from 7 to 6.
  await expectBadge(j.page, 'Announcement', '6');

  // Line breaks and runs of spaces of the back office's text stay as written.
  await openDetailOf(j.page, 'Chinese New Year operating hours');
  const hours = j.page.locator('app-announcement-detail .body');
  // The style is checked apart from the text because textContent returns every space even where
  // the browser would collapse them on screen.
  assert.equal(await hours.evaluate((b) => getComputedStyle(b).whiteSpace), 'pre-wrap');
  assert.match((await hours.locator('pre').textContent()) ?? '', /Thu {3}9:00am {2}- {2}5:30pm/);
  await backToList(j.page);

  await openDetailOf(j.page, 'Security notice: please ignore odd content');
  const hostile = j.page.locator('app-announcement-detail .body');
  await hostile.getByText('If you can read this line in green').waitFor();
  // The line's own colour has to survive, so cleaning the body must leave harmless styling in
  // place while the elements counted below are gone.
  assert.equal(
    await hostile
      .getByText('If you can read this line in green')
      .evaluate((p) => getComputedStyle(p).color),
    'rgb(26, 127, 69)',
  );
  assert.equal(await hostile.locator('script, iframe, form, input, style, svg[onload]').count(), 0);
  const prize = hostile.getByText('Click for a prize');
  // The link may be gone altogether or remain without effect, and both are accepted. The count
  // comes first because clicking an absent element would wait until it timed out.
  if ((await prize.count()) > 0) await prize.click();
  await expectNothingFor(1000, 'the prize link runs nothing and leads nowhere', async () => {
    // Three traces are watched for a second: a global set by a script, a dialog, and a change of
    // address.
    assert.equal(await j.page.evaluate(() => (window as { __xss?: unknown }).__xss), undefined);
    assert.deepEqual(dialogs, []);
    assert.equal(j.page.url(), j.appUrl + '/announcement-detail');
  });
  await j.shot('hostile announcement');
});

test('deletes an announcement: exactly that row goes and the badge follows; a failure keeps it', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  await j.page.goto(j.appUrl + '/announcement');
  await rows(j.page).first().waitFor();
  await screenSettled(j.page, 'app-announcement');
  const before = await serverPage(j);
  // The message has to be unread for the badge to show the delete: removing a read one would leave
  // it at 7.
  const unread = before.find((m) => !m.read && m.subject === 'Scheduled maintenance this Saturday');
  assert.ok(unread, 'the seed lists an unread maintenance notice first');
  await expectBadge(j.page, 'Announcement', '7');

  await slideOpen(j.page, unread.subject);
  await j.shot('delete revealed');
  await row(j.page, unread.subject).locator('ion-item-option').click();
  // The pattern is case-sensitive and covers the whole text, so the earlier offer, "Message
  // deleted" with a small d, does not match.
  await j.page.locator('ion-toast').filter({ hasText: DELETED }).waitFor();
  await row(j.page, unread.subject).waitFor({ state: 'detached' });
  // Once a row is gone, rows of the next page may move up behind the rest. Of 20 rows read before,
  // the first 19 are compared, which still catches a wrong row removed or a changed order.
  await untilEqual(
    'the rows with only the deleted one gone',
    async () => (await subjectsShown(j.page)).slice(0, before.length - 1),
    before.filter((m) => m.id !== unread.id).map((m) => m.subject),
  );
  await expectBadge(j.page, 'Announcement', '6');
  await j.shot('deleted');

  // The server refuses the next delete: the row stays and no overlay is left.
  const kept = before[1];
  // The browser itself logs a failed response to the console, so that message is allowed before
  // the fault is armed.
  j.allowConsoleErrors(/status of 500/);
  // Bound to this message's path and to one request, so other calls are answered as usual.
  await j.dev.post('/__dev/faults', {
    method: 'DELETE',
    path: `/api/messages/${kept.id}`,
    kind: '500',
    times: 1,
  });
  await slideOpen(j.page, kept.subject);
  await row(j.page, kept.subject).locator('ion-item-option').click();
  await j.page.locator('ion-toast').filter({ hasText: 'Message unable to delete' }).waitFor();
  // Exactly one: zero would mean the row was lost, two that it was put back beside itself.
  await untilEqual('the refused row still listed once', () => row(j.page, kept.subject).count(), 1);
  await j.page.locator('app-fixed-spinner.global-loading-indicator .container').waitFor({
    state: 'hidden',
  });
  await j.shot('delete refused');
});

test('a customer without announcements sees the announcement picture and "No Annoucements"', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'empty', password: 'demo1234' } });
  await j.page.goto(j.appUrl + '/announcement');
  const empty = j.page.locator('app-announcement .empty');
  await empty.getByText('No Annoucements').waitFor();
  // An image that failed to load also reports complete, but its natural width is 0, so both are
  // needed.
  assert.equal(
    await empty
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    true,
    'the announcement picture is drawn',
  );
  await screenSettled(j.page, 'app-announcement');
  await j.shot('no announcements');
});

test('two taps on the same Delete delete one message, and no other row is left open', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  await j.page.goto(j.appUrl + '/announcement');
  await rows(j.page).first().waitFor();
  await screenSettled(j.page, 'app-announcement');
  const before = await serverPage(j);
  const [first, second] = before;

  await slideOpen(j.page, first.subject);
  const deleteButton = row(j.page, first.subject).locator('ion-item-option');
  const box = (await deleteButton.boundingBox())!;
  // The centre is kept as plain coordinates because the button vanishes with its row. A locator
  // click would look for that button again instead of hitting whatever has moved into its place.
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await j.page.mouse.click(spot.x, spot.y);
  await j.page.locator('ion-toast').filter({ hasText: DELETED }).waitFor();
  await row(j.page, first.subject).waitFor({ state: 'detached' });
  await screenSettled(j.page, 'app-announcement');
  // The finger comes down on the same spot again: the row now there must not be slid open, and
  // nothing more is deleted.
  const deletesBefore = await deletesSent(j);
  await j.page.mouse.click(spot.x, spot.y);
  await expectNothingFor(1000, 'the second tap deletes nothing', async () => {
    assert.equal(await deletesSent(j), deletesBefore, 'no second delete is sent');
    assert.equal(await row(j.page, second.subject).count(), 1, 'the next message stays listed');
  });

  const after = await serverPage(j);
  // Compared by id on the server, so a second delete would show up even if the screen still listed
  // the row.
  assert.deepEqual(
    after.map((m) => m.id).slice(0, before.length - 1),
    before.filter((m) => m.id !== first.id).map((m) => m.id),
    'only the chosen message is gone on the server',
  );
  assert.equal(await row(j.page, second.subject).count(), 1, 'the next message is still listed');
  const slidOpen = await j.page
    .locator('app-announcement ion-item-sliding.item-sliding-active-slide')
    .count();
  assert.equal(slidOpen, 0, 'no row is left slid open');
  await j.shot('after two taps');
});

test('deletes a message with the keyboard alone', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  await j.page.goto(j.appUrl + '/announcement');
  await rows(j.page).first().waitFor();
  await screenSettled(j.page, 'app-announcement');
  const [first] = await serverPage(j);

  // Tab from the row itself to its Delete, named for the message it deletes.
  await row(j.page, first.subject)
    .getByRole('button', { name: first.subject, exact: true })
    .focus();
  await j.page.keyboard.press('Tab');
  const focused = j.page.getByRole('button', { name: `Delete ${first.subject}` });
  await until(
    'the Delete of the message to hold the focus',
    () => focused.evaluate((b) => b === document.activeElement),
    Boolean,
  );
  // There was no swipe, so focus alone has to bring the action out from behind the row.
  assert.equal(await focused.isVisible(), true, 'the focused Delete can be seen');
  await j.expectNoA11yViolations();
  await j.shot('delete focused');
  await j.page.keyboard.press('Enter');
  await j.page.locator('ion-toast').filter({ hasText: DELETED }).waitFor();
  await row(j.page, first.subject).waitFor({ state: 'detached' });
  // The row leaves the list before the server is asked to delete, so its absence on screen proves
  // nothing; the server is read again.
  assert.equal(
    (await serverPage(j)).some((m) => m.id === first.id),
    false,
  );
});

// Relies on the delete being put off: the row leaves at once, but the request goes out after the
// offer to undo has lapsed. Taking the offer must therefore leave no trace on the server.
test('a message deleted from the keyboard can be brought back, and the focus goes on to the next row', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  const { page } = j;
  await page.goto(j.appUrl + '/announcement');
  await rows(page).first().waitFor();
  await screenSettled(page, 'app-announcement');
  // The subjects are trimmed because they serve below as button names and are compared with focus
  // labels.
  const [first, second] = (await rows(page).locator('.subject').allTextContents()).map((s) =>
    s.trim(),
  );

  await page.getByRole('button', { name: `Delete ${first}` }).focus();
  await page.keyboard.press('Enter');
  // The focused button disappears with its row, so the app has to place the focus itself or a
  // keyboard user would lose their position.
  await until(
    'the focus on the next message',
    () => focusStop(page),
    (s) => s.label === second,
  );
  const offer = page.locator('ion-toast').filter({ hasText: 'Message deleted' });
  await offer.getByRole('button', { name: 'Undo' }).waitFor();
  // count() does not wait, so the row must already be gone while the offer is showing.
  assert.equal(await row(page, first).count(), 0, 'the row leaves at once');
  await j.shot('undo offered');
  // The offer holds while the focus is in it: long enough for every check, then Enter takes it.
  await offer.getByRole('button', { name: 'Undo' }).focus();
  await j.expectNoA11yViolations();
  assert.equal(await offer.isVisible(), true, 'the offer is still there while it has the focus');
  await page.keyboard.press('Enter');
  await row(page, first).waitFor();
  await until(
    'the focus on the message brought back',
    () => focusStop(page),
    (s) => s.label === first,
  );
  assert.deepEqual(
    (await rows(page).locator('.subject').allTextContents()).slice(0, 2).map((s) => s.trim()),
    [first, second],
    'the message is back in its place',
  );
  assert.equal(await deletesSent(j), 0, 'nothing was deleted on the server');

  // Left alone, the offer lapses and the delete is sent.
  await page.getByRole('button', { name: `Delete ${first}` }).focus();
  await page.keyboard.press('Enter');
  await page.locator('ion-toast').filter({ hasText: DELETED }).waitFor();
  // One in the whole journey: the delete that was taken back must not be sent late alongside this
  // one.
  assert.equal(await deletesSent(j), 1);
  assert.equal(await row(page, first).count(), 0);
});
