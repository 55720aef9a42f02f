/*
 * Walks a customer through the quotation screen in a browser: reading both sections, opening a
 * signed document, signing a pending one in a second window, meeting empty sections and tapping
 * too often. Each test starts its own journey, loads /quotation and waits for a first row or the
 * empty text before it acts. The expected numbers come from the server, asked with the token that
 * the page keeps in localStorage, so the page has to be signed in by then. What the screen shows
 * is read through one locator of visible rows, which follows whichever section is chosen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import {
  answerTo,
  calm,
  expectBadge,
  expectNothingFor,
  screenSettled,
  until,
  untilEqual,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

/**
 * Both spellings of the number are needed: the list rows are compared with docNumber, while the
 * document screen and the signing page are compared with doc_number.
 */
interface ListedQuotation {
  id: number;
  docNumber: string;
  doc_number: string;
  status: string;
}

/** Page 1 of a list as the server gives it, asked with the customer's own token. */
async function serverPage(j: Journey, status: 'pending' | 'confirm'): Promise<ListedQuotation[]> {
  // Read at each call from the page itself, so the page must already be on the app's origin and
  // signed in; without a token the header would read "Bearer null".
  const token = await j.page.evaluate(() => localStorage.getItem('token'));
  const reply = await fetch(`${j.apiOrigin}/api/quotations/${status}?page=1`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  // The rows lie under two nested data keys: the outer one wraps the page, the inner one is the
  // array.
  return ((await reply.json()) as { data: { data: ListedQuotation[] } }).data.data;
}

/**
 * A locator is looked up afresh at each use, so the same expression yields PENDING rows before a
 * switch and HISTORY rows after it. Dropping the :not([hidden]) part would mix in rows of a list
 * that is hidden.
 */
const visibleRows = (page: Page) =>
  page.locator('app-quotation app-pagination-repeater:not([hidden]) app-quotation-row');
/**
 * This gives the text as drawn, CSS letter case included, which is why callers compare with
 * upper-cased numbers. It does not wait: with no rows it returns an empty array at once, so
 * callers poll it.
 */
const numbersShown = (page: Page) => visibleRows(page).locator('.doc-number').allInnerTexts();
const bodyClasses = (page: Page) => page.evaluate(() => document.body.className);

async function chooseSection(page: Page, label: 'PENDING' | 'HISTORY') {
  await page.locator('app-quotation ion-segment-button').filter({ hasText: label }).click();
}

/**
 * The section is the one shown: its segment marked, its own rows listed from these numbers on,
 * its look on the page, and every colour change of the switch finished.
 */
async function sectionShown(
  page: Page,
  label: 'PENDING' | 'HISTORY',
  numbers: string[],
): Promise<void> {
  await page
    .locator('app-quotation ion-segment-button.segment-button-checked')
    .filter({ hasText: label })
    .waitFor();
  // A return to the screen appends each list's next page: the first page then leads the rows.
  await untilEqual(
    `the ${label} rows`,
    async () => (await numbersShown(page)).slice(0, numbers.length),
    numbers,
  );
  // PENDING goes with the light class on the body and HISTORY with the dark one.
  const look = label === 'PENDING' ? 'light' : 'dark';
  // Whole class names are compared, so light-inverse-img-content alone does not pass for light.
  await until(
    `the ${look} look`,
    () => bodyClasses(page),
    (c) => c.split(' ').includes(look),
  );
  // Comes last because callers go on to read computed colours and take pictures, and a colour
  // caught halfway through a transition would give a false contrast.
  await calm(page);
}

/** Pulls the list down from its top, the way a thumb does, until the refresher lets go. */
async function pullToRefresh(page: Page) {
  // Moves the mouse with its button held and returns as soon as it is released, without waiting
  // for the reload. Callers therefore pass this function to answerTo together with the address
  // they expect to be asked.
  const content = page.locator('app-quotation ion-content');
  const box = await content.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twenty moves of 15 px drag the pointer 300 px, from 20 to 320 px below the top of the content.
  // The steps give the page a run of move events, where a single jump would give it one.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 15);
  await page.mouse.up();
}

/** Contrast of two `rgb(...)` colours by the WCAG formula. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. For rgb(255, 107, 129) the weighted
  // channels are about 0.213, 0.105 and 0.016, so 0.33 in all.
  const luminance = (colour: string) => {
    // Takes the first three numbers and drops an alpha value, so a half-transparent colour counts
    // as if it were opaque. Hex colours do not work here: "#1a2b3c" would be read as 1, 2 and 3.
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from light to dark, so the order of the two arguments does not matter and the ratio is
  // never below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21. A luminance of 0.33 against white gives about 1.05 /
  // 0.38 = 2.7, which fails the 4.5 asked for below.
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Every coloured text of the shown list against the list's own background. axe cannot judge
 * these (the list has a picture behind it), so the journey measures them.
 */
async function listTextContrasts(page: Page): Promise<{ text: string; ratio: number }[]> {
  const found = await page.evaluate(() => {
    const list = document.querySelector('app-quotation ion-content');
    const drawn = list ? getComputedStyle(list).getPropertyValue('--background') : '';
    // The property is free text that can hold a gradient or picture as well as colours, so the
    // six-digit hex and rgb forms are picked out of it.
    const colours = drawn.match(/#[0-9a-f]{6}\b|rgba?\([^)]*\)/gi) ?? [];
    // The last colour is taken because a CSS background names its plain colour in the final layer.
    // White stands in when no colour is found.
    const background = colours[colours.length - 1] ?? '#ffffff';
    // A throwaway element turns the colour into the computed rgb form that contrast can parse:
    // #ffffff becomes rgb(255, 255, 255). It has to be in the document while its style is read.
    const probe = document.createElement('span');
    probe.style.color = background;
    document.body.append(probe);
    const flat = getComputedStyle(probe).color;
    probe.remove();
    const selector =
      'app-pagination-repeater:not([hidden]) app-quotation-row :is(.doc-number, .amount, .status-label, .status)';
    return Array.from(document.querySelectorAll(selector)).map((el) => ({
      text: el.textContent?.trim() ?? '',
      colour: getComputedStyle(el).color,
      background: flat,
    }));
  });
  // The ratios are worked out here because code inside evaluate runs in the page, where contrast
  // does not exist.
  return found.map((f) => ({ text: f.text, ratio: contrast(f.colour, f.background) }));
}

const settled = (page: Page) => screenSettled(page, 'app-quotation');

test('opens a signed quotation as a PDF; pull-to-refresh on HISTORY leaves PENDING as it was', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  await j.page.goto(j.appUrl + '/quotation');
  await visibleRows(j.page).first().waitFor();
  await settled(j.page);
  const pending = await serverPage(j, 'pending');
  const history = await serverPage(j, 'confirm');
  await expectBadge(j.page, 'Quotation', '12');
  await sectionShown(
    j.page,
    'PENDING',
    pending.map((q) => q.docNumber.toUpperCase()),
  );
  assert.equal(await visibleRows(j.page).first().locator('.status').innerText(), 'PENDING');
  // Pins the exact hue, which the contrast check below would not notice changing.
  assert.equal(
    await visibleRows(j.page)
      .first()
      .locator('.status')
      .evaluate((s) => getComputedStyle(s).color),
    'rgb(255, 107, 129)',
  );
  // The pattern needs a light class ahead of light-inverse-img-content, so the order of the names
  // on the body counts too.
  assert.match(await bodyClasses(j.page), /\blight\b.*light-inverse-img-content/);
  const faintPending = (await listTextContrasts(j.page)).filter((c) => c.ratio < 4.5);
  // Comparing the faint entries with an empty list, rather than counting them, makes a failure
  // print each text with its ratio.
  assert.deepEqual(faintPending, [], 'every text of the PENDING list reads at 4.5:1 or more');
  await j.expectNoA11yViolations();
  await j.shot('pending');

  await chooseSection(j.page, 'HISTORY');
  await sectionShown(
    j.page,
    'HISTORY',
    history.map((q) => q.docNumber.toUpperCase()),
  );
  const statuses = await visibleRows(j.page).locator('.status').allInnerTexts();
  assert.ok(statuses.every((s) => s === s.toUpperCase() && s !== 'PENDING'));
  // On the white HISTORY list each status keeps its hue, dark enough to read at 4.5:1.
  const faint = (await listTextContrasts(j.page)).filter((c) => c.ratio < 4.5);
  assert.deepEqual(faint, [], 'every text of the HISTORY list reads at 4.5:1 or more');
  await j.expectNoA11yViolations();
  await j.shot('history');

  // Pulling HISTORY asks for HISTORY's page 1 only.
  await j.dev.delete('/__dev/requests');
  // The request log was emptied just before, after both sections had loaded, so it now holds only
  // what the pull and anything after it ask for.
  await answerTo(j.page, '/api/quotations/confirm', () => pullToRefresh(j.page));
  await settled(j.page);
  const asked = (await j.dev.requests())
    .map((r) => r.url)
    .filter((u) => u.includes('/quotations/'));
  // An exact match: a second request, a page 2 or any PENDING request fails it.
  assert.deepEqual(asked, ['/api/quotations/confirm?page=1']);
  await chooseSection(j.page, 'PENDING');
  await sectionShown(
    j.page,
    'PENDING',
    pending.map((q) => q.docNumber.toUpperCase()),
  );

  await chooseSection(j.page, 'HISTORY');
  await sectionShown(
    j.page,
    'HISTORY',
    history.map((q) => q.docNumber.toUpperCase()),
  );
  const signed = history[0];
  // The row is found by its number, not its position, because a return to the screen can add rows.
  await visibleRows(j.page).filter({ hasText: signed.docNumber.toUpperCase() }).click();
  await j.page.waitForURL(j.appUrl + '/remote-content');
  const screen = j.page.locator('app-remote-content');
  await screen.locator('ion-title').filter({ hasText: 'Quotation' }).waitFor();
  assert.equal(
    (await screen.locator('.subtitle').innerText()).trim(),
    signed.doc_number.toUpperCase(),
  );
  // The canvas counts only inside a page marked as loaded. Fetching and drawing the document may
  // take longer than other steps, hence the 30 seconds.
  await screen
    .locator('.page[data-page-number="1"][data-loaded="true"] canvas')
    .waitFor({ timeout: 30_000 });
  await j.shot('signed pdf');

  // Back on the list, HISTORY is still the section shown.
  await screen.locator('ion-back-button').click();
  await j.page.waitForURL(j.appUrl + '/quotation');
  await sectionShown(
    j.page,
    'HISTORY',
    history.map((q) => q.docNumber.toUpperCase()),
  );
});

test('signs a pending quotation on the signing page, opened in a new window', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  await j.page.goto(j.appUrl + '/quotation');
  await visibleRows(j.page).first().waitFor();
  await settled(j.page);
  const pending = await serverPage(j, 'pending');

  const chosen = pending[0];
  // The wait for the new window is set up before the click; the other way round, a window that
  // opens quickly could be missed.
  const [signing] = await Promise.all([
    j.context.waitForEvent('page'),
    visibleRows(j.page).filter({ hasText: chosen.docNumber.toUpperCase() }).click(),
  ]);
  // A window opened on an address may still show its blank first page when it is handed over.
  await signing.waitForURL(new RegExp(`^${j.apiOrigin}/pages/quotations/sign/`));
  await signing.getByText(chosen.doc_number).first().waitFor();
  await signing.getByLabel('Your full name').fill('Aisyah Rahman');
  await signing.getByLabel(/I accept this quotation/).check();
  await signing.getByRole('button', { name: 'Sign quotation' }).click();
  await signing.getByRole('heading', { name: 'Quotation signed' }).waitFor();
  // The path given back by j.shot is used for a picture of the signing window, not of the app's
  // page.
  await signing.screenshot({ path: await j.shot('before signing closes') });
  await signing.close();

  // The app is where the customer left it; a pull shows the server's state.
  assert.equal(j.page.url(), j.appUrl + '/quotation');
  await answerTo(j.page, '/api/quotations/pending', () => pullToRefresh(j.page));
  // An empty list would also lack the number, so at least one row must be shown before its absence
  // counts.
  await until(
    'the signed quotation gone from PENDING',
    () => numbersShown(j.page),
    (numbers) => numbers.length > 0 && !numbers.includes(chosen.docNumber.toUpperCase()),
  );
  await settled(j.page);
  await j.shot('after signing');
});

test('a customer without quotations sees the empty text of each section', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'empty', password: 'demo1234' } });
  await j.page.goto(j.appUrl + '/quotation');
  await j.page.locator('app-quotation').getByText('No Quotation Found').waitFor();
  await settled(j.page);
  await chooseSection(j.page, 'HISTORY');
  await j.page.locator('app-quotation').getByText('No Quotation History').waitFor();
  await calm(j.page);
  await j.shot('no quotation history');
});

test('a double tap on a pending quotation opens its signing page once', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  await j.page.goto(j.appUrl + '/quotation');
  await visibleRows(j.page).first().waitFor();
  await settled(j.page);
  const opened: string[] = [];
  // The listener goes on before the double tap, so that no window opens uncounted.
  j.context.on('page', (page) => opened.push(page.url()));

  await visibleRows(j.page).first().dblclick();
  // Waits only if no window has come yet. If one had, this would wait for a second window, the
  // very thing that must not come.
  if (opened.length === 0) await j.context.waitForEvent('page');
  await expectNothingFor(1000, 'the second tap opens nothing more', async () => {
    assert.equal(opened.length, 1, 'one tap, one signing page');
    // The base address lets new URL take a bare path as well as a full address, and pathname
    // leaves out the query.
    const asked = (await j.dev.requests()).filter((r) =>
      new URL(r.url, j.apiOrigin).pathname.startsWith('/api/quotations/sign-url/'),
    );
    assert.equal(asked.length, 1, 'the signing address is asked for once');
  });
});

test('taps on a pending quotation keep one signing page until the customer closes it', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  await j.page.goto(j.appUrl + '/quotation');
  const row = visibleRows(j.page).first();
  await row.waitFor();
  await settled(j.page);
  const opened: Page[] = [];
  j.context.on('page', (page) => opened.push(page));
  // Counts from the start of the journey, since this test never empties the log: 1 after the first
  // opening, 2 after the second.
  const signUrlAsked = async () =>
    (await j.dev.requests()).filter((r) =>
      new URL(r.url, j.apiOrigin).pathname.startsWith('/api/quotations/sign-url/'),
    ).length;

  // Three taps one after the other, then two more once the page is open.
  for (let tap = 0; tap < 3; tap++) await row.click();
  await until(
    'the signing page opened',
    () => opened.length,
    (n) => n > 0,
  );
  await row.click();
  await row.click();
  await expectNothingFor(1000, 'the further taps open nothing more', async () => {
    assert.equal(opened.length, 1, 'one signing page');
    assert.equal(await signUrlAsked(), 1, 'the signing address is asked for once');
  });

  // Once it is closed, the next tap opens the row's signing page again, once.
  await opened[0].close();
  await until(
    'a tap after the closing opens the signing page again',
    async () => {
      // This step is polled, so it taps again only while no second window has come. Closed pages
      // stay in the array, which is why the goal is 2 and not 1.
      if (opened.length === 1) await row.click();
      return opened.length;
    },
    (n) => n === 2,
  );
  await expectNothingFor(600, 'the reopened page stays the only one', async () => {
    assert.equal(opened.length, 2);
    assert.equal(await signUrlAsked(), 2);
  });
});
