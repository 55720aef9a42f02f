import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

export interface A11yOptions {
  /** A CSS selector to check instead of the whole document. */
  include?: string;
  /** axe rule ids to leave out, each with a reason in the journey. */
  disableRules?: string[];
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const failing = new Set(['serious', 'critical']);
let axeScriptText: string | undefined;

/** Waits for screen transitions to finish, so axe sees the screen as the customer does. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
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

/** The serious and critical axe violations of the current screen, one readable text each. */
export async function findA11yViolations(page: Page, options: A11yOptions = {}): Promise<string[]> {
  await settle(page);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: a page under the app's strict policy refuses
  // inline scripts, and the check must not change what the page reports.
  if (!hasAxe) await page.evaluate((axeScriptText ??= await readFile(axeSource, 'utf8')));
  const results = (await page.evaluate(
    async ({ include, disableRules }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const rules = Object.fromEntries((disableRules ?? []).map((id) => [id, { enabled: false }]));
      return axe.run(include ?? document, {
        resultTypes: ['violations'],
        rules,
      });
    },
    { include: options.include, disableRules: options.disableRules },
  )) as AxeResults;
  return results.violations.filter((v) => v.impact && failing.has(v.impact)).map(describe);
}
