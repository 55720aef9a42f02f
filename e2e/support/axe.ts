import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { animationsDone } from './screen';

export interface A11yOptions {
  /** A CSS selector to check instead of the whole document. */
  include?: string;
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeScriptText: string | undefined;

/** Every success criterion of levels A and AA, in each WCAG version the app is held to. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Every rule axe has, but those it marks experimental (still being tuned) and those of level AAA,
 * which the app is not held to: the A and AA rules and every best practice (one main landmark,
 * one h1 per screen, heading levels in order, all content in landmarks).
 */
const LEFT_OUT_TAGS = ['experimental', 'wcag2aaa'];

/**
 * Waits for screen transitions and colour changes to finish, inside the toolkit's shadow roots
 * too, so the check sees the screen as the customer does and never a colour halfway through.
 */
async function settle(page: Page): Promise<void> {
  await animationsDone(page);
}

function describe(result: Result): string {
  const targets = result.nodes
    .slice(0, 5)
    .map(
      (n) =>
        `      ${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ')})` : ''}`,
    )
    .join('\n');
  return `  - [${result.impact}] ${result.id}: ${result.help}\n${targets}`;
}

/**
 * The axe violations of the current screen at the current window size, one readable text each.
 * Every impact counts, moderate and minor included.
 */
async function findA11yViolations(page: Page, options: A11yOptions = {}): Promise<string[]> {
  await settle(page);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: a page under the app's strict policy refuses
  // inline scripts, and the check must not change what the page reports.
  if (!hasAxe) await page.evaluate((axeScriptText ??= await readFile(axeSource, 'utf8')));
  const results = (await page.evaluate(
    async ({ include, wcagTags, leftOutTags }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // Named one by one: some rules, like target size, are off in axe's defaults.
      const values = axe
        .getRules()
        .filter(
          (rule) =>
            rule.tags.some((tag) => wcagTags.includes(tag) || tag === 'best-practice') &&
            !rule.tags.some((tag) => leftOutTags.includes(tag)),
        )
        .map((rule) => rule.ruleId);
      return axe.run(include ?? document, {
        resultTypes: ['violations'],
        runOnly: { type: 'rule', values },
      });
    },
    { include: options.include, wcagTags: WCAG_TAGS, leftOutTags: LEFT_OUT_TAGS },
  )) as AxeResults;
  return results.violations.map(describe);
}

/** The phone, the desktop window and that window zoomed to 400 %, where every screen is checked. */
export const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/** A desktop window of 1280 x 1024 zoomed to 400 %: 320 CSS px wide, 256 high. */
export const ZOOMED = { width: 320, height: 256 };
const SIZES = [PHONE, DESKTOP, ZOOMED];

/**
 * The violations of the current screen at each size it is checked at: the check runs at the
 * journey's own size, then at the others, and puts the size back.
 */
export async function findA11yViolationsAtEverySize(
  page: Page,
  options: A11yOptions = {},
): Promise<string[]> {
  const own = page.viewportSize() ?? PHONE;
  const found = (await findA11yViolations(page, options)).map(
    (v) => `at ${own.width}x${own.height}:\n${v}`,
  );
  const menuWasOpen = await page.evaluate(
    () =>
      (
        document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null
      )?.isOpen() ?? false,
  );
  try {
    for (const size of SIZES) {
      if (size.width === own.width && size.height === own.height) continue;
      await page.setViewportSize(size);
      await nextFrames(page);
      const there = await findA11yViolations(page, options);
      found.push(...there.map((v) => `at ${size.width}x${size.height}:\n${v}`));
    }
  } finally {
    await page.setViewportSize(own);
    await nextFrames(page);
    // A desktop's width turns the open overlay menu into the pane, which leaves it closed when the
    // phone's width comes back: open it again, as the customer had it.
    if (menuWasOpen) {
      await page.evaluate(() =>
        (
          document.querySelector('ion-menu') as
            (Element & { open(animated: boolean): Promise<boolean> }) | null
        )?.open(false),
      );
    }
    await settle(page);
  }
  return found;
}

/**
 * Lets the toolkit react to a new window size and redraw: the page has taken the size, two frames
 * have been drawn at it (media queries and resize observers answer before a frame is drawn), and
 * what that started has finished.
 */
export async function nextFrames(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (size) {
    await page.waitForFunction(
      ({ width, height }) => innerWidth === width && innerHeight === height,
      size,
    );
  }
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await settle(page);
}
