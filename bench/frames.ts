// What the customer sees, frame by frame: a script put into the page before anything else runs
// samples every animation frame and notes when the first screen became usable, what was fetched
// before it, and whether any frame between the brand splash and that screen showed neither.
import type { Page } from 'playwright-core';

interface FetchedScript {
  file: string;
  /** Bytes on the wire (gzip when served compressed). */
  encoded: number;
  /** Bytes once decompressed. */
  decoded: number;
}

export interface FirstScreen {
  /** performance.now() of the first frame that drew the screen's usable element. */
  usableAt: number;
  /** performance.now() of the first frame that drew the `early` element, when one is watched. */
  earlyAt?: number;
  scripts: FetchedScript[];
  /** Frames after the splash was seen, while it was lifted or gone and the screen was not up. */
  blankFrames: number;
  frames: number;
}

declare global {
  interface Window {
    benchUsable?: (selector: string) => boolean;
    /** The middle of the first drawn match of a selector, where a customer would tap it. */
    benchCentre?: (selector: string) => { x: number; y: number } | null;
    /** The machine's clock at the first keystroke that reached a text field of this document. */
    benchTypedAt?: number;
    benchFirstScreen?: Promise<FirstScreen>;
    benchTap?: Promise<number>;
    /** The machine's clock at a tap that reached the element listened to; null: another one. */
    benchHeard?: number | null;
  }
}

/** Runs in the page: whether the element is drawn where the customer can see and tap it. */
function installSampler({ selector, early }: { selector: string; early?: string }): void {
  const visible = (el: Element): boolean => {
    // A toolkit element draws nothing until it has been upgraded and rendered once.
    if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.classList.contains('ion-page-invisible')) return false;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        return false;
      }
    }
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const usable = (sel: string): boolean => Array.from(document.querySelectorAll(sel)).some(visible);
  window.benchUsable = usable;
  window.benchCentre = (sel: string) => {
    const el = Array.from(document.querySelectorAll(sel)).find(visible);
    if (!el) return null;
    const box = el.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  addEventListener(
    'input',
    (event) => {
      if (event.target instanceof HTMLInputElement && window.benchTypedAt === undefined) {
        window.benchTypedAt = performance.timeOrigin + performance.now();
      }
    },
    { capture: true },
  );
  window.benchFirstScreen = new Promise((resolve) => {
    let splashSeen = false;
    let blankFrames = 0;
    let frames = 0;
    let shown: Pick<FirstScreen, 'usableAt' | 'scripts'> | undefined;
    let earlyAt: number | undefined;
    const tick = () => {
      frames++;
      if (early && earlyAt === undefined && usable(early)) earlyAt = performance.now();
      const splash = document.getElementById('boot-splash');
      const splashUp = !!splash && !splash.classList.contains('lifted');
      splashSeen ||= splashUp;
      const drawn = usable(selector);
      if (drawn && !shown) {
        const usableAt = performance.now();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < usableAt && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => {
            const r = e as PerformanceResourceTiming;
            return {
              file: new URL(r.name).pathname.slice(1),
              encoded: r.encodedBodySize,
              decoded: r.decodedBodySize,
            };
          });
        shown = { usableAt, scripts };
      }
      // Until the splash has gone, each frame shows the splash or the screen: a screen the page
      // draws itself hands over to the app's own beneath it, and that handover is watched too.
      if (!drawn && splashSeen && !splashUp) blankFrames++;
      if (shown && !splash) {
        resolve({ ...shown, earlyAt, blankFrames, frames });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Arms the sampler for the next navigation of the page. */
export async function watchFirstScreen(
  page: Page,
  selector: string,
  early?: string,
): Promise<void> {
  // The bench runs through a loader that wraps named functions in a helper of its own; the page
  // gets a stand-in so the functions below run there as written.
  await page.addInitScript('globalThis.__name ??= (fn) => fn;');
  await page.addInitScript(installSampler, { selector, early });
}

/** A tap not handled by then made no click: the press and the release met different elements. */
const LOST_TAP_MS = 5_000;

/** No start or tap of either app takes this long, even on a machine that is busy. */
const DEADLINE_MS = 60_000;

function withDeadline<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up waiting for ${what}`)), DEADLINE_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export async function firstScreen(page: Page, selector: string): Promise<FirstScreen> {
  await page.waitForFunction(() => window.benchFirstScreen !== undefined);
  return withDeadline(
    page.evaluate(() => window.benchFirstScreen as Promise<FirstScreen>),
    `${selector} on ${page.url()}`,
  );
}

/**
 * Time from a tap to the frame that draws `selector`: the clock starts in the page at the tap's
 * click event, so the driver's own latency does not count.
 */
export async function tapUntilDrawn(
  page: Page,
  tap: () => Promise<void>,
  selector: string,
): Promise<number> {
  await page.evaluate((sel) => {
    const usable = window.benchUsable;
    if (!usable) throw new Error('the frame sampler is not installed');
    window.benchTap = new Promise<number>((resolve) => {
      addEventListener(
        'click',
        () => {
          const start = performance.now();
          const tick = () => {
            if (usable(sel)) resolve(performance.now() - start);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    });
  }, selector);
  await tap();
  return withDeadline(
    page.evaluate(() => window.benchTap as Promise<number>),
    `${selector} after a tap on ${page.url()}`,
  );
}

/** When the first of the page's documents started loading, in the clock of the machine. */
export function startedAt(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/**
 * Where the customer taps: the middle of the first match drawn in the next frame, or null while
 * there is none. Read in a frame, as nothing is drawn before the page's style has arrived.
 */
function drawnCentre(page: Page, selector: string) {
  return page
    .evaluate(
      (sel) =>
        new Promise<{ x: number; y: number } | null>((resolve) =>
          requestAnimationFrame(() => resolve(window.benchCentre?.(sel) ?? null)),
        ),
      selector,
    )
    .catch(() => null); // a document that is being replaced has nothing drawn
}

/**
 * Tries an act on the element each time it is drawn, until the act gives the time it took effect
 * (the machine's clock).
 */
async function actUntilDone(
  page: Page,
  selector: string,
  act: (centre: { x: number; y: number }) => Promise<number | null>,
): Promise<number> {
  const deadline = Date.now() + DEADLINE_MS;
  while (Date.now() < deadline) {
    const centre = await drawnCentre(page, selector);
    const at = centre ? await act(centre) : await page.waitForTimeout(10).then(() => null);
    if (process.env['BENCH_DEBUG']) console.error('act', selector, centre, at);
    if (at !== null) return at;
  }
  throw new Error(`gave up acting on ${selector} on ${page.url()}`);
}

/**
 * Taps the element the moment it is drawn, and again until a tap reaches it: gives the time (the
 * machine's clock) at which the page handled the first tap that landed on it. A tap handled on
 * another element (the splash, a screen sliding away) is one the customer lost.
 */
export function tapAtFirstSight(page: Page, selector: string): Promise<number> {
  return actUntilDone(page, selector, async (centre) => {
    // Listening before the tap is sent: the page may take the tap before a script it runs next.
    await page.evaluate((sel) => {
      window.benchHeard = undefined;
      addEventListener(
        'click',
        (event) => {
          const target = event.target instanceof Element ? event.target : null;
          window.benchHeard = target?.closest(sel)
            ? performance.timeOrigin + performance.now()
            : null;
        },
        { capture: true, once: true },
      );
    }, selector);
    const documentAt = await startedAt(page);
    const tappedAt = Date.now();
    await page.mouse.click(centre.x, centre.y);
    // A press and a release on different elements (one moved or went between them) make no tap.
    await page
      .waitForFunction(
        (at) => window.benchHeard !== undefined || performance.timeOrigin !== at,
        documentAt,
        { polling: 'raf', timeout: LOST_TAP_MS },
      )
      .catch(() => undefined);
    // A tap that loaded a new document took effect too: the browser acted on it.
    const now = await startedAt(page).catch(() => NaN);
    if (now !== documentAt) return tappedAt;
    return page.evaluate(() => window.benchHeard ?? null).catch(() => tappedAt);
  });
}

/**
 * Taps the text field and types one letter, again and again until the letter is in the field:
 * gives the time (the machine's clock) at which the first keystroke reached the page. Runs
 * across a new document too, as a page that loads the sign-in address afresh is one.
 */
export function typingLands(page: Page, field: string): Promise<number> {
  return actUntilDone(page, field, async (centre) => {
    await page.mouse.click(centre.x, centre.y);
    await page.keyboard.press('d');
    return page
      .evaluate((sel) => {
        // Any of the fields named (the page's own, the app's), or the toolkit's element around one.
        const typed = Array.from(document.querySelectorAll(sel)).some((field) => {
          const input = field instanceof HTMLInputElement ? field : field.querySelector('input');
          return input instanceof HTMLInputElement && input.value.includes('d');
        });
        return typed ? (window.benchTypedAt ?? null) : null;
      }, field)
      .catch(() => null);
  });
}

/**
 * Waits until the app's own field holds what was typed: a letter typed into a form the page drew
 * counts only if the app's form took it over.
 */
export async function typedTextKept(page: Page, field: string, text: string): Promise<void> {
  await withDeadline(
    page.waitForFunction(
      ({ sel, expected }) => {
        const input = document.querySelector(sel)?.querySelector('input');
        return !!input?.value.includes(expected) && !document.getElementById('boot-splash');
      },
      { sel: field, expected: text },
      { polling: 'raf', timeout: DEADLINE_MS },
    ),
    `"${text}" in ${field}, taken over from the page's form`,
  );
}
