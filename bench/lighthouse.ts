import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { outDir, runProgram } from './builds';

export interface LighthouseFigures {
  score: number;
  blockingMs: number;
  interactiveMs: number;
}

/**
 * One Lighthouse mobile run (its default: simulated 4x CPU and slow 4G) against a page, in the
 * Chromium listening on `port`. Lighthouse runs as its own program: its page scripts must reach
 * Chromium untransformed.
 */
export async function lighthouse(url: string, port: number): Promise<LighthouseFigures> {
  const report = join(outDir, 'lighthouse.json');
  await runProgram(process.execPath, [
    'node_modules/lighthouse/cli/index.js',
    url,
    `--port=${port}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
  ]);
  const lhr = JSON.parse(await readFile(report, 'utf8')) as {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
  };
  return {
    score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
    blockingMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    interactiveMs: lhr.audits['interactive']?.numericValue ?? NaN,
  };
}
