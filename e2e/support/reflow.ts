import type { Page } from 'playwright-core';
import { nextFrames, ZOOMED } from './axe';

// Content must reflow into a desktop window zoomed to 400 % without a sideways scroll and without
// anything cut off or squeezed to nothing.

/** Scroll areas smaller than this cannot show a line of content with its padding. */
const MIN_SCROLL_AREA_PX = 100;

/**
 * The check runs in the page, handed over as text: the test runner's transpiler would add
 * helpers to a function that the page does not have.
 *
 * What does not reflow on the current screen at 320 CSS px: the page scrolling sideways, a
 * scroll area squeezed below a usable height, text running out of the window. Runs at the zoomed
 * size and puts the window back as it was.
 */
export async function findReflowProblems(page: Page): Promise<string[]> {
  const own = page.viewportSize();
  await page.setViewportSize(ZOOMED);
  try {
    await nextFrames(page);
    // The slider lays its slides out again after a resize, on a frame of its own: wait until every
    // slide is as wide as its frame, or the old widths would read as text cut off.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.swiper')).every((frame) => {
        const width = frame.getBoundingClientRect().width;
        return Array.from(frame.querySelectorAll('.swiper-slide')).every(
          (slide) => slide.getBoundingClientRect().width <= width + 1,
        );
      }),
    );
    return (await page.evaluate(
      `(({ width, minArea }) => {
        const problems = [];
        const name = (el) =>
          el.tagName.toLowerCase() +
          (el.id ? '#' + el.id : '') +
          Array.from(el.classList)
            .slice(0, 2)
            .map((c) => '.' + c)
            .join('');
        const path = (el) => {
          const names = [];
          for (let at = el; at && names.length < 4; at = at.parentElement) {
            names.unshift(name(at));
          }
          return names.join(' > ');
        };
        if (document.documentElement.scrollWidth > width + 1) {
          problems.push('the page is ' + document.documentElement.scrollWidth + ' px wide');
        }
        const menu = document.querySelector('ion-menu');
        const menuOpen = menu?.classList.contains('show-menu') ?? false;
        // The screens shown now (a hidden screen in the back stack keeps its own layout).
        const shown = (el) =>
          el.checkVisibility() &&
          !el.closest('.ion-page-hidden') &&
          (menuOpen || !el.closest('ion-menu'));
        for (const content of Array.from(document.querySelectorAll('ion-content'))) {
          if (!shown(content)) continue;
          const box = content.getBoundingClientRect();
          if (box.height < minArea) {
            problems.push(path(content) + ' is ' + Math.round(box.height) + ' px high');
          }
          const scroller = content.shadowRoot?.querySelector('.inner-scroll');
          if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
            problems.push(path(content) + ' scrolls sideways (' + scroller.scrollWidth + ' px)');
          }
        }
        // Text cut off at the sides.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        const reported = new Set();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement;
          if (!el || reported.has(el) || !node.textContent?.trim()) continue;
          if (!shown(el)) continue;
          // Slides out of sight, or on their way in, are meant to be where they are.
          const slide = el.closest('.swiper-slide');
          const frame = slide && slide.closest('.swiper');
          if (
            slide &&
            frame &&
            Math.abs(slide.getBoundingClientRect().left - frame.getBoundingClientRect().left) > 1
          ) {
            continue;
          }
          // A document's page is drawn as the page is, at the zoom the customer chose: zoomed
          // in, it pans inside the viewer, as a map or a drawing does.
          if (el.closest('.textLayer')) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const box = range.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          if (box.left < -1 || box.right > width + 1) {
            reported.add(el);
            problems.push('"' + node.textContent.trim().slice(0, 40) + '" runs out of the window');
          }
        }
        return problems;
      })(${JSON.stringify({ width: ZOOMED.width, minArea: MIN_SCROLL_AREA_PX })})`,
    )) as string[];
  } finally {
    if (own) await page.setViewportSize(own);
    await nextFrames(page);
  }
}

/**
 * Texts of the elements matching `selector` (those shown) that are cut: shortened with an
 * ellipsis, or running past the edge of a box that clips them. Empty when every one reads whole.
 */
export async function findCutText(page: Page, selector: string): Promise<string[]> {
  return (await page.evaluate(
    `((selector) => {
      const cut = [];
      for (const el of document.querySelectorAll(selector)) {
        if (!el.checkVisibility() || el.closest('.ion-page-hidden')) continue;
        const text = el.textContent.trim();
        if (el.scrollWidth > el.clientWidth + 1) {
          cut.push('"' + text + '" is shortened to ' + el.clientWidth + ' of ' + el.scrollWidth + ' px');
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        const drawn = range.getBoundingClientRect();
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const box = up.getBoundingClientRect();
          if (drawn.left < box.left - 1 || drawn.right > box.right + 1) {
            cut.push('"' + text + '" runs past the edge of ' + up.tagName.toLowerCase());
            break;
          }
        }
      }
      return cut;
    })(${JSON.stringify(selector)})`,
  )) as string[];
}

/** Where the first shown row of a list is, once it is brought into sight, in the window. */
export interface RowInSight {
  /** The row's box, from its top to its bottom, and the window's height. */
  top: number;
  bottom: number;
  windowHeight: number;
  /** Whether what is drawn at the row's centre is the row itself (not a bar over it). */
  onTop: boolean;
}

/**
 * Brings the first shown row matching `selector` into sight as the customer would scroll to it
 * (the screen's header scrolling away first) and tells where it is then, or null without a row.
 */
export async function firstRowInSight(page: Page, selector: string): Promise<RowInSight | null> {
  return (await page.evaluate(
    `((selector) => {
      const row = [...document.querySelectorAll(selector)].find(
        (el) => el.checkVisibility() && !el.closest('.ion-page-hidden'),
      );
      if (!row) return null;
      row.scrollIntoView({ block: 'nearest' });
      const box = row.getBoundingClientRect();
      // Retargeted to the light tree: what stands over the row is named by its host.
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        top: box.top,
        bottom: box.bottom,
        windowHeight: innerHeight,
        onTop: !!at && row.contains(at),
      };
    })(${JSON.stringify(selector)})`,
  )) as RowInSight | null;
}
