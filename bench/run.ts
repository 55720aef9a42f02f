// `npm run bench`: how heavy and how quick the production build is, as one table.
// Sizes come from the build's own metafile; timings from headless Chromium against the build
// served compressed, talking to a fresh local supplier server. A measurement, never a test.
import { spawn } from 'node:child_process';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { startAppServer } from '../e2e/support/app-server';
import { chromiumArgs, findChromium } from '../e2e/support/chromium-path';
import { repoRoot } from '../e2e/support/paths';
import { startSupplierServer } from '../e2e/support/supplier-server';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const outDir = join(repoRoot, 'bench', 'output');
const buildDir = join(outDir, 'build');

interface StatsOutput {
  bytes: number;
  entryPoint?: string;
  imports: { path: string; kind: string }[];
}

/** Lighthouse runs as its own program: its page scripts must reach Chromium untransformed. */
async function lighthouse(url: string, port: number) {
  const report = join(outDir, 'lighthouse.json');
  await run(process.execPath, [
    'node_modules/lighthouse/cli/index.js',
    url,
    `--port=${port}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
  ]);
  return JSON.parse(await readFile(report, 'utf8')) as {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
  };
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

async function gzipSize(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The chunks the first page load needs: main and everything it imports statically. */
function initialChunks(outputs: Record<string, StatsOutput>): string[] {
  const main = Object.keys(outputs).find((k) => /(^|\/)main-[^/]*\.js$/.test(k));
  if (!main) throw new Error('no main chunk in the build metafile');
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path) || !outputs[path]) return;
    seen.add(path);
    for (const imp of outputs[path].imports) if (imp.kind === 'import-statement') visit(imp.path);
  };
  visit(main);
  return [...seen];
}

async function sizes() {
  await run(process.execPath, [
    'node_modules/@angular/cli/bin/ng.js',
    'build',
    '--stats-json',
    `--output-path=${relative(repoRoot, buildDir)}`,
  ]);
  // The builder names the metafile after the build it describes (browser-stats.json).
  const stats = JSON.parse(await readFile(join(buildDir, 'browser-stats.json'), 'utf8')) as {
    outputs: Record<string, StatsOutput>;
  };
  const browserDir = join(buildDir, 'browser');
  const initial = initialChunks(stats.outputs);
  let initialRaw = 0;
  let initialGzip = 0;
  for (const path of initial) {
    initialRaw += stats.outputs[path].bytes;
    initialGzip += await gzipSize(join(browserDir, basename(path)));
  }
  const lazy: { name: string; gzip: number }[] = [];
  for (const [path, output] of Object.entries(stats.outputs)) {
    if (!path.endsWith('.js') || initial.includes(path) || !output.entryPoint) continue;
    const name = basename(output.entryPoint).replace(/\.(ts|mjs|js)$/, '');
    lazy.push({ name, gzip: await gzipSize(join(browserDir, basename(path))) });
  }
  lazy.sort((a, b) => b.gzip - a.gzip);
  const screens = lazy.filter((c) => c.name.endsWith('-page.routes'));
  return { browserDir, initialRaw, initialGzip, initialCount: initial.length, lazy, screens };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Waits until the service worker is active and holds every file of its "app" group. */
async function workerHoldsAppFiles(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const deadline = Date.now() + 60_000;
  for (;;) {
    const held = await page.evaluate(async () => {
      const list = (await (await fetch('/ngsw.json?ngsw-cache-bust=' + Date.now())).json()) as {
        assetGroups: Array<{ name: string; urls: string[] }>;
      };
      const wanted = list.assetGroups.find((g) => g.name === 'app')?.urls ?? [];
      const cached = new Set<string>();
      for (const name of await caches.keys()) {
        if (!name.endsWith(':assets:app:cache')) continue;
        for (const r of await (await caches.open(name)).keys()) cached.add(new URL(r.url).pathname);
      }
      return wanted.length > 0 && wanted.every((url) => cached.has(url));
    });
    if (held) return;
    if (Date.now() > deadline) throw new Error('the service worker never held the app files');
    await page.waitForTimeout(250);
  }
}

async function timings(browserDir: string) {
  const supplier = await startSupplierServer();
  const app = await startAppServer({
    root: browserDir,
    settings: {
      api: `${supplier.origin}/api/`,
      domain: `${supplier.origin}/manage/`,
      managementBaseUrl: `${supplier.origin}/manage/`,
    },
  });
  const debugPort = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, `--remote-debugging-port=${debugPort}`],
  });
  try {
    const drawn: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${app.url}/landing`);
      // The first screen is drawn when the routed page is shown (Ionic lifts its invisibility).
      await page.waitForSelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
      drawn.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    const repeat: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${app.url}/landing`);
      await workerHoldsAppFiles(page);
      // The repeat start: the page and its code come from the service worker's cache.
      await page.goto(`${app.url}/landing`);
      await page.waitForSelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
      repeat.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    const lhr = await lighthouse(`${app.url}/landing`, debugPort);
    return {
      drawnMedian: median(drawn),
      repeatMedian: median(repeat),
      score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    await browser.close();
    await app.close();
    await supplier.close();
  }
}

async function main() {
  await mkdir(outDir, { recursive: true });
  await rm(buildDir, { recursive: true, force: true });
  const s = await sizes();
  const t = await timings(s.browserDir);
  const largestScreen = s.screens[0];
  const largestLazy = s.lazy[0];
  const rows: [string, string, string][] = [
    ['Initial JS (raw)', kb(s.initialRaw), ''],
    ['Initial JS (gzip)', kb(s.initialGzip), '<= 150 KB'],
    ['Initial JS chunks', String(s.initialCount), ''],
    ['Largest lazy chunk (gzip)', `${kb(largestLazy.gzip)} (${largestLazy.name})`, ''],
    [
      'Largest screen chunk (gzip)',
      `${kb(largestScreen.gzip)} (${largestScreen.name})`,
      '<= 30 KB',
    ],
    [`First screen drawn, median of ${RUNS}`, `${t.drawnMedian.toFixed(0)} ms`, ''],
    [
      `Repeat start from the service worker, median of ${RUNS}`,
      `${t.repeatMedian.toFixed(0)} ms`,
      '',
    ],
    ['Lighthouse mobile performance', String(t.score), '>= 95'],
    ['Lighthouse LCP', `${(t.lcp / 1000).toFixed(2)} s`, '< 2.5 s'],
    ['Lighthouse FCP', `${(t.fcp / 1000).toFixed(2)} s`, ''],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  console.log(`\n${'Measure'.padEnd(width)} | ${'Value'.padEnd(valueWidth)} | Target`);
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(valueWidth)}-|-------`);
  for (const [name, value, target] of rows)
    console.log(`${name.padEnd(width)} | ${value.padEnd(valueWidth)} | ${target}`);
  await rm(buildDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
