import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../support/app-server';
import { startJourney, type Journey } from '../support/journey';
import { appBuildDir } from '../support/paths';
import {
  expectNothingFor,
  screenSettled,
  serverAnswered,
  startOver,
  until,
} from '../support/screen';

/** How long the app may take to settle before the worker registers, plus its install. */
const WORKER_READY_MS = 45_000;

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * A server of the build of this journey's own, so that it can be taken away for the second visit.
 * It records every address it is asked for.
 */
async function ownAppServer(
  j: Journey,
  root = appBuildDir,
  port?: number,
): Promise<{ app: AppServer; asked: string[] }> {
  const app = await startAppServer({
    root,
    port,
    settings: {
      api: `${j.apiOrigin}/api/`,
      domain: `${j.apiOrigin}/manage/`,
      managementBaseUrl: `${j.apiOrigin}/manage/`,
      questionnaireUrl: `${j.apiOrigin}/pages/questionnaire`,
    },
  });
  const asked: string[] = [];
  app.server.on('request', (request: { url?: string }) => asked.push(request.url ?? ''));
  return { app, asked };
}

async function waitForWorker(page: Page): Promise<string> {
  return page.evaluate(async (ms) => {
    const ready = navigator.serviceWorker.ready.then((r) => r.active?.scriptURL ?? '');
    const late = new Promise<string>((_, reject) =>
      setTimeout(() => reject(new Error('no service worker became active')), ms),
    );
    return Promise.race([ready, late]);
  }, WORKER_READY_MS - 5_000);
}

/**
 * Resolves once the worker holds every file of the app group that ngsw.json lists: the worker
 * fetches them in the background after it starts, so a visit before then still asks the host.
 */
async function waitForAppFilesCached(page: Page): Promise<void> {
  await pollPage(page, 'the app files to be cached', async () => {
    const manifest = (await (await fetch('/ngsw.json?ngsw-cache-bust=' + Date.now())).json()) as {
      assetGroups: Array<{ name: string; urls: string[] }>;
    };
    const wanted = manifest.assetGroups.find((g) => g.name === 'app')?.urls ?? [];
    const names = (await caches.keys()).filter((n) => n.endsWith(':assets:app:cache'));
    const held = new Set<string>();
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) {
        held.add(new URL(request.url).pathname);
      }
    }
    return wanted.length > 0 && wanted.every((url) => held.has(url));
  });
}

/**
 * Runs an asynchronous check in the page until it holds; Playwright's own waiting takes a
 * returned promise for a truthy answer, so it cannot wait on one.
 */
async function pollPage(
  page: Page,
  what: string,
  check: (arg: string) => Promise<boolean>,
  arg = '',
): Promise<void> {
  await until(
    what,
    () => page.evaluate(check, arg),
    (holds) => holds,
    WORKER_READY_MS,
  );
}

async function landingShows(page: Page): Promise<void> {
  const landing = page.locator('app-landing');
  await landing.getByText('Login', { exact: true }).waitFor({ state: 'visible' });
  await landing.getByRole('img', { name: 'Corvane' }).waitFor({ state: 'visible' });
}

/**
 * The start is over once the side menu, built just after the first screen, has its pictures: a
 * host that goes away or a reload before then cuts those loads off, and the page logs them.
 */
async function startSettled(page: Page): Promise<void> {
  await landingShows(page);
  await startOver(page);
}

/** Every address held in the page's cache storage, by the worker or anyone else. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  });
}

test(
  'the web build is installable: a valid manifest with the app name and icons, and a worker',
  { timeout: 90_000 },
  async (t) => {
    const j = await startJourney(t, { serviceWorkers: true });
    await j.page.goto(j.appUrl + '/');
    await j.page.waitForURL(j.appUrl + '/landing');
    await landingShows(j.page);

    const cdp = await j.context.newCDPSession(j.page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: Array<{ message: string }>;
      data?: string;
    };
    assert.equal(manifest.url, j.appUrl + '/manifest.webmanifest');
    assert.deepEqual(
      manifest.errors.map((e) => e.message),
      [],
      'the browser must read the manifest without errors',
    );
    const data = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      orientation?: string;
      theme_color: string;
      icons: ManifestIcon[];
    };
    assert.equal(data.name, 'Corvane Customer');
    assert.equal(data.short_name, 'Corvane');
    assert.equal(data.display, 'standalone');
    // The installed app turns with the device: a tablet on a stand or a phone on its side.
    assert.equal(data.orientation, undefined, 'the installed app must not lock its orientation');
    assert.equal(new URL(data.start_url, manifest.url).href, j.appUrl + '/');

    // Each icon the manifest names is a real PNG of the size it claims.
    for (const size of ['192x192', '512x512']) {
      for (const purpose of ['any', 'maskable']) {
        const icon = data.icons.find((i) => i.sizes === size && i.purpose === purpose);
        assert.ok(icon, `the manifest should name a ${purpose} icon of ${size}`);
        const dimensions = await j.page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, new URL(icon.src, manifest.url).href);
        assert.equal(dimensions, size, `${icon.src} should be ${size}`);
      }
    }

    const worker = await waitForWorker(j.page);
    assert.equal(worker, j.appUrl + '/ngsw-worker.js');

    // With the worker active, Chromium finds nothing that stops the app from being installed.
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    // Every browser context that a test opens is a private one, which Chromium reports too.
    assert.deepEqual(
      installability.installabilityErrors
        .map((e) => e.errorId)
        .filter((id) => id !== 'in-incognito'),
      [],
      'Chromium should see the web build as installable',
    );
    await j.shot('landing-with-worker');
  },
);

test(
  'a second visit starts from the cached app files, offline too, while server data always comes fresh',
  { timeout: 120_000 },
  async (t) => {
    const j = await startJourney(t, { serviceWorkers: true });
    const { app, asked } = await ownAppServer(j);
    let appClosed = false;
    t.after(async () => {
      if (!appClosed) await app.close();
    });

    // First visit: the worker installs and keeps the app's files.
    await j.page.goto(app.url + '/');
    await j.page.waitForURL(app.url + '/landing');
    await landingShows(j.page);
    await waitForWorker(j.page);
    await waitForAppFilesCached(j.page);

    // Second visit, server still there: the app's own files come from the worker's cache, the
    // settings file and every server request go out to the network.
    asked.length = 0;
    await j.dev.delete('/__dev/requests');
    await j.page.goto(app.url + '/');
    await j.page.waitForURL(app.url + '/landing');
    await landingShows(j.page);
    await serverAnswered(j, '/manage/api/maintenances/app/config');
    await screenSettled(j.page, 'app-landing');
    assert.equal(
      await j.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null),
      app.url + '/ngsw-worker.js',
      'the worker should control the second visit',
    );
    const scripts = () => asked.filter((url) => /^\/[\w-]+\.(js|css)$/.test(url));
    await expectNothingFor(500, 'no app code asked of the host', () => {
      assert.deepEqual(scripts(), [], 'the app code should come from the cache on a second visit');
    });
    assert.ok(
      asked.includes('/assets/settings.json'),
      `the settings file must be asked of the server first; it was asked for: ${asked.join(', ')}`,
    );
    const serverSaw = (await j.dev.requests()).map((r) => r.url);
    assert.ok(
      serverSaw.some((url) => url.includes('/manage/api/maintenances/app/config')),
      `start-up requests should reach the supplier server; it saw: ${serverSaw.join(', ')}`,
    );

    // A third visit asks for the settings file again, though the worker now holds a copy.
    asked.length = 0;
    await j.page.reload();
    await landingShows(j.page);
    await screenSettled(j.page, 'app-landing');
    assert.ok(asked.includes('/assets/settings.json'), 'the settings file is never served stale');

    const cached = await cachedAddresses(j.page);
    assert.ok(
      cached.some((url) => url.startsWith(app.url) && url.endsWith('/index.html')),
      'the worker should hold the app page',
    );
    assert.deepEqual(
      cached.filter((url) => url.startsWith(j.apiOrigin)),
      [],
      'nothing from the supplier server may be cached',
    );

    // The app's server goes away: the next start still shows the landing screen.
    await app.close();
    appClosed = true;
    // The supplier server is still there, but nothing of the app's own host answers: the one
    // request below that must reach the host comes back as the worker's gateway error.
    j.allowConsoleErrors(
      /504 \(Gateway Timeout\) \(http:\/\/[^)]*\/ngsw\.json\?ngsw-cache-bust=\d+\)$/,
    );
    await j.page.goto(app.url + '/');
    await j.page.waitForURL(app.url + '/landing');
    await landingShows(j.page);
    const unreachable = await j.page.evaluate(() =>
      // The worker answers a request it cannot pass on with a gateway error of its own.
      fetch('/ngsw.json?ngsw-cache-bust=' + Date.now()).then(
        (response) => (response.ok ? 'answered' : 'unreachable'),
        () => 'unreachable',
      ),
    );
    assert.equal(unreachable, 'unreachable', 'the app host should really be gone');
    await j.expectNoA11yViolations();
    await j.shot('offline-start');
  },
);

const NEWER_MARK = '<meta name="corvane-build" content="newer" />';

/**
 * A copy of the build with a changed start page, and the worker's file list updated to match, as
 * the next release would bring. Returns its folder and the version hash the worker will give it.
 */
async function newerBuild(t: TestContext): Promise<{ root: string; hash: string }> {
  const root = await mkdtemp(join(tmpdir(), 'corvane-newer-'));
  t.after(() => rm(root, { recursive: true, force: true }));
  await cp(appBuildDir, root, { recursive: true });
  const index = (await readFile(join(root, 'index.html'), 'utf8')).replace(
    '</head>',
    `${NEWER_MARK}</head>`,
  );
  await writeFile(join(root, 'index.html'), index);
  const manifest = JSON.parse(await readFile(join(root, 'ngsw.json'), 'utf8')) as {
    hashTable: Record<string, string>;
  };
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  await writeFile(join(root, 'ngsw.json'), JSON.stringify(manifest, null, 2));
  // The worker names a version by the SHA-1 of its file list as JSON.
  return { root, hash: createHash('sha1').update(JSON.stringify(manifest)).digest('hex') };
}

async function runsNewerBuild(page: Page): Promise<boolean> {
  return (await page.locator('meta[name="corvane-build"]').count()) > 0;
}

test(
  'a newer web build is fetched in the background, offered to the customer, and taken over on reload and on the next start',
  { timeout: 120_000 },
  async (t) => {
    const j = await startJourney(t, { serviceWorkers: true });
    const newer = await newerBuild(t);
    let served = await ownAppServer(j);
    t.after(() => served.app.close());
    const url = served.app.url;

    await j.page.goto(url + '/');
    await startSettled(j.page);
    await waitForWorker(j.page);
    await waitForAppFilesCached(j.page);

    // The host now serves the next release at the same address.
    await served.app.close();
    served = await ownAppServer(j, newer.root, Number(new URL(url).port));

    // This start still runs the release the worker holds, and the worker finds the newer one.
    await j.page.goto(url + '/');
    await startSettled(j.page);
    assert.equal(await runsNewerBuild(j.page), false, 'a running release is not swapped mid-start');
    await pollPage(
      j.page,
      'the worker to hold the newer release',
      async (hash) =>
        (await (await fetch('/ngsw/state')).text()).includes(`Latest manifest hash: ${hash}`),
      newer.hash,
    );

    // The customer is offered the newer release, and reloading brings it.
    const offer = j.page.locator('ion-toast');
    await offer.getByText('A new version of Corvane Customer is ready.').waitFor();
    await j.shot('new-version-offered');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await j.page.waitForFunction(() => !!document.querySelector('meta[name="corvane-build"]'));
    await landingShows(j.page);

    // And the next start is the newer release too.
    await j.page.goto(url + '/');
    await landingShows(j.page);
    assert.equal(await runsNewerBuild(j.page), true, 'the next start should run the newer release');
  },
);
