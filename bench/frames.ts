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
  scripts: FetchedScript[];
  /** Frames after the splash was seen, while it was lifted or gone and the screen was not up. */
  blankFrames: number;
  frames: number;
}

declare global {
  interface Window {
    benchUsable?: (selector: string) => boolean;
    benchFirstScreen?: Promise<FirstScreen>;
    benchTap?: Promise<number>;
  }
}

/** Runs in the page: whether the element is drawn where the customer can see and tap it. */
function installSampler(selector: string): void {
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
  window.benchFirstScreen = new Promise((resolve) => {
    let splashSeen = false;
    let blankFrames = 0;
    let frames = 0;
    let shown: Pick<FirstScreen, 'usableAt' | 'scripts'> | undefined;
    const tick = () => {
      frames++;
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
        resolve({ ...shown, blankFrames, frames });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Arms the sampler for the next navigation of the page. */
export async function watchFirstScreen(page: Page, selector: string): Promise<void> {
  // The bench runs through a loader that wraps named functions in a helper of its own; the page
  // gets a stand-in so the functions below run there as written.
  await page.addInitScript('globalThis.__name ??= (fn) => fn;');
  await page.addInitScript(installSampler, selector);
}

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
