import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE } from '../support/axe';
import { startJourney } from '../support/journey';
import {
  calm,
  expectNothingFor,
  landingLogin,
  screenSettled,
  serverAnswered,
  until,
  untilEqual,
} from '../support/screen';

const countRequest = /\/(messages\/unread-count|quotations\/pending-count)(\?|$)/;

/**
 * The signed-in user record as the app's key-value store holds it, wherever that store lives.
 * Given as text: the test runner's transpiler would add helpers the page does not have.
 */
const READ_STORED_USER = `(async () => {
  const read = (request) => new Promise((done, fail) => {
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await read(indexedDB.open(info.name));
    try {
      for (const store of Array.from(db.objectStoreNames)) {
        const value = await read(db.transaction(store).objectStore(store).get('user'));
        if (value !== undefined && value !== null) return value;
      }
    } finally {
      db.close();
    }
  }
  return null;
})()`;

/** Runs in the page. The menu arrives just after the first screen: not there yet is not enabled. */
const menuEnabled = () =>
  (document.querySelector('ion-menu') as (HTMLElement & { disabled: boolean }) | null)?.disabled ===
  false;

function storedUser(page: Page): Promise<unknown> {
  return page.evaluate(READ_STORED_USER);
}

test('a signed-out start lands on the landing screen without a menu or badge counts', async (t) => {
  const j = await startJourney(t);

  await j.page.goto(j.appUrl + '/');
  await j.page.waitForURL(j.appUrl + '/landing');
  // Start-up has had the remote configuration; a badge count, if it were asked, would go out now.
  await serverAnswered(j, '/manage/api/maintenances/app/config');
  await screenSettled(j.page, 'app-landing');
  await expectNothingFor(1000, 'a signed-out start asks for no badge counts', async () => {
    const asked = (await j.dev.requests()).filter((r) => countRequest.test(r.url));
    assert.deepEqual(
      asked.map((r) => r.url),
      [],
    );
  });

  assert.equal(await j.page.title(), 'Welcome - Corvane Customer');

  // The side menu is disabled here, so it is not even built: it costs the first screen nothing.
  assert.equal(await j.page.locator('ion-menu').count(), 0, 'no side menu on the landing screen');

  const requests = await j.dev.requests();
  assert.ok(
    requests.some((r) => r.url.includes('/manage/api/maintenances/app/config')),
    `start-up should have fetched the remote configuration; the server saw: ${requests.map((r) => r.url).join(', ')}`,
  );
  const counts = requests.filter((r) => countRequest.test(r.url));
  assert.deepEqual(
    counts.map((r) => r.url),
    [],
    'a signed-out start must not ask for badge counts',
  );

  await j.expectNoA11yViolations();
  await j.shot('landing');
});

test('the side menu opens on a tab address, not on Home, and sign-out asks first', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'demo', password: 'demo1234' } });
  const menu = j.page.locator('ion-menu');
  const menuDisabled = () =>
    menu.evaluate((m) => (m as HTMLElement & { disabled: boolean }).disabled);

  await j.page.goto(j.appUrl + '/');
  await j.page.waitForURL(j.appUrl + '/home');
  await screenSettled(j.page, 'app-home');
  assert.equal(await menu.count(), 0, 'Home has no side menu, so none is built there');

  // Opened straight at an address, the menu must follow that first address too.
  await j.page.goto(j.appUrl + '/profile');
  await j.page.waitForFunction(menuEnabled);

  await j.page.goto(j.appUrl + '/tabs/machine');
  await j.page.waitForURL(j.appUrl + '/tabs/machine');
  await j.page.waitForFunction(menuEnabled);
  await j.page.evaluate(() => (document.querySelector('ion-menu') as any).open());
  const entries = menu.locator('ion-item.menu-entry ion-label');
  await j.page.waitForFunction(() =>
    document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
  await untilEqual('the menu entries', () => entries.allTextContents(), [
    'Products',
    'Announcement',
    'Breakdown',
    'Schedule',
    'My Machine',
    'Quotation',
    'User Manual',
    'Salesperson',
  ]);
  await menu.getByText('HELP').waitFor();
  // The menu is marked shown as it starts to slide in: the picture and the check wait for it.
  await calm(j.page);
  await j.shot('menu-open');
  await j.expectNoA11yViolations();

  // Cancel keeps the customer signed in where they were.
  await menu.getByRole('button', { name: 'Sign Out' }).click();
  const alert = j.page.locator('ion-alert');
  await alert.getByText('Logout Confirmation').waitFor();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal(j.page.url(), j.appUrl + '/tabs/machine');
  assert.ok(await j.page.evaluate(() => localStorage.getItem('token')));
  // A menu that closes keeps its mark until it has slid away: it is watched for longer than that.
  await expectNothingFor(500, 'Cancel leaves the menu open', async () => {
    assert.equal(
      await menu.evaluate((m) => m.classList.contains('show-menu')),
      true,
      'Cancel leaves the menu open',
    );
  });
  await menu.locator('app-menu-user-profile').waitFor();
  assert.ok(await storedUser(j.page), 'the signed-in user is stored');

  await menu.getByRole('button', { name: 'Sign Out' }).click();
  await alert.getByRole('button', { name: 'Sure' }).click();
  await j.page.waitForURL(j.appUrl + '/landing');
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  assert.equal(await storedUser(j.page), null, 'sign-out forgets the stored user');
  await menu.locator('app-menu-user-profile').waitFor({ state: 'detached' });
  // Signed out, the menu offers sign-in and help, and shows nobody in its header.
  assert.equal((await menu.locator('.sign-button').textContent())?.trim(), 'Sign In');
  assert.equal((await menu.locator('.help-title').textContent())?.trim(), 'HELP');
  assert.equal((await menu.locator('app-call-button').textContent())?.trim(), '+60 3-1234 5678');
  // The menu follows the address once the navigation has ended, which may be after the sign-out.
  await untilEqual('the menu disabled on the landing screen', menuDisabled, true);
  await alert.waitFor({ state: 'detached' });
  await j.page.locator('app-landing').getByText('Login', { exact: true }).waitFor();
  await j.shot('signed-out');
});

/**
 * Runs in the page: counts the frames that show neither the page's own Login nor the app's, until
 * the page's splash has gone. Given as text: the test runner's transpiler would add helpers the
 * page does not have.
 */
const WATCH_HANDOVER = `(() => {
  window.blankFrames = 0;
  const shown = (el) => {
    if (!el) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
      if (node.classList.contains('ion-page-invisible')) return false;
    }
    return el.getBoundingClientRect().height > 0;
  };
  window.handedOver = new Promise((resolve) => {
    const tick = () => {
      const own = document.querySelector('app-landing .login-button');
      const drawn = document.querySelector('#boot-splash .login-button');
      const ownUp = shown(own) && own.classList.contains('hydrated');
      if (!ownUp && !shown(drawn)) window.blankFrames++;
      if (!document.getElementById('boot-splash')) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})()`;

/**
 * The page has drawn its splash as it stands until the app runs: the splash's own script, which
 * decides between the brand alone and the landing screen, has run. The page runs it only once
 * its style sheet has arrived, so the app's root after it is there once the splash is final;
 * before, the splash may not be parsed yet or be drawn without its style.
 */
async function splashDrawn(page: Page): Promise<void> {
  await page.locator('app-root').waitFor({ state: 'attached' });
}

/**
 * Holds the app's own script until released, as a slow connection would; `fetched()` counts the
 * requests for it, so that a start that fetched it twice shows.
 */
async function holdAppScript(page: Page) {
  let release = () => {};
  let requests = 0;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    requests++;
    await released;
    // A request of a page that has gone meanwhile has nothing left to answer.
    await route.continue().catch(() => undefined);
  });
  return Object.assign(release, { fetched: () => requests });
}

test('a signed-out start draws the landing screen before the app has loaded, and hands a LOGIN tap to the app', async (t) => {
  const j = await startJourney(t);
  const release = await holdAppScript(j.page);

  await j.page.goto(j.appUrl + '/', { waitUntil: 'commit' });
  const drawn = j.page.locator('#boot-splash .login-button');
  await splashDrawn(j.page);
  await drawn.waitFor();
  assert.equal(await j.page.locator('app-landing').count(), 0, 'the app has not drawn anything');
  assert.equal((await drawn.textContent())?.trim(), 'Login');
  await j.expectNoA11yViolations();
  await j.shot('landing drawn by the page');

  // Tapped before the app runs, Login is held for the app and says that it heard the tap: the
  // page is not loaded afresh, so the start already under way is not thrown away.
  await drawn.click();
  await j.page.waitForFunction(
    () =>
      document.querySelector('#boot-splash .login-button')?.getAttribute('aria-busy') === 'true',
  );
  assert.equal(new URL(j.page.url()).pathname, '/');

  // The page draws the sign-in screen itself, asks whether this browser is remembered and, as it
  // is not, shows the form, which takes typing while the app is still on its way.
  const pageForm = j.page.locator('#boot-splash form');
  await pageForm.getByText('Welcome Friends').waitFor();
  assert.equal(await j.page.locator('app-login').count(), 0, 'the app has not drawn anything');
  await j.expectNoA11yViolations();
  await pageForm.getByLabel('username').fill('dem');
  await pageForm.getByLabel('password').fill('demo12');
  await j.shot('sign-in drawn by the page, typed into');

  release();
  // The app's sign-in screen takes over what was typed, with the focus where it was: the
  // customer types on into the app's field.
  const form = j.page.locator('app-login-form');
  const typedIn = (name: string) => form.locator(`ion-input[name="${name}"] input`);
  await untilEqual(
    "the typed user name in the app's field",
    () => typedIn('username').inputValue(),
    'dem',
  );
  await j.page.locator('#boot-splash').waitFor({ state: 'detached' });
  assert.equal(await typedIn('password').inputValue(), 'demo12');
  assert.equal(
    await typedIn('password').evaluate((input) => input === document.activeElement),
    true,
    "the app's password field has the focus",
  );
  await j.page.keyboard.type('34');
  assert.equal(await typedIn('password').inputValue(), 'demo1234');
  await typedIn('username').click();
  await j.page.keyboard.press('End');
  await j.page.keyboard.type('o');
  await screenSettled(j.page, 'app-login');
  await j.expectNoA11yViolations();
  // The page's question served the app's screen: the server was asked once.
  const asked = (await j.dev.requests()).filter((r) => r.url.includes('/get-remember-device/'));
  assert.equal(asked.length, 1, 'the remembered identity was asked for once');

  // The sign-in screen was reached from the landing screen, and leads back to it.
  await j.page.locator('app-login ion-back-button').click();
  await screenSettled(j.page, 'app-landing');
  assert.equal(release.fetched(), 1, "the app's script was fetched once");
});

test('Back on the sign-in screen the page drew returns to the landing screen, where the app then stays', async (t) => {
  const j = await startJourney(t);
  const release = await holdAppScript(j.page);
  await j.page.goto(j.appUrl + '/', { waitUntil: 'commit' });
  const login = j.page.locator('#boot-splash .login-button');
  await login.click();
  await j.page.locator('#boot-splash form').getByText('Welcome Friends').waitFor();
  await j.page.locator('#boot-splash').getByRole('button', { name: 'back' }).click();
  await login.waitFor();
  assert.equal(await login.getAttribute('aria-busy'), null, 'the LOGIN no longer waits');
  release();
  await screenSettled(j.page, 'app-landing');
  await j.page.locator('#boot-splash').waitFor({ state: 'detached' });
  await expectNothingFor(500, 'the app stays on the landing screen', async () => {
    assert.equal(await j.page.locator('app-login').count(), 0);
  });
  await landingLogin(j.page).click();
  await j.page.locator('app-login-form').getByText('Welcome Friends').waitFor();
});

test('a sign-in sent from the form the page drew is made by the app as soon as it runs', async (t) => {
  const j = await startJourney(t);
  const release = await holdAppScript(j.page);
  await j.page.goto(j.appUrl + '/', { waitUntil: 'commit' });
  await j.page.locator('#boot-splash .login-button').click();
  const pageForm = j.page.locator('#boot-splash form');
  await pageForm.getByLabel('username').fill('demo');
  await pageForm.getByLabel('password').fill('demo1234');
  await pageForm.getByText('Remember this Device').click();
  await pageForm.getByLabel('password').press('Enter');
  // Heard, and held: nothing is sent before the app can send it as it sends every sign-in.
  await pageForm
    .getByRole('button', { name: /^login$/i })
    .and(j.page.locator('[aria-busy="true"]'))
    .waitFor();
  assert.deepEqual(
    (await j.dev.requests()).filter((r) => r.url.includes('/api/login')),
    [],
    'no sign-in before the app runs',
  );
  release();
  await j.page.waitForURL(j.appUrl + '/home');
  await j.page.locator('ion-toast').getByText('Welcome back friend').waitFor();
  const [login] = (await j.dev.requests())
    .filter((r) => new URL(r.url, j.apiOrigin).pathname === '/api/login')
    .map((r) => r.body as Record<string, unknown>);
  const device = await j.page.evaluate(() => localStorage.getItem('device_uuid'));
  // The server's log leaves the password out; the sign-in that succeeded above carried it.
  assert.deepEqual(login, {
    username: 'demo',
    password: '***',
    device_id: 'demo_device_id',
    device_uuid: device,
    remember_device: false,
  });
});

test('a browser with a remembered identity waits on the page for the app, which offers to continue', async (t) => {
  const j = await startJourney(t);
  const device = 'journey-remembered-browser';
  const remembered = await fetch(`${j.apiOrigin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      username: 'demo',
      password: 'demo1234',
      device_id: 'demo_device_id',
      device_uuid: device,
      remember_device: true,
    }),
  });
  assert.equal(remembered.status, 200);
  await j.page.addInitScript((id) => {
    localStorage.setItem('device_uuid', id);
    // Whether the page ever showed its form: it must not, the identity being remembered.
    new MutationObserver(() => {
      if (document.documentElement?.classList.contains('page-sign-in-form')) {
        (window as { formShown?: boolean }).formShown = true;
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
  }, device);
  const release = await holdAppScript(j.page);
  await j.page.goto(j.appUrl + '/', { waitUntil: 'commit' });
  await j.page.locator('#boot-splash .login-button').click();
  await j.page.locator('#boot-splash').getByText('Be Patient, Preparing Content').waitFor();
  await until(
    "the page's question answered",
    async () => (await j.dev.requests()).filter((r) => r.url.includes(device)).length,
    (count) => count === 1,
  );
  release();
  const card = j.page.locator('app-continue');
  await card.getByText('Last login identity found, is that you ?').waitFor();
  await j.page.locator('#boot-splash').waitFor({ state: 'detached' });
  assert.equal(
    await j.page.evaluate(() => (window as { formShown?: boolean }).formShown),
    undefined,
  );
  assert.equal((await j.dev.requests()).filter((r) => r.url.includes(device)).length, 1);
  await card.getByRole('button', { name: 'Continue' }).click();
  await j.page.waitForURL(j.appUrl + '/home');
});

/** Where the landing screen's logo, slogan and LOGIN are drawn, and the LOGIN's colours. */
async function landingLayout(page: Page, screen: string) {
  const box = async (selector: string) => {
    const found = await page.locator(`${screen} ${selector}`).boundingBox();
    assert.ok(found, `${screen} ${selector} is drawn`);
    return [found.x, found.y, found.width, found.height].map(Math.round);
  };
  const login = page.locator(`${screen} .login-button`);
  const colours = await login.evaluate((el) => {
    const drawn = getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el);
    return [drawn.backgroundColor, drawn.color, getComputedStyle(el).textTransform];
  });
  return {
    logo: await box('.logo'),
    slogan: await box('.slogan'),
    login: await box('.login-button'),
    colours,
    text: (await login.textContent())?.trim(),
  };
}

for (const viewport of [PHONE, { width: 1280, height: 800 }]) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`at ${size} the app takes over the landing screen the page drew: alike, no frame between`, async (t) => {
    const j = await startJourney(t, { viewport });
    const release = await holdAppScript(j.page);
    await j.page.goto(j.appUrl + '/', { waitUntil: 'commit' });
    await splashDrawn(j.page);
    await j.page.locator('#boot-splash .login-button').waitFor();
    const drawnByPage = await landingLayout(j.page, '#boot-splash');
    // From here every frame must show one Login or the other until the page's own has gone.
    await j.page.evaluate(WATCH_HANDOVER);
    release();
    await j.page.evaluate(() => (window as Window & { handedOver?: Promise<void> }).handedOver);
    assert.equal(
      await j.page.evaluate(() => (window as Window & { blankFrames?: number }).blankFrames),
      0,
    );
    await screenSettled(j.page, 'app-landing');
    // The customer sees no change when the app's own screen takes over.
    assert.deepEqual(await landingLayout(j.page, 'app-landing'), drawnByPage);
    await j.page.locator('app-landing .login-button').click();
    await j.page.locator('app-login-form').waitFor();
  });
}

test('a signed-in start shows the brand alone until Home is drawn', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'demo', password: 'demo1234' } });
  const release = await holdAppScript(j.page);
  await j.page.goto(j.appUrl + '/', { waitUntil: 'commit' });
  await splashDrawn(j.page);
  await j.page.locator('#boot-splash .logo').waitFor();
  assert.equal(await j.page.locator('#boot-splash .login-button').isVisible(), false);
  assert.equal(await j.page.locator('#boot-splash').getAttribute('aria-hidden'), 'true');
  release();
  await j.page.waitForURL(j.appUrl + '/home');
  await j.page.locator('#boot-splash').waitFor({ state: 'detached' });
});

test("the splash's pictures carry validators, so a second load of the page need not fetch them", async (t) => {
  const j = await startJourney(t);
  const pictures = /\/assets\/background\/black[12]\.(jpg|png)$/;
  const answers: Promise<Record<string, string>>[] = [];
  j.page.on('response', (response) => {
    if (pictures.test(response.url())) answers.push(response.allHeaders());
  });
  await j.page.goto(j.appUrl + '/');
  await screenSettled(j.page, 'app-landing');
  // (The journeys route requests, which turns the browser's cache off: the answer is checked.)
  assert.equal(answers.length, 2, 'each picture asked for once');
  for (const headers of await Promise.all(answers)) {
    assert.ok(headers['etag'] && headers['last-modified'], JSON.stringify(headers));
    assert.doesNotMatch(headers['cache-control'] ?? '', /no-store/);
  }
});
