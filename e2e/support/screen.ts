import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { isDeepStrictEqual } from 'node:util';
import type { Locator, Page, Response } from 'playwright-core';
import type { Journey } from './journey';

// What journeys wait for on the app's screens, and how they watch what it hands to the phone.

/** The shown screen's spinner has gone (a screen in the back stack keeps its own as it was). */
export async function spinnerGone(page: Page): Promise<void> {
  await page
    .locator('app-fixed-spinner [role=status]')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' });
}

/** No loading dialog may be left over a screen once its request has ended. */
export async function noLoadingDialog(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}

/** Lets screen transitions and the overlay's delayed hide finish, so a picture shows the end state. */
export async function calm(page: Page): Promise<void> {
  await page
    .locator('app-fixed-spinner.global-loading-indicator .container')
    .waitFor({ state: 'hidden' });
  await animationsDone(page);
}

/** How long a journey waits for a state before it gives up (the browser context's default). */
const STATE_TIMEOUT_MS = 15_000;

/** How often a state outside the page (the server's log, the browser's windows) is read again. */
const POLL_INTERVAL_MS = 100;

function shown(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Reads a state until it passes and gives back what passed; fails after `timeoutMs` naming what
 * it waited for and what it read last. For what a locator's own wait cannot say: the server's
 * request log, the browser's windows, and on the page the texts of a list, a count, a colour or
 * the focused element, read again until they are what the journey asserts. A journey never reads
 * such a state once right after waiting for something else that comes first (a class, a
 * request): the screen may draw it a frame later.
 */
export async function until<T>(
  what: string,
  read: () => T | Promise<T>,
  passes: (value: T) => boolean,
  timeoutMs = STATE_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (passes(value)) return value;
    if (Date.now() >= deadline) {
      throw new Error(
        `gave up after ${timeoutMs} ms waiting for ${what}; last seen: ${shown(value)}`,
      );
    }
    await sleep(POLL_INTERVAL_MS);
  }
}

/** Reads a state until it equals `expected` (deeply); fails naming what it waited for. */
export function untilEqual<T>(
  what: string,
  read: () => T | Promise<T>,
  expected: T,
  timeoutMs = STATE_TIMEOUT_MS,
): Promise<T> {
  return until(
    `${what} to be ${shown(expected)}`,
    read,
    (value) => isDeepStrictEqual(value, expected),
    timeoutMs,
  );
}

/**
 * Asserts that something does not happen within a window of `ms`: the check runs all through the
 * window and once at its end, and fails the journey the first time it throws. For what must stay
 * absent (a second request, a second window, a bounce to another screen), where no state can say
 * "it will not come any more".
 */
export async function expectNothingFor(
  ms: number,
  what: string,
  check: () => void | Promise<void>,
): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      await check();
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(`within ${ms} ms, ${what} failed: ${why}`, { cause: error });
    }
    const left = end - Date.now();
    if (left <= 0) return;
    await sleep(Math.min(POLL_INTERVAL_MS, left));
  }
}

/**
 * Every finite animation on the page has finished (screen transitions, fades, a floating label,
 * a scroll), inside the toolkit's shadow roots too, where its controls and overlays animate and
 * which the document's own list leaves out; endless ones (spinners) do not count.
 */
export async function animationsDone(page: Page, timeoutMs = STATE_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const element of roots[i].querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
      }
      return roots.every((root) =>
        root
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
          ),
      );
    },
    undefined,
    { timeout: timeoutMs },
  );
}

/**
 * The answer to the first request to this API path (no query) that `action` makes; waiting starts
 * before the action, so a quick answer is not missed.
 */
export async function answerTo(
  page: Page,
  path: string | RegExp,
  action: () => Promise<unknown>,
): Promise<Response> {
  const [answer] = await Promise.all([
    page.waitForResponse((r) => onPath(r.url(), path), { timeout: STATE_TIMEOUT_MS }),
    action(),
  ]);
  return answer;
}

/** Whether an address (absolute, or a path as the server logs it) is on this path, query aside. */
function onPath(url: string, path: string | RegExp): boolean {
  const { pathname } = new URL(url, 'http://server.invalid');
  return typeof path === 'string' ? pathname === path : path.test(pathname);
}

/** How many requests to this path (no query) the server has answered so far, as its log shows. */
export async function answersTo(j: Journey, path: string | RegExp): Promise<number> {
  return (await j.dev.requests()).filter((r) => onPath(r.url, path) && r.status !== null).length;
}

/**
 * The server has answered `count` requests to this path (no query) in all, as its log shows (a
 * dropped connection is no answer).
 */
export async function serverAnswered(j: Journey, path: string | RegExp, count = 1): Promise<void> {
  await until(
    `${count} answer(s) of the server to ${String(path)}`,
    () => answersTo(j, path),
    (answered) => answered >= count,
  );
}

/**
 * No screen is coming in or going: in every outlet on show one screen alone is shown, no longer
 * kept invisible for its transition, and no animation runs. Until then the screen being left is
 * still drawn beside the new one, with its own header and content, as two of each to a reader.
 * Text of the new screen can be found before its transition has even started.
 */
export async function transitionsOver(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-router-outlet')).every((outlet) => {
      if (outlet.closest('.ion-page-hidden')) return true;
      const shown = Array.from(outlet.children).filter(
        (c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
      );
      return shown.length <= 1 && !shown.some((c) => c.classList.contains('ion-page-invisible'));
    }),
  );
  await animationsDone(page);
}

/**
 * A screen of this selector is shown and has finished coming in: not hidden in the back stack,
 * no longer kept invisible for its transition, and neither moved nor faded by it. Checked on the
 * screen itself, since its transition may not have started when this is first asked.
 */
async function screenEntered(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).some((shown) => {
        if (shown.closest('.ion-page-hidden, .ion-page-invisible')) return false;
        const style = getComputedStyle(shown);
        return style.transform === 'none' && style.opacity === '1';
      }),
    screen,
  );
}

/**
 * Start-up is over: the splash has gone and, on a screen that has the side menu (its menu button
 * in the header), the menu is built with its pictures. Until then the splash's lift or the menu's
 * arrival can still change the page under a tap, a Tab or a reload.
 */
export async function startOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.getElementById('boot-splash')) return false;
    const shown = document.querySelector(
      'ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)',
    );
    if (!shown?.querySelector('ion-menu-button')) return true;
    const pictures = Array.from(document.querySelectorAll('ion-menu img'));
    return pictures.length > 0 && pictures.every((img) => (img as HTMLImageElement).complete);
  });
}

/**
 * The screen shown is drawn and nothing on it is loading: no app-wide overlay, no spinner on the
 * shown screen, no list with rows on their way, no loading dialog, no animation under way. What
 * journeys wait for before a picture, an accessibility check, or a tap that needs the screen at
 * rest.
 */
export async function screenSettled(page: Page, screen?: string): Promise<void> {
  if (screen) await screenEntered(page, screen);
  // A list of a screen behind in the back stack may be left mid-page: only the shown one counts.
  await page
    .locator(`${screen ?? ''} app-pagination-repeater.loading`.trim())
    .first()
    .waitFor({ state: 'detached' });
  await listsFilled(page);
  await calm(page);
  await spinnerGone(page);
  await noLoadingDialog(page);
}

/**
 * Every list shown is at rest: no page on its way, and none that it would still ask for by
 * itself. A list shorter than its screen asks for its next page on its own once the last one is
 * drawn (it cannot be scrolled), so between two such pages it is not loading and yet not done;
 * it is done once it has its last page, says a page failed, or reaches below the visible area
 * by more than the share of a screen at which it asks for more.
 */
async function listsFilled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The share of the visible height below which a list asks for its next page.
    const threshold = 0.15;
    return Array.from(document.querySelectorAll('app-pagination-repeater')).every((list) => {
      if (list.closest('.ion-page-hidden') || list.hasAttribute('hidden')) return true;
      if (list.classList.contains('loading')) return false;
      if (!list.querySelector('ion-infinite-scroll.infinite-scroll-enabled')) return true;
      if (list.querySelector('.load-failed')) return true;
      const scroller = list.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (!scroller || scroller.clientHeight === 0) return true;
      const room = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      return room > scroller.clientHeight * threshold;
    });
  });
}

/** Scrolls the shown screen's content to its end at once, as a fling of the thumb does. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The screen's own scroll area: on a desktop the menu pane beside it has one too.
    const content = Array.from(document.querySelectorAll('#main-content ion-content')).find(
      (c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().height > 0,
    ) as unknown as { scrollToBottom(ms: number): Promise<void> };
    await content.scrollToBottom(0);
  });
}

/**
 * Scrolls the shown list to its end again and again, as a customer does, until at least `count`
 * of these rows are drawn; gives back how many are. Every page takes a request, hence the longer
 * deadline.
 */
export function scrollUntilRows(page: Page, rows: Locator, count: number): Promise<number> {
  return until(
    `${count} rows drawn while scrolling`,
    async () => {
      const drawn = await rows.count();
      if (drawn < count) await scrollToEnd(page);
      return drawn;
    },
    (drawn) => drawn >= count,
    2 * STATE_TIMEOUT_MS,
  );
}

/** Dismisses every browser dialog the page opens (alert, confirm); the list keeps their texts. */
export function recordDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/** The landing screen's way in; it leads to another address, so it may be drawn as a link. */
export function landingLogin(page: Page) {
  const name = /^login$/i;
  return page
    .locator('app-landing')
    .getByRole('link', { name })
    .or(page.locator('app-landing').getByRole('button', { name }));
}

/** From the landing screen's LOGIN to the login form, the way a customer comes to it. */
export async function openLoginFromLanding(j: Journey): Promise<void> {
  await j.page.goto(j.appUrl + '/landing');
  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
}

/**
 * Keeps what the app hands to the phone (dialer, mail app, maps, the store page) instead of
 * leaving the page; `handedOff` reads them back.
 */
export async function recordHandOffs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handedOff: string[]; open: (url?: string | URL) => null };
    w.__handedOff = [];
    w.open = (url) => {
      w.__handedOff.push(String(url));
      return null;
    };
  });
}

/** What the app has handed to the phone since the page loaded, oldest first. */
export function handedOff(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __handedOff: string[] }).__handedOff);
}

/** The side menu has finished opening; it takes no taps of its own until then, as on a phone. */
export async function menuOpened(page: Page): Promise<void> {
  // The menu answers `isOpen()` with a promise: read through `evaluate`, which awaits it (a
  // promise handed to `waitForFunction` would count as true at once).
  await until(
    'the side menu open',
    () =>
      page.evaluate(
        () =>
          (
            document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null
          )?.isOpen() ?? false,
      ),
    (open) => open === true,
  );
  await animationsDone(page);
}

/**
 * Opens the side menu, waits until the entry's badge reads `expected` (null: no badge) and closes
 * the menu again.
 */
export async function expectBadge(page: Page, label: string, expected: string | null) {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuLike).open());
  const badge = page
    .locator('ion-menu .menu-entry')
    .filter({ hasText: label })
    .locator('ion-badge');
  try {
    if (expected === null) await badge.waitFor({ state: 'detached' });
    else
      await badge
        .filter({ hasText: new RegExp(`^\\s*${expected.replace('+', '\\+')}\\s*$`) })
        .waitFor();
  } catch {
    assert.fail(
      `the ${label} badge should read ${expected}, it reads ${await badge.allTextContents()}`,
    );
  }
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuLike).close());
}

interface HTMLIonMenuLike extends Element {
  open(): Promise<boolean>;
  close(): Promise<boolean>;
}

/**
 * From a service screen, once start-up has settled, through the side menu to one of its items;
 * returns when the menu has closed on the item's screen.
 */
export async function openFromSideMenu(j: Journey, item: string, path: string): Promise<void> {
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  await screenSettled(j.page, 'app-breakdown-page');
  await j.page.locator('ion-menu-button:visible').first().click();
  await menuOpened(j.page);
  await j.page.locator('ion-menu ion-item', { hasText: item }).click();
  await j.page.waitForURL(j.appUrl + path);
  await j.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * The app asks for news pictures over https; the local supplier server speaks plain http, so the
 * journey carries those requests across to it.
 */
export async function servePicturesOverHttp(j: Journey): Promise<void> {
  const origin = new URL(j.apiOrigin);
  await j.context.route(
    (url) => url.protocol === 'https:' && url.host === origin.host,
    async (route) => {
      const response = await route.fetch({
        url: route
          .request()
          .url()
          .replace(/^https:/, 'http:'),
      });
      await route.fulfill({ response });
    },
  );
}

/**
 * The app comes back to the foreground. In a browser that is the page becoming visible again; a
 * headless page never leaves the screen, so the event is raised as the browser would raise it.
 */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}
