import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startAppServer, type AppServer } from './app-server';
import { findA11yViolationsAtEverySize, PHONE, ZOOMED, type A11yOptions } from './axe';
import { findReflowProblems } from './reflow';
import { chromiumArgs, findChromium } from './chromium-path';
import { DevControls } from './dev-controls';
import { appBuildDir, e2eOutputDir } from './paths';
import { apiSignIn, formSignIn, type Credentials } from './sign-in';
import { transitionsOver } from './screen';
import { startSupplierServer, type SupplierServer } from './supplier-server';

export interface JourneyOptions {
  /** Signs this account in through the API before the browser opens (token in localStorage). */
  signedInAs?: Credentials;
  /** Defaults to a phone: 390 x 844. */
  viewport?: { width: number; height: number };
  /** localStorage entries of the app's origin, present before the first page loads. */
  storage?: Record<string, string>;
  /**
   * Lets the production build's service worker register. Off unless asked for: once it controls a
   * page it answers a dropped connection with its own 504, which would change what a
   * fault-injecting journey sees.
   */
  serviceWorkers?: boolean;
  /**
   * Response headers of the app's files, given this run's settings (the server addresses), as a
   * web host sends them; none unless asked for.
   */
  appHeaders?: (settings: Record<string, string>) => Record<string, string>;
}

export interface Journey {
  browser: Browser;
  context: BrowserContext;
  /** The customer's tab. */
  page: Page;
  /** Base address of the app, no trailing slash: `j.appUrl + '/login'`. */
  appUrl: string;
  /** Base address of the supplier server, no trailing slash. */
  apiOrigin: string;
  /** The supplier server's Fastify instance. */
  server: FastifyInstance;
  /** The supplier server's development controls (`/__dev/...`). */
  dev: DevControls;
  /** Addresses outside this machine that the app asked for; they were answered with a blank page. */
  externalRequests: string[];
  /** Signs in through the sign-in form, as a customer does. */
  signIn(username: string, password: string): Promise<void>;
  /**
   * Runs axe-core on the current screen at the phone size, the desktop size and 320 x 256 (a
   * desktop window zoomed to 400 %), and fails on any violation of the WCAG A and AA rules and
   * the best practices; then checks that the screen reflows at that zoomed size.
   */
  expectNoA11yViolations(options?: A11yOptions): Promise<void>;
  /** Saves a screenshot as e2e/output/<test name>/<name>.png and returns its path. */
  shot(name: string): Promise<string>;
  /** Lets console errors matching this pattern pass (for journeys that inject faults). */
  allowConsoleErrors(pattern: RegExp): void;
  /** The console errors and page errors seen so far, allowed ones included. */
  consoleErrors(): readonly string[];
}

function folderName(name: string): string {
  return (
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 120) || 'journey'
  );
}

function isLocal(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return true;
  }
}

/**
 * Starts one customer journey: a fresh supplier server (own database, test mode), the production
 * build served for it, and Chromium with a phone-sized page. Everything is torn down after the
 * test; the test fails when the page logged an error or threw, unless explicitly allowed.
 */
export async function startJourney(t: TestContext, options: JourneyOptions = {}): Promise<Journey> {
  const outputDir = join(e2eOutputDir, folderName(t.name));
  const errors: string[] = [];
  const allowed: RegExp[] = [];
  const externalRequests: string[] = [];
  // What has been opened so far; the cleanup below closes whatever got this far.
  const opened: {
    supplier?: SupplierServer;
    app?: AppServer;
    browser?: Browser;
    context?: BrowserContext;
    page?: Page;
  } = {};

  t.after(async () => {
    // Node's runner knows by now whether the test body failed (typed only in newer @types/node).
    const passed = (t as TestContext & { passed?: boolean }).passed === true;
    const { supplier, app, browser, context, page } = opened;
    if (!passed && page && !page.isClosed()) {
      await mkdir(outputDir, { recursive: true });
      await page.screenshot({ path: join(outputDir, 'failure.png') }).catch(() => undefined);
    }
    try {
      await context?.close().catch(() => undefined);
      await browser?.close().catch(() => undefined);
      await app?.close();
    } finally {
      await supplier?.close();
    }
    const unexpected = errors.filter((e) => !allowed.some((pattern) => pattern.test(e)));
    if (unexpected.length > 0) {
      throw new Error(`The page logged errors:\n${unexpected.map((e) => `  - ${e}`).join('\n')}`);
    }
  });

  const supplier = (opened.supplier = await startSupplierServer());
  const apiOrigin = supplier.origin;
  const settings = {
    api: `${apiOrigin}/api/`,
    domain: `${apiOrigin}/manage/`,
    managementBaseUrl: `${apiOrigin}/manage/`,
    questionnaireUrl: `${apiOrigin}/pages/questionnaire`,
  };
  const app = (opened.app = await startAppServer({
    root: appBuildDir,
    settings,
    headers: options.appHeaders?.(settings),
  }));
  const appUrl = app.url;

  const storage: Record<string, string> = { ...options.storage };
  const dev = new DevControls(apiOrigin);
  if (options.signedInAs) {
    storage['token'] = await apiSignIn(apiOrigin, options.signedInAs);
    // The log shows what the app sent, not the harness's own sign-in.
    await dev.delete('/__dev/requests');
  }

  const browser = (opened.browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  }));
  const context = (opened.context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: appUrl,
          localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  }));
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);
  // Journeys never leave this machine: outside addresses (maps, external pages) get a blank page.
  await context.route(
    (url) => !isLocal(url.href),
    (route) => {
      externalRequests.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>outside page</title>',
      });
    },
  );
  const watch = (p: Page) => {
    p.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      errors.push(where ? `${message.text()} (${where})` : message.text());
    });
    p.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
  };
  context.on('page', watch);
  const customerPage = (opened.page = await context.newPage());

  return {
    browser,
    context,
    page: customerPage,
    appUrl,
    apiOrigin,
    server: supplier.server,
    dev,
    externalRequests,
    signIn: (username, password) => formSignIn(customerPage, appUrl, { username, password }),
    expectNoA11yViolations: async (a11yOptions) => {
      // Checked on the screen the customer is on, not on two of them halfway through a transition.
      await transitionsOver(customerPage);
      const violations = await findA11yViolationsAtEverySize(customerPage, a11yOptions);
      const reflow = (await findReflowProblems(customerPage)).map((p) => `  - ${p}`);
      if (reflow.length > 0) {
        violations.push(
          `does not reflow at ${ZOOMED.width}x${ZOOMED.height}:\n${reflow.join('\n')}`,
        );
      }
      if (violations.length > 0) {
        throw new Error(
          `Accessibility violations on ${customerPage.url()}:\n${violations.join('\n')}`,
        );
      }
    },
    shot: async (name) => {
      await mkdir(outputDir, { recursive: true });
      const path = join(outputDir, `${folderName(name)}.png`);
      await customerPage.screenshot({ path });
      return path;
    },
    allowConsoleErrors: (pattern) => {
      allowed.push(pattern);
    },
    consoleErrors: () => [...errors],
  };
}
