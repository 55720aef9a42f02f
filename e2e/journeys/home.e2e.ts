/*
 * Exercises Home and what it leads to: news slides, product tiles with their subscription check,
 * the overhead-crane sub-menu, the side menu of an account without products, and an icon map that
 * fails or comes late. Each test starts its own journey and waits for the tiles before it taps
 * one. The first test follows the questionnaire window that a new installation opens, while the
 * others close any extra page. Results are read from the screen, the address and localStorage,
 * where machineCategory holds the chosen line.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney } from '../support/journey';
import {
  expectNothingFor,
  recordDialogs,
  servePicturesOverHttp,
  spinnerGone,
  untilEqual,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

/**
 * Takes one tile as the sign for all of them, then waits for the spinner to go. The name must be
 * exact, since "VIP Goods Hoist" contains "Goods Hoist". Pictures are not waited for, which the
 * tests with a failed or delayed icon map rely on.
 */
async function waitForTiles(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Goods Hoist', exact: true }).waitFor();
  await spinnerGone(page);
}

/**
 * Reads the address at once, without waiting, so call it only after a toast or another sign that
 * the tap has been handled.
 */
async function currentPath(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

test('home shows the news slides and product tiles, and a slide opens its news page', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  await servePicturesOverHttp(j);
  // Recording starts before the first load, so the later check for an empty list covers everything
  // up to that point.
  const dialogs = recordDialogs(j.page);

  // The first Home of an installation opens the questionnaire in a window of its own.
  const questionnaire = j.context.waitForEvent('page');
  // The wait for the new window is already running here; started after the load, it could miss the
  // event and time out.
  await j.page.goto(j.appUrl + '/home');
  const opened = await questionnaire;
  // A window opened on an address may still show its blank first page when it is handed over.
  await opened.waitForURL(/\/pages\/questionnaire$/);
  // Must be closed, because the end of this test expects the context to hold a single page.
  await opened.close();

  await waitForTiles(j.page);
  const tiles = j.page.locator('app-home .tile');
  // evaluateAll takes the elements as they are at that moment, so the labels are polled until both
  // names and order match.
  await untilEqual(
    'the product tiles',
    () => tiles.evaluateAll((list) => list.map((b) => b.getAttribute('aria-label'))),
    ['Home Lift', 'Goods Hoist', 'VIP Goods Hoist', 'Overhead Crane'],
  );
  // The news items opened below sit on slides 2, 3 and 4, so a button for slide 5 means that all
  // three are in place.
  await j.page.getByRole('button', { name: 'Go to slide 5' }).waitFor();
  await j.expectNoA11yViolations();
  await j.shot('home');

  // The first advertisement: its news page with the picture, subject, date and rich text.
  await j.page.getByRole('button', { name: 'Go to slide 2' }).click();
  await j.page
    .getByRole('button', { name: 'Read Corvane Premium Home Lift: now with quiet drive' })
    .click();
  await j.page.waitForURL(j.appUrl + '/news-event-detail');
  const detail = j.page.locator('app-news-event-detail');
  await detail
    .getByRole('heading', { name: 'Corvane Premium Home Lift: now with quiet drive' })
    .waitFor();
  await detail.getByText('News & Event').waitFor();
  // The counts below do not wait, so the first list item has to be there before them.
  await detail.locator('.content li').first().waitFor();
  await spinnerGone(j.page);
  // The child selectors keep the levels apart. A plain search for list items would give 2 + 1 + 3
  // = 6 and would not notice a nested list that had been flattened.
  assert.equal(await detail.locator('.content > ul > li').count(), 2, 'two bullet points');
  assert.equal(await detail.locator('.content > ul > li > ul > li').count(), 1, 'one nested');
  assert.equal(await detail.locator('.content > ol > li').count(), 3, 'three numbered steps');
  assert.equal(await detail.locator('.content strong').first().textContent(), 'quiet screw drive');
  const link = detail.getByRole('link', { name: 'our website' });
  assert.equal(await link.getAttribute('target'), '_blank');
  // Checks the form and not the day: two digits, a capitalised three-letter month and four digits.
  // A single-digit day needs its leading zero, and blanks around the text would fail.
  assert.match((await detail.locator('.date').textContent()) ?? '', /^\d{2} [A-Z][a-z]{2} \d{4}$/);
  // A picture that has already loaded fires no second load event, so that case returns at once.
  // One still on its way resolves on load, and an error rejects the promise and fails the test.
  await detail.locator('img.picture').evaluate((img: HTMLImageElement) =>
    img.complete && img.naturalWidth > 0
      ? undefined
      : new Promise((resolve, reject) => {
          img.addEventListener('load', resolve, { once: true });
          img.addEventListener('error', reject, { once: true });
        }),
  );
  await j.expectNoA11yViolations();
  await j.shot('news-detail');

  // The second one carries a hostile payload: it shows as text and runs nothing.
  await j.page.goBack();
  await j.page.waitForURL(j.appUrl + '/home');
  await j.page.getByRole('button', { name: 'Go to slide 3' }).click();
  await j.page.getByRole('button', { name: 'Read Goods hoist safety week' }).click();
  await j.page.waitForURL(j.appUrl + '/news-event-detail');
  const hostile = j.page.locator('app-news-event-detail');
  await hostile.getByRole('heading', { name: 'Goods hoist safety week' }).waitFor();
  // Found only if the tag was kept as text; parsed as markup, it would no longer be part of what
  // is shown.
  await hostile.getByText('Text that looks like code must stay text: <script>').waitFor();
  await hostile.getByText('Line after an unknown embed.').waitFor();
  const badLink = await hostile
    .getByText('A link that must not run')
    .evaluate((el) => el.closest('a')?.getAttribute('href') ?? null);
  // Passes when the text is in no link, when the link has no address, or when the address has
  // another scheme. Leading blanks and letter case are allowed for because browsers ignore both in
  // a scheme.
  assert.ok(!badLink || !/^\s*javascript:/i.test(badLink), `unsafe link kept: ${badLink}`);
  await hostile.getByText('A link that must not run').click();
  // The click gives the link its chance to run; after it, neither the window variable nor a dialog
  // may show a trace.
  assert.equal(await j.page.evaluate(() => (window as { __xss?: unknown }).__xss), undefined);
  assert.deepEqual(dialogs, []);
  await spinnerGone(j.page);
  await j.shot('news-hostile');

  // A news item without content says so.
  await j.page.goBack();
  await j.page.waitForURL(j.appUrl + '/home');
  await j.page.getByRole('button', { name: 'Go to slide 4' }).click();
  await j.page.getByRole('button', { name: 'Read Overhead crane operator training' }).click();
  await j.page.getByText('Content is empty').waitFor();

  // A second Home on this installation does not open the questionnaire again.
  await j.page.goto(j.appUrl + '/home');
  await waitForTiles(j.page);
  // A window that does not open gives no event to wait for, so the page count is checked over 1500
  // ms instead.
  await expectNothingFor(1500, 'no second questionnaire', () => {
    assert.equal(j.context.pages().length, 1, 'the questionnaire opens once per installation');
  });
});

test('the product tiles open subscribed lines only, and the overhead crane its sub-menu', async (t) => {
  // The seeded homelift tells a refused tap from an accepted one: it must survive the refusal and
  // give way to overhead_crane at the end.
  const j = await startJourney(t, { signedInAs: demo, storage: { machineCategory: 'homelift' } });
  // Closes any page but the test's own as it opens, such as the questionnaire of a new
  // installation. The void drops the promise that close() returns.
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  await j.page.goto(j.appUrl + '/home');
  await waitForTiles(j.page);

  // The overhead crane: a sub-menu of its two variants, whatever the subscriptions.
  await j.page.getByRole('button', { name: 'Overhead Crane', exact: true }).click();
  await j.page.waitForURL(j.appUrl + '/home-sub-product');
  // Ionic keeps Home in the page underneath, with tiles of its own, so the search is confined to
  // the sub-menu.
  const sub = j.page.locator('app-home-sub-product');
  const variants = sub.locator('.tile');
  await variants.first().waitFor();
  await spinnerGone(j.page);
  assert.deepEqual(
    await variants.evaluateAll((list) => list.map((b) => b.getAttribute('aria-label'))),
    ['Overhead Crane', 'Overhead Crane (Non-Podem)'],
  );
  assert.match((await variants.first().locator('img').getAttribute('src')) ?? '', /oc_p\.png$/);
  await j.expectNoA11yViolations();
  await j.shot('overhead-crane-menu');

  // The demo account has no Non-Podem cranes: the toast, and nothing changes.
  await sub.getByRole('button', { name: 'Overhead Crane (Non-Podem)' }).click();
  await j.page.locator('ion-toast').getByText("You didn't subscribe to this machine").waitFor();
  // Address and storage are read after the toast, once the refusal is certain.
  assert.equal(await currentPath(j.page), '/home-sub-product');
  assert.equal(await j.page.evaluate(() => localStorage.getItem('machineCategory')), 'homelift');
  await j.shot('not-subscribed');

  // The Non-Podem tile's name begins with the same words, so only an exact match singles this one
  // out.
  await sub.getByRole('button', { name: 'Overhead Crane', exact: true }).click();
  await j.page.waitForURL(j.appUrl + '/tabs/breakdown');
  assert.equal(
    await j.page.evaluate(() => localStorage.getItem('machineCategory')),
    'overhead_crane',
  );
});

test('an account without subscriptions is refused every product line', async (t) => {
  const j = await startJourney(t, {
    signedInAs: { username: 'empty', password: 'demo1234' },
    storage: { machineCategory: 'vip_gh' },
  });
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  await j.page.goto(j.appUrl + '/home');
  await waitForTiles(j.page);
  await j.page.getByRole('button', { name: 'Home Lift', exact: true }).click();
  await j.page.locator('ion-toast').getByText("You didn't subscribe to this machine").waitFor();
  assert.equal(await currentPath(j.page), '/home');
  // Still the seeded value: the refusal neither cleared it nor wrote the tapped line over it.
  assert.equal(await j.page.evaluate(() => localStorage.getItem('machineCategory')), 'vip_gh');
});

test('a customer without products reaches the menu from Home and signs out there', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'empty', password: 'demo1234' } });
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  await j.page.goto(j.appUrl + '/home');
  await waitForTiles(j.page);
  // Every tile refuses this account, so Home offers the side menu instead.
  const menuButton = j.page.locator('app-home').getByRole('button', { name: 'Open menu' });
  await menuButton.click();
  const menu = j.page.locator('ion-menu');
  // The menu counts as open once focus is inside it. While there is no ion-menu the expression is
  // undefined, and the wait goes on.
  await j.page.waitForFunction(() =>
    document.querySelector('ion-menu')?.contains(document.activeElement),
  );
  await menu.locator('.menu-entry', { hasText: 'Salesperson' }).waitFor();
  await j.expectNoA11yViolations();
  await j.shot('menu on home');
  await menu.getByRole('button', { name: 'Sign Out' }).click();
  const alert = j.page.locator('ion-alert');
  await alert.getByText('Logout Confirmation').waitFor();
  await alert.getByRole('button', { name: 'Sure' }).click();
  await j.page.waitForURL(j.appUrl + '/landing');
  // getItem gives null only for a missing key, so the token must be removed and not just emptied.
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
});

test('a customer with products finds no menu on Home: the tiles lead on', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  await j.page.goto(j.appUrl + '/home');
  await waitForTiles(j.page);
  // count() answers at once; without the wait for the tiles, zero could simply mean that Home was
  // not drawn yet.
  assert.equal(await j.page.locator('app-home ion-menu-button').count(), 0);
  // Disabled on Home, the side menu is not even built.
  assert.equal(await j.page.locator('ion-menu').count(), 0);
});

test('home says so when its products cannot be fetched, and a pull tries again', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  j.allowConsoleErrors(/app-icon\.json/);
  // Set before Home loads, and for one request only: the first fetch fails and the one after the
  // pull gets a real answer.
  await j.dev.post('/__dev/faults', {
    method: 'GET',
    path: '/manage/api/maintenances/app/app-icon.json',
    kind: '500',
    times: 1,
  });
  await j.page.goto(j.appUrl + '/home');
  await j.page.getByText('Unable to load your products').waitFor();
  // The tiles still lead on, each naming its line in place of its picture.
  await waitForTiles(j.page);
  assert.equal(await j.page.locator('app-home .tile img').count(), 0);
  await spinnerGone(j.page);
  await j.shot('products-failed');

  // Pull to refresh: a finger drags the content down from the top.
  const cdp = await j.context.newCDPSession(j.page);
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
  // DevTools protocol.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The points are the fingers still down, so touchEnd carries none. The fixed x keeps the drag
  // vertical.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 300);
  // Twenty moves of 15 pixels, from 315 at step 1 to 600 at step 20. Awaiting each one keeps them
  // in order.
  for (let step = 1; step <= 20; step++) await touch('touchMove', 300 + step * 15);
  // The 600 is not sent, as touchEnd has no points; the finger lifts where the last move left it,
  // also at 600.
  await touch('touchEnd', 600);
  await j.page.getByText('Unable to load your products').waitFor({ state: 'detached' });
  await untilEqual('the tile pictures', () => j.page.locator('app-home .tile img').count(), 4);
});

test('a returning start draws the tiles before their pictures; they take taps and the pictures fill in', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
  // The icon map is held back until the tiles have been tapped.
  let release = () => {};
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // before the route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests for the icon map wait here until release() is called. The promise then stays
  // resolved, so later ones pass straight through.
  await j.page.route(/app-icon\.json$/, async (route) => {
    await held;
    await route.continue();
  });
  // Opened at the root and not at /home, so the app itself has to bring a signed-in customer to
  // Home.
  await j.page.goto(j.appUrl + '/');
  await waitForTiles(j.page);
  const home = j.page.locator('app-home');
  await home.locator('.tile-label').getByText('Goods Hoist', { exact: true }).waitFor();
  assert.equal(await home.locator('.tile img').count(), 0, 'no picture before the icon map');

  // The overhead crane waits for its variants' pictures, and says it heard the tap.
  await j.page.getByRole('button', { name: 'Overhead Crane', exact: true }).click();
  await untilEqual(
    'the overhead-crane tile busy',
    () =>
      home.getByRole('button', { name: 'Overhead Crane', exact: true }).getAttribute('aria-busy'),
    'true',
  );
  assert.equal(await currentPath(j.page), '/home');
  // The tap above is the only one: once the icon map arrives, the app must carry it out by itself.
  release();
  await j.page.waitForURL(j.appUrl + '/home-sub-product');
  const variant = j.page.locator('app-home-sub-product .tile img').first();
  await variant.waitFor();
  assert.match((await variant.getAttribute('src')) ?? '', /oc_p\.png$/);

  // Back on Home the pictures have filled in.
  await j.page.goBack();
  await j.page.waitForURL(j.appUrl + '/home');
  // The app was loaded only once in this test, so these tiles got their pictures without a reload.
  await untilEqual('the tile pictures', () => home.locator('.tile img').count(), 4);
  await spinnerGone(j.page);
  await j.shot('home-pictures-filled-in');
});
