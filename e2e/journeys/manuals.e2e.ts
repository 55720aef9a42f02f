import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import { answerTo, openFromSideMenu, screenSettled, until, untilEqual } from '../support/screen';

const DEMO = { username: 'demo', password: 'demo1234' };

/**
 * Holds just the parts the tests read: the menu goes from product line to manual title to type and
 * address, the downloads from product line to one address.
 */
interface ConfigDocument {
  userManuals: {
    menu: Record<string, Record<string, { type: string; url: string }>>;
    download: Record<string, string>;
  };
}

/**
 * Fetched from the test process and not through the page. The cast checks nothing at run time, so
 * a changed shape shows up only where a field is used.
 */
async function remoteConfig(j: Journey): Promise<ConfigDocument> {
  const response = await fetch(`${j.apiOrigin}/manage/api/maintenances/app/config`);
  assert.equal(response.status, 200);
  return (await response.json()) as ConfigDocument;
}

/** Opens the manual screen as a customer who last picked this product line. */
async function openManuals(j: Journey, category: string | null): Promise<void> {
  const heading = j.page.getByRole('heading', { name: 'USER MANUAL' });
  if (!j.page.url().startsWith(j.appUrl)) {
    await j.page.goto(j.appUrl + '/user-manual');
    await heading.waitFor();
  }
  await j.page.evaluate((value) => {
    if (value === null) localStorage.removeItem('machineCategory');
    else localStorage.setItem('machineCategory', value);
  }, category);
  // The screen draws its manuals from the remote configuration that start-up fetches.
  await answerTo(j.page, /\/api\/maintenances\/app\/config$/, () =>
    j.page.goto(j.appUrl + '/user-manual'),
  );
  await heading.waitFor();
  await screenSettled(j.page, 'app-user-manual');
}

const manualRows = (page: Page) => page.locator('app-user-manual ion-list ion-item');
const downloadButton = (page: Page) =>
  page.locator('app-user-manual').getByRole('button', { name: /download/i });
const introduction = (page: Page) => page.locator('app-user-manual .introduction');
const readMore = (page: Page) => page.locator('app-user-manual a.read-more');

/**
 * One entry per case, null standing for a customer without a picked line. The download field is a
 * key into the configuration and not always the category: "overhead_crane_np" shares the file of
 * "overhead_crane", and "vip_gh" has manuals but no download.
 */
const lines: {
  category: string | null;
  intro: string | null;
  contact: boolean;
  collapse: 'lines' | 'height' | null;
  download: string | null;
}[] = [
  {
    category: 'goodshoists',
    intro: 'CORVANE Goods Hoist',
    contact: true,
    collapse: null,
    download: 'goodshoists',
  },
  {
    category: 'vip_gh',
    intro: 'CORVANE Goods Hoist',
    contact: true,
    collapse: null,
    download: null,
  },
  {
    category: 'homelift',
    intro: 'CORVANE Premium Home Lift',
    contact: true,
    collapse: 'lines',
    download: 'homelift',
  },
  {
    category: 'overhead_crane',
    intro: 'Overhead travelling cranes',
    contact: false,
    collapse: 'height',
    download: 'overhead_crane',
  },
  {
    category: 'overhead_crane_np',
    intro: 'Overhead travelling cranes',
    contact: false,
    collapse: 'height',
    download: 'overhead_crane',
  },
  { category: null, intro: null, contact: false, collapse: null, download: null },
];

test(
  'each product line shows its introduction, its manuals and its complete manual to download',
  { timeout: 120_000 },
  async (t) => {
    const j = await startJourney(t, { signedInAs: DEMO });
    const config = await remoteConfig(j);

    for (const line of lines) {
      const name = line.category ?? 'no line picked';
      await openManuals(j, line.category);

      if (line.intro === null) {
        assert.equal(await introduction(j.page).count(), 0, `${name}: no introduction`);
      } else {
        assert.match(await introduction(j.page).innerText(), new RegExp(line.intro), name);
      }
      const contact = j.page.getByText('If you have any query, please direct contact');
      assert.equal(await contact.count(), line.contact ? 1 : 0, `${name}: contact paragraph`);
      if (line.contact) {
        assert.match(await contact.innerText(), /our office\s*\(\+60 3-1234 5678\)/);
      }

      const expectedRows = Object.keys(
        line.category ? (config.userManuals.menu[line.category] ?? {}) : {},
      );
      // The rows come from the configuration once the screen has had it, a render after its answer.
      const rows = await untilEqual(
        `${name}: the manual rows`,
        async () => (await manualRows(j.page).allInnerTexts()).map((r) => r.trim()),
        expectedRows,
      );
      if (line.category !== null) assert.ok(rows.length >= 2, `${name}: several manuals`);

      assert.equal(await readMore(j.page).count(), line.collapse ? 1 : 0, `${name}: Read More`);
      if (line.collapse) await checkCollapsing(j.page, line.collapse);

      await untilEqual(
        `${name}: the download buttons`,
        () => downloadButton(j.page).count(),
        line.download ? 1 : 0,
      );
      if (line.download) {
        const opened = j.context.waitForEvent('page');
        await downloadButton(j.page).click();
        const tab = await opened;
        await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
        assert.equal(
          tab.url(),
          config.userManuals.download[line.download],
          `${name}: download address`,
        );
        await tab.close();
      }
      await j.shot(`manuals-${line.category ?? 'none'}`);
    }
    await openManuals(j, 'homelift');
    await j.expectNoA11yViolations();
  },
);

/** The collapsible introduction is cut until "Read More", and "Show Less" cuts it again. */
async function checkCollapsing(page: Page, how: 'lines' | 'height'): Promise<void> {
  const intro = introduction(page);
  // All sizes are taken in one call, so they describe the same moment. The client height includes
  // the padding, which is taken off to leave the text: 132 less 16 above and 16 below is 100. With
  // a line height of 20 the limit below is 102, so that passes.
  const collapsed = await intro.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      height: el.getBoundingClientRect().height,
      textHeight: el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
      scrollHeight: el.scrollHeight,
      lineHeight: parseFloat(style.lineHeight),
    };
  });
  if (how === 'height') {
    assert.equal(Math.round(collapsed.height), 107, 'the crane introduction is a 107 px box');
    assert.ok(collapsed.scrollHeight > collapsed.height, 'the box scrolls its text');
  } else {
    // At most five lines of the first paragraph, with a little room for rounding.
    assert.ok(
      collapsed.textHeight <= collapsed.lineHeight * 5 + 2,
      `cut at five lines: ${collapsed.textHeight}`,
    );
  }
  await readMore(page).click();
  await page.getByText('Show Less').waitFor();
  const expanded = await intro.evaluate((el) => el.getBoundingClientRect().height);
  // The 20 px margin keeps a rounding difference from counting as opened.
  assert.ok(expanded > collapsed.height + 20, 'the introduction opens to its whole length');
  await page.getByText('Show Less').click();
  // The label changes back before the height is measured again.
  await page.getByText('Read More').waitFor();
  const again = await intro.evaluate((el) => el.getBoundingClientRect().height);
  assert.equal(Math.round(again), Math.round(collapsed.height), '"Show Less" cuts it again');
}

test(
  'a customer reads a PDF manual in the document viewer and a web manual in the frame',
  { timeout: 120_000 },
  async (t) => {
    const j = await startJourney(t, { signedInAs: DEMO });
    const config = await remoteConfig(j);
    const menu = config.userManuals.menu['homelift'];
    const [pdfTitle] = Object.entries(menu).find(([, m]) => m.type === 'pdf')!;
    const [htmlTitle] = Object.entries(menu).find(([, m]) => m.type === 'html')!;

    await openManuals(j, 'homelift');
    // The customer comes to the manuals from a service screen, through the side menu.
    await openFromSideMenu(j, 'User Manual', '/user-manual');
    await manualRows(j.page).filter({ hasText: pdfTitle }).click();
    await j.page.waitForURL(j.appUrl + '/remote-content');
    const screen = j.page.locator('app-remote-content');
    await screen.locator('ion-title').filter({ hasText: 'User Manual' }).waitFor();
    assert.equal((await screen.locator('.subtitle').innerText()).trim(), pdfTitle.toUpperCase());

    // The viewer draws the first page: the cover's navy band across its top. The page is marked
    // loaded when its drawing starts, on a canvas still blank (and transparent: "black"), so the
    // pixel is read until it is painted, and painted navy.
    const firstPage = screen.locator('.page[data-page-number="1"][data-loaded="true"] canvas');
    await firstPage.waitFor({ timeout: 30_000 });
    await until(
      'the cover drawn with its navy band',
      () =>
        firstPage.evaluate((canvas: HTMLCanvasElement) => {
          const [r, g, b, a] = canvas
            .getContext('2d')!
            .getImageData(canvas.width / 2, 10, 1, 1).data;
          return { r, g, b, a };
        }),
      (band) => band.a === 255 && band.r < 60 && band.g < 60 && band.b < 80,
      30_000,
    );
    await j.shot('pdf-manual');

    // The viewer's toolbar is the app's own: the page, zoom, find and download.
    const tools = screen.getByRole('toolbar', { name: 'Document' });
    const pageField = tools.getByLabel('Page');
    assert.equal(await pageField.inputValue(), '1');
    await tools.getByText('of 2').waitFor();
    await pageField.fill('2');
    await pageField.press('Enter');
    await screen.locator('.page[data-page-number="2"][data-loaded="true"] canvas').waitFor();
    // A page beyond the document shows its last one.
    await pageField.fill('9');
    await pageField.press('Enter');
    await j.page.waitForFunction(
      () => (document.querySelector('#document-page') as HTMLInputElement | null)?.value === '2',
    );

    const zoomLevel = tools.locator('.zoom-level');
    const zoomBefore = parseInt(await zoomLevel.innerText(), 10);
    await tools.getByRole('button', { name: 'Zoom in' }).click();
    await j.page.waitForFunction(
      (before) => parseInt(document.querySelector('.zoom-level')?.textContent ?? '', 10) > before,
      zoomBefore,
    );

    // The download saves the very bytes of the document, under its own name.
    const download = tools.getByRole('link', { name: 'Download' });
    const pdfUrl = menu[pdfTitle].url;
    assert.equal(await download.getAttribute('download'), pdfUrl.split('/').pop());
    const saved = await download.evaluate(async (link: HTMLAnchorElement, original: string) => {
      const [copy, source] = await Promise.all(
        [link.href, original].map((a) => fetch(a).then((r) => r.arrayBuffer())),
      );
      return {
        copy: copy.byteLength,
        same: new Uint8Array(copy).join() === new Uint8Array(source).join(),
      };
    }, pdfUrl);
    assert.ok(saved.copy > 0 && saved.same, 'the saved copy is the document');
    await j.shot('pdf-manual-tools');

    // Find, from the cover: the maker's name is found in the document's text, and Next moves on.
    await pageField.fill('1');
    await pageField.press('Enter');
    const findButton = tools.getByRole('button', { name: 'Find in document' });
    await findButton.click();
    await tools.getByRole('button', { name: 'Find in document', expanded: true }).waitFor();
    const findField = screen.getByRole('searchbox', { name: 'Find in document' });
    await j.page.waitForFunction(() => document.activeElement?.matches('.find-field') === true);
    await findField.fill('CORVANE');
    const result = screen.getByRole('status').filter({ hasText: /match/ });
    // The count grows page by page while the search goes on: the name is on more than one page
    // once Next reaches a second match.
    await result.filter({ hasText: /^1 of \d+ match(es)?$/ }).waitFor();
    await screen.getByRole('button', { name: 'Next match' }).click();
    await result.filter({ hasText: /^2 of \d+ matches$/ }).waitFor();
    await findField.fill('no such words here');
    await screen.getByRole('status').filter({ hasText: 'Not found' }).waitFor();
    // Searched again, the viewer starts from the page it shows.
    await findField.fill('CORVANE');
    await result.filter({ hasText: /^\d+ of \d+ matches$/ }).waitFor();
    await j.shot('pdf-manual-find');

    // In a window zoomed to 400 % the toolbar and the find bar still fit, and the viewer passes
    // every check with the find bar open.
    await j.page.setViewportSize({ width: 320, height: 256 });
    for (const bar of [tools, screen.getByRole('search', { name: 'Find in document' })]) {
      const box = await bar.boundingBox();
      assert.ok(
        box && box.x >= 0 && box.x + box.width <= 320,
        `fits 320 px: ${JSON.stringify(box)}`,
      );
    }
    await j.shot('pdf-manual-find-zoomed');
    await j.page.setViewportSize({ width: 390, height: 844 });
    await j.expectNoA11yViolations();
    await findField.press('Escape');
    await screen.getByRole('search').waitFor({ state: 'hidden' });
    // Ctrl+F in the document opens the same bar; the library's own stays hidden.
    await screen.locator('.page[data-page-number="1"]').click();
    await j.page.keyboard.press('Control+f');
    await j.page.waitForFunction(() => document.activeElement?.matches('.find-field') === true);
    assert.equal(await screen.locator('#findbar').isVisible(), false, "the library's find bar");
    await findField.press('Escape');
    await screen.getByRole('search').waitFor({ state: 'hidden' });
    await j.page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Find in document',
    );

    // Back to the list as it was, then a manual that is a web page.
    await screen.getByRole('button', { name: 'Back' }).click();
    await j.page.waitForURL(j.appUrl + '/user-manual');
    await manualRows(j.page).filter({ hasText: htmlTitle }).click();
    await j.page.waitForURL(j.appUrl + '/remote-content');
    const htmlScreen = j.page.locator('app-remote-content').last();
    await htmlScreen.locator('.subtitle').filter({ hasText: htmlTitle.toUpperCase() }).waitFor();
    const frame = htmlScreen.locator('iframe');
    assert.equal(await frame.getAttribute('src'), menu[htmlTitle].url);
    assert.equal(await frame.getAttribute('sandbox'), '', 'the page runs sandboxed');
    await htmlScreen
      .frameLocator('iframe')
      .getByRole('heading', { name: htmlTitle, level: 1 })
      .waitFor();
    const box = await frame.boundingBox();
    assert.ok(box && box.width >= 380 && box.height > 500, 'the frame fills the content area');
    // Let the screen finish sliding in before the picture.
    await screenSettled(j.page, 'app-remote-content');
    await j.shot('html-manual');
  },
);
