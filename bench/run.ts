// `npm run bench`: this app beside a bare app of the same toolkit (bench/reference), both built
// by the same builder and served compressed by the same server, measured in one interleaved run
// (this app, the reference, this app, the reference, ...) so that a busy machine weighs on both
// alike. Every figure is given as the ratio of this app to the reference. A measurement, never a
// test: nothing here fails a build.
import { mkdir, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../e2e/support/app-server';
import { chromiumArgs, findChromium } from '../e2e/support/chromium-path';
import { startSupplierServer } from '../e2e/support/supplier-server';
import { buildApp, buildReference, outDir, type Build } from './builds';
import { firstScreen, tapUntilDrawn, watchFirstScreen, type FirstScreen } from './frames';
import { lighthouse, type LighthouseFigures } from './lighthouse';
import { printTable, type Row } from './table';

// Fewer than five pairs only to try the bench itself: too few to compare.
const PAIRS = Number(process.env['BENCH_PAIRS'] ?? 5);
const demo = { username: 'demo', password: 'demo1234' };

/** Chromium's own figures for Lighthouse's "slow 4G", as its DevTools throttling applies them. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/**
 * One of the two apps compared. The object itself is the key of the figures map, so the same
 * instance has to be passed around, not a copy.
 */
interface Side {
  name: string;
  build: Build;
  server: AppServer;
  /** The element of the first screen that the customer acts on. */
  usable: string;
}

/**
 * Raw results of one side, one entry per pair in each list; they are reduced to medians only when
 * the rows are made.
 */
interface SideFigures {
  fast: FirstScreen[];
  slow: FirstScreen[];
  lighthouse: LighthouseFigures[];
}

/**
 * Listening on port 0 lets the system pick an unused port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      // Resolves only after the probe has closed, because Chromium has to bind the same port
      // afterwards.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Opens a page in a new context, so no storage or cache carries over from an earlier visit. The
 * caller owns the context and has to close it.
 */
async function phone(browser: Browser, throttled: 'none' | 'cpu' | 'cpu+network') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (throttled !== 'none') {
    const cdp = await context.newCDPSession(page);
    // A rate of 4 makes the CPU four times slower. It is set before the caller navigates, so the
    // whole start is measured under it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (throttled === 'cpu+network') {
      await cdp.send('Network.enable');
      // Latency is in milliseconds and throughput in bytes per second, hence the division by 8:
      // 1474.56 * 1024 / 8 is about 188,744 bytes per second down.
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
  }
  return { context, page };
}

/** A first visit: a fresh profile opens the app's address and waits for the usable screen. */
async function openFirstScreen(browser: Browser, side: Side, slow: boolean): Promise<FirstScreen> {
  const { context, page } = await phone(browser, slow ? 'cpu+network' : 'none');
  try {
    // Has to come before goto: the sampler is an init script and reaches only documents loaded
    // after it was added.
    await watchFirstScreen(page, side.usable);
    await page.goto(side.server.url + '/');
    return await firstScreen(page, side.usable);
  } finally {
    await context.close();
  }
}

/** The tab bar's third button, "My Machine" (the toolkit moves its label inside). */
const machineTab = 'app-tabs-page ion-tab-button:nth-of-type(3)';

/** This app alone, at 4x CPU: sign-in tap to Home drawn, then Home to the machine list. */
async function signInAndMachines(browser: Browser, app: Side) {
  // Declared outside the try so that the finally block can close it when a later step throws; it
  // stays undefined if no page was opened.
  let context: BrowserContext | undefined;
  try {
    const opened = await phone(browser, 'cpu');
    context = opened.context;
    const page: Page = opened.page;
    const form = page.locator('app-login-form');
    await watchFirstScreen(page, app.usable);
    await page.goto(app.server.url + '/');
    // Settles only when the splash element is gone, so the landing screen's own button is there
    // for the tap below. The figures it returns are not used here.
    await firstScreen(page, app.usable);
    // The start's own requests settle before the customer goes on.
    await page.waitForLoadState('networkidle');
    // Either screen may follow the landing tap, and the comma lets whichever is drawn first end
    // the wait.
    const signInScreen = 'app-login-form .login-button, app-continue .continue-button';
    // The time is dropped; this call only makes sure that one of the two screens is up.
    await tapUntilDrawn(
      page,
      () => page.locator('app-landing .login-button').click(),
      signInScreen,
    );
    // The demo customer's phone may be remembered: then the screen offers to continue instead.
    const offered = page.locator('app-continue .continue-button');
    let signIn: number;
    // isVisible answers at once without waiting, so this choice depends on the wait above having
    // finished.
    if (await offered.isVisible()) {
      signIn = await tapUntilDrawn(page, () => offered.click(), 'app-home .tile');
    } else {
      await form.getByLabel(/username/i).fill(demo.username);
      await form.getByLabel(/password/i).fill(demo.password);
      signIn = await tapUntilDrawn(
        page,
        () => form.getByRole('button', { name: /login/i }).click(),
        'app-home .tile',
      );
    }
    // Ends when the tab button can be tapped, which is what the next step needs.
    const tile = await tapUntilDrawn(
      page,
      () => page.getByRole('button', { name: 'Goods Hoist', exact: true }).click(),
      machineTab,
    );
    const list = await tapUntilDrawn(
      page,
      () => page.locator(machineTab).click(),
      'app-machines-page app-machine-item-row',
    );
    // Adds the two waits and leaves out the gap between them: 300 ms for the tile and 200 ms for
    // the list give 500 ms.
    return { signIn, machines: tile + list };
  } finally {
    await context?.close();
  }
}

async function main() {
  // Builds and the Lighthouse report are written below this folder. With force, a folder that does
  // not exist yet is no error.
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  // Taken before the builds, so that their own work does not show in the starting load.
  const loadAtStart = loadavg();
  const appBuild = await buildApp('app');
  const referenceBuild = await buildReference('reference');
  const supplier = await startSupplierServer();
  // The supplier server has to be running first, since its origin goes into the settings served to
  // the app.
  const appServer = await startAppServer({
    root: appBuild.browserDir,
    settings: {
      api: `${supplier.origin}/api/`,
      domain: `${supplier.origin}/manage/`,
      managementBaseUrl: `${supplier.origin}/manage/`,
    },
  });
  const referenceServer = await startAppServer({ root: referenceBuild.browserDir });
  // Chromium listens on this port and Lighthouse attaches to it, so both work with the same
  // browser.
  const debugPort = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, `--remote-debugging-port=${debugPort}`],
  });
  const app: Side = {
    name: 'app',
    build: appBuild,
    server: appServer,
    // Drawn by the page itself on a signed-out start, then by the app's landing screen.
    usable: '#boot-splash .login-button, app-landing .login-button',
  };
  const reference: Side = {
    name: 'reference',
    build: referenceBuild,
    server: referenceServer,
    usable: '.reference-item',
  };
  const figures = new Map<Side, SideFigures>([
    [app, { fast: [], slow: [], lighthouse: [] }],
    [reference, { fast: [], slow: [], lighthouse: [] }],
  ]);
  const flows: { signIn: number; machines: number }[] = [];
  // Gets two readings per pair, one before and one after: five pairs leave ten.
  const loads: number[] = [];
  try {
    for (let pair = 1; pair <= PAIRS; pair++) {
      loads.push(loadavg()[0]);
      // Each visit is awaited before the next begins, so the two sides never compete for the
      // machine.
      for (const side of [app, reference]) {
        figures.get(side)?.fast.push(await openFirstScreen(browser, side, false));
      }
      for (const side of [app, reference]) {
        figures.get(side)?.slow.push(await openFirstScreen(browser, side, true));
      }
      for (const side of [app, reference]) {
        figures.get(side)?.lighthouse.push(await lighthouse(side.server.url + '/', debugPort));
      }
      flows.push(await signInAndMachines(browser, app));
      loads.push(loadavg()[0]);
      // Progress goes to stderr, which keeps stdout for the table.
      console.error(`pair ${pair} of ${PAIRS} measured`);
    }
  } finally {
    // Runs after a failed pair too. In that case the error travels on and no table is printed.
    await browser.close();
    await appServer.close();
    await referenceServer.close();
    await supplier.close();
  }
  printTable(
    rowsOf(
      figures.get(app) as SideFigures,
      figures.get(reference) as SideFigures,
      app,
      reference,
      flows,
    ),
    { pairs: PAIRS, loadAtStart, loads, cores: availableParallelism() },
  );
}

/**
 * Sorts a copy, so the caller's order stays, and compares as numbers because the default sort
 * compares as text. An odd count gives the middle value, 3, 1, 2 giving 2; an even count gives the
 * mean of the middle two, 4, 1, 3, 2 giving 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface ScriptTotals {
  gzip: number;
  raw: number;
  staticFiles: number;
  lazyFiles: number;
}

/**
 * Bytes are summed over each fetch, while files are counted by distinct name: a script fetched
 * twice adds its size twice but counts as one file. A file outside the build's static set counts
 * as lazy.
 */
function scriptTotals(screen: FirstScreen, build: Build): ScriptTotals {
  const files = new Set(screen.scripts.map((s) => s.file));
  return {
    gzip: screen.scripts.reduce((sum, s) => sum + s.encoded, 0),
    raw: screen.scripts.reduce((sum, s) => sum + s.decoded, 0),
    staticFiles: [...files].filter((f) => build.staticFiles.has(f)).length,
    lazyFiles: [...files].filter((f) => !build.staticFiles.has(f)).length,
  };
}

/**
 * Takes the median of each field on its own, so the four numbers need not come from the same
 * visit.
 */
function medianTotals(screens: FirstScreen[], build: Build): ScriptTotals {
  const all = screens.map((s) => scriptTotals(s, build));
  return {
    gzip: median(all.map((t) => t.gzip)),
    raw: median(all.map((t) => t.raw)),
    staticFiles: median(all.map((t) => t.staticFiles)),
    lazyFiles: median(all.map((t) => t.lazyFiles)),
  };
}

/**
 * The side a belongs to app and b to reference; swapping one pair without the other would sort
 * scripts by the wrong build. Rows without a reference value get no ratio.
 */
function rowsOf(
  a: SideFigures,
  b: SideFigures,
  app: Side,
  reference: Side,
  flows: { signIn: number; machines: number }[],
): Row[] {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  // Divides by 1024, in step with the 150 * 1024 limit below: 153,600 bytes print as 150.0 KB.
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
  const usable = (list: FirstScreen[]) => median(list.map((s) => s.usableAt));
  const lh = (list: LighthouseFigures[], key: keyof LighthouseFigures) =>
    median(list.map((f) => f[key]));
  // Script figures come from the throttled visits only.
  const aJs = medianTotals(a.slow, app.build);
  const bJs = medianTotals(b.slow, reference.build);
  // A sum over slow and fast visits, not a median: one blank frame in ten visits would vanish in a
  // median, but here it misses the target of 0.
  const blank = a.slow.concat(a.fast).reduce((sum, s) => sum + s.blankFrames, 0);
  return [
    {
      figure: 'Usable first screen, unthrottled',
      app: usable(a.fast),
      reference: usable(b.fast),
      format: ms,
      target: { ratioAtMost: 1.0 },
    },
    {
      figure: 'Usable first screen, 4x CPU + slow 4G',
      app: usable(a.slow),
      reference: usable(b.slow),
      format: ms,
      target: { ratioAtMost: 0.9 },
    },
    {
      figure: 'JS fetched before it, gzip',
      app: aJs.gzip,
      reference: bJs.gzip,
      format: kb,
      target: { valueAtMost: 150 * 1024, label: '<= 150 KB' },
    },
    { figure: 'JS fetched before it, raw', app: aJs.raw, reference: bJs.raw, format: kb },
    {
      figure: 'JS files before it (static + lazy)',
      app: aJs.staticFiles + aJs.lazyFiles,
      reference: bJs.staticFiles + bJs.lazyFiles,
      format: (v) => String(v),
      note: `${aJs.staticFiles} + ${aJs.lazyFiles} vs ${bJs.staticFiles} + ${bJs.lazyFiles}`,
    },
    {
      figure: 'Lighthouse mobile score',
      app: lh(a.lighthouse, 'score'),
      reference: lh(b.lighthouse, 'score'),
      format: (v) => String(v),
      target: { valueAtLeast: 95, label: '>= 95' },
    },
    {
      figure: 'Lighthouse total blocking time',
      app: lh(a.lighthouse, 'blockingMs'),
      reference: lh(b.lighthouse, 'blockingMs'),
      format: ms,
      target: { valueAtMost: 150, label: '<= 150 ms' },
    },
    {
      figure: 'Lighthouse time to interactive',
      app: lh(a.lighthouse, 'interactiveMs'),
      reference: lh(b.lighthouse, 'interactiveMs'),
      format: ms,
    },
    {
      figure: 'Blank frames between splash and first screen',
      app: blank,
      format: (v) => String(v),
      target: { valueAtMost: 0, label: '0' },
    },
    {
      figure: 'Sign-in tap to Home drawn, 4x CPU',
      app: median(flows.map((f) => f.signIn)),
      format: ms,
    },
    {
      figure: 'Home to the machine list, 4x CPU',
      app: median(flows.map((f) => f.machines)),
      format: ms,
    },
  ];
}

// Exit code 1 marks a run that broke off; a missed target does not change the code. The explicit
// exit also ends the process when servers started before the failure are still listening.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
