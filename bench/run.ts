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
import { apiSignIn } from '../e2e/support/sign-in';
import { startSupplierServer } from '../e2e/support/supplier-server';
import { buildApp, buildReference, outDir, type Build } from './builds';
import {
  firstScreen,
  startedAt,
  tapAtFirstSight,
  tapUntilDrawn,
  typedTextKept,
  typingLands,
  watchFirstScreen,
  type FirstScreen,
} from './frames';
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

interface Side {
  name: string;
  build: Build;
  server: AppServer;
  /** The element of the app's own first screen that the customer acts on. */
  usable: string;
  /** What the page draws before the app's code runs, when it draws anything: not usable. */
  early?: string;
}

/** What one start of either app gave, unthrottled and at 4x CPU + slow 4G. */
interface Starts<T> {
  fast: T[];
  slow: T[];
}

/** A start until the customer's first act took effect, from the first document's start. */
interface Act {
  ms: number;
  /** How often the app's main script was fetched on the way. */
  mainFetched: number;
  /** For a returning start: when Home's tiles were first drawn. */
  drawnMs?: number;
}

interface SideFigures {
  screens: Starts<FirstScreen>;
  /** Signed out: LOGIN tapped at first sight until the user-name field takes typing. The
   * reference: its first tab's content tapped at first sight until the tap is handled. */
  signIn: Starts<Act>;
  /** Signed in: until Home answers a tap on a tile (the reference: as for sign-in). */
  returning: Starts<Act>;
  lighthouse: LighthouseFigures[];
}

const speeds = ['fast', 'slow'] as const;
type Speed = (typeof speeds)[number];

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

async function phone(
  browser: Browser,
  throttled: 'none' | 'cpu' | 'cpu+network',
  storage?: { origin: string; token: string },
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: storage && {
      cookies: [],
      origins: [
        { origin: storage.origin, localStorage: [{ name: 'token', value: storage.token }] },
      ],
    },
  });
  const page = await context.newPage();
  // The questionnaire opens in a window of its own the first time Home is shown; the customer
  // comes back to the app, whose page, left behind another, would draw one frame a second.
  context.on('page', (opened) => {
    if (opened !== page) void opened.close();
  });
  if (throttled !== 'none') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (throttled === 'cpu+network') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
  }
  return { context, page };
}

/** A first visit: a fresh profile opens the app's address and waits for its own first screen. */
async function openFirstScreen(browser: Browser, side: Side, speed: Speed): Promise<FirstScreen> {
  const { context, page } = await phone(browser, speed === 'slow' ? 'cpu+network' : 'none');
  try {
    await watchFirstScreen(page, side.usable, side.early);
    await page.goto(side.server.url + '/');
    return await firstScreen(page, side.usable);
  } finally {
    await context.close();
  }
}

/**
 * A fresh start at the app's address, where the customer acts the moment something to act on is
 * drawn: `act` gives the machine's clock at which the act took effect.
 */
async function startAndAct(
  browser: Browser,
  side: Side,
  speed: Speed,
  act: (page: Page) => Promise<{ at: number; drawnAt?: number }>,
  token?: string,
): Promise<Act> {
  const storage = token ? { origin: side.server.url, token } : undefined;
  const throttled = speed === 'slow' ? 'cpu+network' : 'none';
  const { context, page } = await phone(browser, throttled, storage);
  let mainFetched = 0;
  // The page's own requests: the offline worker fetches the main script for its cache too.
  page.on('request', (request) => {
    if (/\/main-[\w-]+\.js$/.test(new URL(request.url()).pathname)) mainFetched++;
  });
  try {
    await watchFirstScreen(page, side.usable);
    await page.goto(side.server.url + '/', { waitUntil: 'commit' });
    const start = await startedAt(page);
    const { at, drawnAt } = await act(page);
    return {
      ms: at - start,
      mainFetched,
      drawnMs: drawnAt === undefined ? undefined : drawnAt - start,
    };
  } finally {
    await context.close();
  }
}

// The toolkit's element: the native field within is see-through until it has a value.
const userNameField = 'app-login-form ion-input[name="username"]';
/** The user-name field of the sign-in screen the page draws while the app starts. */
const pageUserNameField = '#boot-splash .page-sign-in input[name="username"]';

/**
 * Signed out: LOGIN tapped the moment one is drawn, then the user-name field until it types:
 * the field of whichever sign-in screen is drawn, the page's or the app's. A letter typed into
 * the page's counts once the app's field holds it too.
 */
function signInActs(app: Side) {
  return async (page: Page) => {
    // Whichever LOGIN is drawn: the page's own, or once the app has taken over, the app's.
    await tapAtFirstSight(page, app.early ? `${app.early}, ${app.usable}` : app.usable);
    const at = await typingLands(page, `${pageUserNameField}, ${userNameField}`);
    await typedTextKept(page, userNameField, 'd');
    return { at };
  };
}

/** Signed in: a tile of Home tapped the moment one is drawn, until the tap is handled. */
async function homeActs(page: Page) {
  await page.waitForFunction(() => window.benchUsable?.('app-home .tile'), undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  const drawnAt = await page.evaluate(() => performance.timeOrigin + performance.now());
  return { at: await tapAtFirstSight(page, 'app-home .tile'), drawnAt };
}

/** The reference: its first tab's content tapped the moment it is drawn, until it is handled. */
async function referenceActs(page: Page) {
  return { at: await tapAtFirstSight(page, '.reference-item') };
}

/** The tab bar's third button, "My Machine" (the toolkit moves its label inside). */
const machineTab = 'app-tabs-page ion-tab-button:nth-of-type(3)';

/** This app alone, at 4x CPU: sign-in tap to Home drawn, then Home to the machine list. */
async function signInAndMachines(browser: Browser, app: Side) {
  let context: BrowserContext | undefined;
  try {
    const opened = await phone(browser, 'cpu');
    context = opened.context;
    const page: Page = opened.page;
    const form = page.locator('app-login-form');
    await watchFirstScreen(page, app.usable);
    await page.goto(app.server.url + '/');
    await firstScreen(page, app.usable);
    // The start's own requests settle before the customer goes on.
    await page.waitForLoadState('networkidle');
    const signInScreen = 'app-login-form .login-button, app-continue .continue-button';
    await tapUntilDrawn(
      page,
      () => page.locator('app-landing .login-button').click(),
      signInScreen,
    );
    // The demo customer's phone may be remembered: then the screen offers to continue instead.
    const offered = page.locator('app-continue .continue-button');
    let signIn: number;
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
    // Home's own requests settle too, before the customer goes on to the machines.
    await page.waitForLoadState('networkidle');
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
    return { signIn, machines: tile + list };
  } finally {
    await context?.close();
  }
}

async function main() {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const loadAtStart = loadavg();
  const appBuild = await buildApp('app');
  const referenceBuild = await buildReference('reference');
  const supplier = await startSupplierServer();
  const appServer = await startAppServer({
    root: appBuild.browserDir,
    settings: {
      api: `${supplier.origin}/api/`,
      domain: `${supplier.origin}/manage/`,
      managementBaseUrl: `${supplier.origin}/manage/`,
    },
  });
  const referenceServer = await startAppServer({ root: referenceBuild.browserDir });
  const debugPort = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, `--remote-debugging-port=${debugPort}`],
  });
  const app: Side = {
    name: 'app',
    build: appBuild,
    server: appServer,
    usable: 'app-landing .login-button',
    // Drawn by the page itself on a signed-out start, before the app's code has run.
    early: '#boot-splash .login-button',
  };
  const reference: Side = {
    name: 'reference',
    build: referenceBuild,
    server: referenceServer,
    usable: '.reference-item',
  };
  const empty = (): SideFigures => ({
    screens: { fast: [], slow: [] },
    signIn: { fast: [], slow: [] },
    returning: { fast: [], slow: [] },
    lighthouse: [],
  });
  const figures = new Map<Side, SideFigures>([
    [app, empty()],
    [reference, empty()],
  ]);
  const of = (side: Side) => figures.get(side) as SideFigures;
  const flows: { signIn: number; machines: number }[] = [];
  const loads: number[] = [];
  try {
    for (let pair = 1; pair <= PAIRS; pair++) {
      loads.push(loadavg()[0]);
      for (const speed of speeds) {
        for (const side of [app, reference]) {
          of(side).screens[speed].push(await openFirstScreen(browser, side, speed));
        }
        of(app).signIn[speed].push(await startAndAct(browser, app, speed, signInActs(app)));
        // The reference has one first act: the same start answers for both of the app's.
        const referenceAct = await startAndAct(browser, reference, speed, referenceActs);
        of(reference).signIn[speed].push(referenceAct);
        of(reference).returning[speed].push(referenceAct);
        // A sign-in of its own each time: the form's sign-in of the flows below may end older ones.
        const token = await apiSignIn(supplier.origin, demo);
        of(app).returning[speed].push(await startAndAct(browser, app, speed, homeActs, token));
      }
      for (const side of [app, reference]) {
        of(side).lighthouse.push(await lighthouse(side.server.url + '/', debugPort));
      }
      flows.push(await signInAndMachines(browser, app));
      loads.push(loadavg()[0]);
      console.error(`pair ${pair} of ${PAIRS} measured`);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await referenceServer.close();
    await supplier.close();
  }
  printTable(rowsOf(of(app), of(reference), app, reference, flows), {
    pairs: PAIRS,
    loadAtStart,
    loads,
    cores: availableParallelism(),
  });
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

function rowsOf(
  a: SideFigures,
  b: SideFigures,
  app: Side,
  reference: Side,
  flows: { signIn: number; machines: number }[],
): Row[] {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
  const usable = (list: FirstScreen[]) => median(list.map((s) => s.usableAt));
  const acted = (list: Act[]) => median(list.map((s) => s.ms));
  const range = (list: Act[]) => {
    const values = list.map((s) => s.ms);
    return `${ms(Math.min(...values))} to ${ms(Math.max(...values))}`;
  };
  const lh = (list: LighthouseFigures[], key: keyof LighthouseFigures) =>
    median(list.map((f) => f[key]));
  const aJs = medianTotals(a.screens.slow, app.build);
  const bJs = medianTotals(b.screens.slow, reference.build);
  const screens = a.screens.slow.concat(a.screens.fast);
  const blank = screens.reduce((sum, s) => sum + s.blankFrames, 0);
  const acts = [...a.signIn.fast, ...a.signIn.slow, ...a.returning.fast, ...a.returning.slow];
  const early = (list: FirstScreen[]) => median(list.map((s) => s.earlyAt ?? NaN));
  const rows: Row[] = [];
  for (const speed of speeds) {
    const how = speed === 'fast' ? 'unthrottled' : '4x CPU + slow 4G';
    rows.push(
      {
        figure: `Signed out: LOGIN tapped at first sight until the user-name field types, ${how}`,
        app: acted(a.signIn[speed]),
        reference: acted(b.signIn[speed]),
        format: ms,
        target: { ratioAtMost: 1.0 },
        note: `app ${range(a.signIn[speed])}; reference: its first content tapped at first sight`,
      },
      {
        figure: `Returning: start until Home answers a tap on a tile, ${how}`,
        app: acted(a.returning[speed]),
        reference: acted(b.returning[speed]),
        format: ms,
        target: speed === 'slow' ? { ratioAtMost: 1.1 } : undefined,
        note: `app ${range(a.returning[speed])}; tiles drawn at ${ms(
          median(a.returning[speed].map((s) => s.drawnMs ?? NaN)),
        )}`,
      },
      {
        figure: `The app's own first screen drawn, ${how}`,
        app: usable(a.screens[speed]),
        reference: usable(b.screens[speed]),
        format: ms,
        target: { ratioAtMost: 1.0 },
      },
      {
        figure: `Landing drawn by the page, before the app runs (not usable), ${how}`,
        app: early(a.screens[speed]),
        reference: usable(b.screens[speed]),
        format: ms,
      },
    );
  }
  return [
    ...rows,
    {
      figure: 'Starts that fetched the main script twice',
      app: acts.filter((s) => s.mainFetched > 1).length,
      format: (v) => `${v} of ${acts.length}`,
      target: { valueAtMost: 0, label: '0' },
    },
    {
      figure: "JS fetched before the app's first screen, gzip",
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
      figure: 'Sign-in tap to Home drawn, 4x CPU, after the sign-in screen settled',
      app: median(flows.map((f) => f.signIn)),
      format: ms,
    },
    {
      figure: 'Home to the machine list, 4x CPU, after Home settled',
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
