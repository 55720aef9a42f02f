// The page's own start script (src/index.html) runs before any of the app's code and repeats the
// names it shares with the app: these cases run it, in a page of its own, against the app's
// values of those names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/environments/settings';
import {
  BROWSER_DEVICE_KEY,
  MACHINE_CATEGORY_KEY,
  PAGE_SIGN_IN_CLASS,
  PAGE_SIGN_IN_ENDED_EVENT,
  PAGE_SIGN_IN_LEFT_EVENT,
  PAGE_SIGN_IN_FORM_CLASS,
  PAGE_SIGN_IN_GLOBAL,
  PAGE_SIGN_IN_SENT_CLASS,
  takePageForm,
  takePageRemembered,
  takePageSettings,
  onPageSignInLeft,
  pageQuiet,
  START_HELD_AT_MOST_MS,
  TYPING_PAUSE_MS,
  SCREEN_CODE_META,
  LANDING_START_CLASS,
  LOGIN_HEARD_CLASS,
  LOGIN_HEARD_EVENT,
  PHONE_SHELL_GLOBALS,
  RETURNING_START_CLASS,
  TOKEN_STORAGE_KEY,
} from '../src/app/start-page';

/**
 * The page is read once as text and shared by the cases; open() parses it afresh on each call, so
 * a class, stored value or listener from one start cannot reach the next.
 */
const page = readFileSync(join(__dirname, '..', 'src', 'index.html'), 'utf8');

/**
 * Left-out fields leave the window as jsdom makes it: no token means a signed-out start, and no
 * `fetch` means the page finds none, since jsdom does not provide one.
 */
interface Start {
  path: string;
  token?: string;
  /** Laid into the page's store before it runs. */
  stored?: Record<string, string>;
  /** Answers the page's requests: by address, what the server replies. */
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  /** A path from `window` that a phone's shell defines before the page runs. */
  shell?: string;
}

/**
 * Builds a new page at the given path and returns its window. By the time the constructor returns,
 * the page's inline script has already run, so whatever the script has to find must come in
 * through the arguments. `head` lands just before the closing head tag, for markup a build would
 * add there.
 */
function open({ path, token, shell, stored, fetch, head = '' }: Start & { head?: string }) {
  return new JSDOM(page.replace('</head>', `${head}</head>`), {
    url: `http://app.test${path}`,
    runScripts: 'dangerously',
    // jsdom calls this before it parses any markup. Setting the store, the fetch stub or the shell
    // after construction would be too late, because the start script reads them while the page is
    // being parsed.
    beforeParse(window) {
      if (token) window.localStorage.setItem(TOKEN_STORAGE_KEY, token);
      for (const [key, value] of Object.entries(stored ?? {}))
        window.localStorage.setItem(key, value);
      if (fetch) (window as unknown as { fetch: typeof fetch }).fetch = fetch;
      if (shell) {
        // Builds the dotted path one object at a time. For `a.b.c` the loop creates `window.a` and
        // `window.a.b`, and the last name, `c`, is then set on `b`. A single name skips the loop
        // and is set on the window itself.
        let holder = window as unknown as Record<string, unknown>;
        const names = shell.split('.');
        for (const name of names.slice(0, -1)) {
          holder[name] ??= {};
          holder = holder[name] as Record<string, unknown>;
        }
        // `Capacitor` gets a bare object, while the other shell names get an object with a
        // `postMessage` function, so a check for that method finds one.
        holder[names[names.length - 1]] = shell === 'Capacitor' ? {} : { postMessage() {} };
      }
    },
  }).window;
}

/**
 * Filtering a fixed list gives the two start classes in a stable order and ignores any other class
 * on the root element. An empty result therefore means neither kind of start was recognised.
 */
const classesOf = (start: Start) => {
  const root = open(start).document.documentElement;
  return [LANDING_START_CLASS, RETURNING_START_CLASS].filter((c) => root.classList.contains(c));
};

describe("the page's own start script", () => {
  // The shell rows all open `/` without a token, which on its own is a landing start. An empty
  // list there shows that the shell's global alone turns the drawing off.
  it.each([
    { start: { path: '/' }, classes: [LANDING_START_CLASS] },
    { start: { path: '/landing' }, classes: [LANDING_START_CLASS] },
    // Another address opens another screen: the page draws the brand alone.
    { start: { path: '/login' }, classes: [] },
    { start: { path: '/', token: 'stored' }, classes: [RETURNING_START_CLASS] },
    { start: { path: '/home', token: 'stored' }, classes: [RETURNING_START_CLASS] },
    { start: { path: '/profile', token: 'stored' }, classes: [] },
    ...PHONE_SHELL_GLOBALS.map((shell) => ({ start: { path: '/', shell }, classes: [] })),
  ])('tells the start at $start.path (token: $start.token, shell: $start.shell)', (c) => {
    expect(classesOf(c.start)).toEqual(c.classes);
  });

  it('shows the landing screen it draws to assistive technology only on a landing start', () => {
    // A missing attribute reads as null but a missing splash element reads as undefined, so
    // `toBeNull` below also fails if the page loses its splash.
    const splash = (start: Start) =>
      open(start).document.getElementById('boot-splash')?.getAttribute('aria-hidden');
    expect(splash({ path: '/' })).toBeNull();
    expect(splash({ path: '/', token: 'stored' })).toBe('true');
  });

  it('holds a tap on its LOGIN for the app, once, and shows that it heard it', () => {
    const window = open({ path: '/' });
    const doc = window.document;
    let heard = 0;
    doc.addEventListener(LOGIN_HEARD_EVENT, () => heard++);
    const login = doc.querySelector<HTMLAnchorElement>('#boot-splash .login-button');
    // A new event is needed for each tap, because `defaultPrevented` stays set on one already
    // handled. It must be cancelable, or `preventDefault` would have no effect and the tap would
    // read as not held, and it must come from this window, since jsdom rejects events of another
    // realm.
    const tap = () => {
      const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
      login?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tap()).toBe(true);
    expect(tap()).toBe(true);
    // Both taps were kept from following the link, but the second was not announced again, so a
    // double tap cannot start the sign-in twice.
    expect(heard).toBe(1);
    expect(doc.documentElement.classList.contains(LOGIN_HEARD_CLASS)).toBe(true);
    expect(login?.getAttribute('aria-busy')).toBe('true');
    // Without the page's script, the LOGIN is still a plain link to the sign-in screen.
    expect(login?.getAttribute('href')).toBe('login');
  });
});

const API = 'http://api.test/api/';
/**
 * Makes a new Response on every call, because a response's body can be read just once.
 */
const json = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

/** A server that has the settings file and answers the remembered-identity question so. */
function server(remembered: () => Promise<Response>, file: unknown = { api: API }) {
  // The mock records calls in order: the settings file is call 0 and the remembered-identity
  // question is call 1, which is the index the cases below read. Any address other than the
  // settings file gets the `remembered` answer.
  return vi.fn((url: string) => (url === 'assets/settings.json' ? json(200, file) : remembered()));
}

/** A signed-out landing start whose LOGIN is tapped; settles once the page has its answer. */
async function tapLogin(start: Partial<Start> & { head?: string } = {}) {
  // `start` is spread after the path, so a caller can replace `/` as well as add a store, a fetch
  // or head markup.
  const window = open({ path: '/', ...start });
  const doc = window.document;
  doc
    .querySelector('#boot-splash .login-button')
    ?.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true }));
  // The page's promises: the settings file, the question, its answer.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve));
  const root = doc.documentElement;
  // A snapshot taken after the wait, in the order listed here. Cases that act on the page
  // afterwards must read the classes from `doc` again.
  const state = [PAGE_SIGN_IN_CLASS, PAGE_SIGN_IN_FORM_CLASS].filter((c) =>
    root.classList.contains(c),
  );
  return { window, doc, state };
}

describe('the sign-in screen the page draws before the app runs', () => {
  it('asks the remembered-identity question as the app asks it', async () => {
    const fetch = server(() => json(200, { data: null }));
    await tapLogin({
      fetch,
      stored: { [BROWSER_DEVICE_KEY]: 'phone 1/2', [MACHINE_CATEGORY_KEY]: 'vip_gh' },
    });
    const [url, init] = fetch.mock.calls[1] as unknown as [string, RequestInit];
    // The stored identity is encoded as one path segment: the space becomes `%20` and the slash
    // `%2F`. Left raw, `phone 1/2` would split into two segments and address something else.
    expect(url).toBe(`${API}get-remember-device/phone%201%2F2`);
    expect(init.headers).toEqual({
      Accept: 'application/json, text/plain, */*',
      'X-Requested-With': 'XMLHttpRequest',
      'X-Machine-Category': 'vip_gh',
    });
  });

  it("makes this browser's identity once, and keeps it where the app reads it", async () => {
    const fetch = server(() => json(200, { data: null }));
    const { window } = await tapLogin({ fetch });
    const made = window.localStorage.getItem(BROWSER_DEVICE_KEY);
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fetch.mock.calls[1][0]).toBe(`${API}get-remember-device/${made}`);
  });

  // Of these answers, just an object under `data` counts as a remembered identity and keeps the
  // spinner. Null, an absent field, an empty list, a refusal and a lost connection all lead to the
  // form, so a customer is never left waiting on a failed question.
  it.each([
    { answer: 'no remembered identity', reply: () => json(200, { data: null }), form: true },
    { answer: 'an answer without data', reply: () => json(200, {}), form: true },
    { answer: 'a remembered identity', reply: () => json(200, { data: { id: 7 } }), form: false },
    { answer: 'a refusal', reply: () => json(500, { message: 'down' }), form: true },
    { answer: 'no connection', reply: () => Promise.reject(new TypeError('offline')), form: true },
    { answer: 'a list for data', reply: () => json(200, { data: [] }), form: true },
  ])('after $answer shows the form: $form', async ({ reply, form }) => {
    // `reply` is passed as a function and called when the page asks. A rejected promise created in
    // the table itself would be reported as unhandled before the page could catch it.
    const { state } = await tapLogin({ fetch: server(reply) });
    expect(state).toEqual(
      form ? [PAGE_SIGN_IN_CLASS, PAGE_SIGN_IN_FORM_CLASS] : [PAGE_SIGN_IN_CLASS],
    );
  });

  it('leaves the question to the app without an API address, and hands over what it asked', async () => {
    // The settings file here is `{}`, so the page has no address to ask. It shows its sign-in
    // screen without the form, and null tells the app that there is no earlier answer to wait for.
    const unaddressed = await tapLogin({ fetch: server(() => json(200, { data: null }), {}) });
    expect(unaddressed.state).toEqual([PAGE_SIGN_IN_CLASS]);
    expect(takePageRemembered(unaddressed.doc)).toBeNull();

    const asked = await tapLogin({ fetch: server(() => json(200, { data: { id: 7 } })) });
    await expect(takePageRemembered(asked.doc)).resolves.toEqual({ data: { id: 7 } });
    // Once: a later entry of the sign-in screen asks afresh.
    expect(takePageRemembered(asked.doc)).toBeNull();
  });

  it('hands what was typed, the focus and a held sign-in over to the app, and keeps none of it', async () => {
    const { window, doc } = await tapLogin({ fetch: server(() => json(200, { data: null })) });
    const form = doc.querySelector('#boot-splash form') as HTMLFormElement;
    const field = (name: string) => form.elements.namedItem(name) as HTMLInputElement;
    field('username').value = 'demo';
    field('password').value = 'secret';
    field('remember_device').checked = false;
    field('password').focus();
    // A selection inside the password, not just a caret, so that both ends have to be carried
    // over: `start` 2 and `end` 4.
    field('password').setSelectionRange(2, 4);
    // The app is not there yet to sign in, so the click is just marked on the page and reaches the
    // app as `sent: true`.
    (form.querySelector('.sign-in-button') as HTMLButtonElement).click();
    expect(doc.documentElement.classList.contains(PAGE_SIGN_IN_SENT_CLASS)).toBe(true);
    expect(form.querySelector('.sign-in-button')?.getAttribute('aria-busy')).toBe('true');
    let ended = 0;
    doc.addEventListener(PAGE_SIGN_IN_ENDED_EVENT, () => ended++);
    const carried: unknown[] = [];
    // The callback copies `ended` at the moment it is called. The value 0 in its record, against 1
    // after the call, proves the order: the values are handed over first and the end is announced
    // second.
    const typed = takePageForm(doc, (t) => carried.push({ ...t, endedYet: ended }));
    const expected = {
      username: 'demo',
      password: 'secret',
      remember_device: false,
      focused: { name: 'password', start: 2, end: 4 },
      sent: true,
    };
    expect(typed).toEqual(expected);
    // Carried over while the page's screen was still up: nothing typed can fall in between.
    expect(carried).toEqual([{ ...expected, endedYet: 0 }]);
    expect(ended).toBe(1);
    // The typed password must not stay in the page's field once the app holds it; the classes and
    // the global are cleared for the same reason.
    expect(field('password').value).toBe('');
    expect(doc.documentElement.className).not.toMatch(/page-sign-in/);
    expect((window as unknown as Record<string, unknown>)[PAGE_SIGN_IN_GLOBAL]).toBeUndefined();
    // A second take finds nothing: it returns null and leaves its callback uncalled, so `carried`
    // keeps its single entry.
    expect(takePageForm(doc, () => carried.push('again'))).toBeNull();
    expect(carried).toHaveLength(1);
  });

  it('gives the app no form to take while it shows the spinner', async () => {
    const { doc } = await tapLogin({ fetch: server(() => json(200, { data: { id: 7 } })) });
    const into = vi.fn();
    // With a remembered identity the form was never shown, so there are no typed values. Null
    // without a callback lets the app tell this from a form left blank.
    expect(takePageForm(doc, into)).toBeNull();
    expect(into).not.toHaveBeenCalled();
  });

  it('goes back to its landing screen, and the LOGIN can be tapped again', async () => {
    const { window, doc } = await tapLogin({ fetch: server(() => json(200, { data: null })) });
    let ended = 0;
    let left = 0;
    doc.addEventListener(PAGE_SIGN_IN_ENDED_EVENT, () => ended++);
    doc.addEventListener(PAGE_SIGN_IN_LEFT_EVENT, () => left++);
    (doc.querySelector('#boot-splash .back') as HTMLButtonElement).click();
    const login = doc.querySelector('#boot-splash .login-button') as HTMLAnchorElement;
    // Both groups of classes must go. If the mark of a heard LOGIN stayed behind, the landing
    // screen would return with its button still looking busy.
    expect(doc.documentElement.className).not.toMatch(/page-sign-in|login-heard/);
    expect([ended, left]).toEqual([1, 1]);
    expect(login.hasAttribute('aria-busy')).toBe(false);
    // Focus returns to the control that opened the screen, so keyboard and screen reader users do
    // not lose their place.
    expect(doc.activeElement).toBe(login);
    login.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true }));
    // Checked without any wait: the second tap has to bring the sign-in screen back at once,
    // before a request could be answered.
    expect(doc.documentElement.classList.contains(PAGE_SIGN_IN_CLASS)).toBe(true);
  });

  it("asks for the sign-in screen's code at the tap, each file once", async () => {
    // The meta tag names two files, and `chunk-b.js` already has a preload link. The tap should
    // therefore add one link, for `chunk-a.js`.
    const head =
      `<meta name="${SCREEN_CODE_META}:login" content="chunk-a.js chunk-b.js">` +
      '<link rel="modulepreload" href="chunk-b.js">';
    const { doc } = await tapLogin({ fetch: server(() => json(200, { data: null })), head });
    const preloaded = Array.from(doc.querySelectorAll('link[rel="modulepreload"]'), (link) =>
      link.getAttribute('href'),
    );
    // Sorted because the existing link comes first in the document. Duplicates are kept in the
    // list, so a second link for `chunk-b.js` would fail the comparison.
    expect(preloaded.sort()).toEqual(['chunk-a.js', 'chunk-b.js']);
  });

  it('hands the settings file it read to the app, once', async () => {
    const { doc } = await tapLogin({ fetch: server(() => json(200, { data: null })) });
    await expect(takePageSettings(doc)).resolves.toEqual({ api: API });
    expect(takePageSettings(doc)).toBeNull();
  });

  it('tells the app that the customer went back, until the app has taken the screen over', async () => {
    const back = async (takenFirst: boolean) => {
      const { doc } = await tapLogin({ fetch: server(() => json(200, { data: null })) });
      const left = vi.fn();
      onPageSignInLeft(doc, left);
      // Taking the form ends the page's screen and moves the duty of going back to the app. A
      // later click on the page's own back button must then not reach the listener.
      if (takenFirst) takePageForm(doc, () => undefined);
      (doc.querySelector('#boot-splash .back') as HTMLButtonElement).click();
      return left.mock.calls.length;
    };
    expect(await back(false)).toBe(1);
    expect(await back(true)).toBe(0);
  });

  it("shows the app's support number", () => {
    // The page is static HTML and cannot import the settings, so it holds its own copy of the
    // number; this comparison fails when the two drift apart.
    const doc = open({ path: '/' }).document;
    expect(doc.querySelector('#boot-splash .help-number')?.textContent).toBe(
      settings.supportPhoneNumber.display,
    );
  });
});

describe("the app's start, while the customer types into the page's form", () => {
  // tapLogin waits on real timers and would hang on fake ones. The cases therefore switch to fake
  // timers after it has settled, and the real ones are restored here for the next case.
  afterEach(() => vi.useRealTimers());

  type Advance = (ms: number) => Promise<void>;

  // Starts a fresh hold, plays the steps on the fake clock and tells whether the hold was released
  // by their end. Advancing by 0 at the end lets pending promise callbacks run, so a release at
  // the very last moment still counts.
  async function settledAfter(doc: Document, steps: (advance: Advance) => Promise<void>) {
    let settled = false;
    void pageQuiet(doc).then(() => (settled = true));
    await steps((ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined));
    await vi.advanceTimersByTimeAsync(0);
    return settled;
  }

  it('is held only while the page decides when it keeps its spinner', async () => {
    const { doc } = await tapLogin({ fetch: server(() => json(200, { data: { id: 7 } })) });
    vi.useFakeTimers();
    // No step moves the clock, so the hold has to release by itself: a spinner takes no typing
    // worth waiting for.
    expect(await settledAfter(doc, async () => undefined)).toBe(true);
  });

  it("is not held without the page's sign-in screen", async () => {
    const doc = open({ path: '/' }).document;
    vi.useFakeTimers();
    expect(await settledAfter(doc, async () => undefined)).toBe(true);
  });

  it('waits for a pause in the typing, and no longer than its limit', async () => {
    const { window, doc } = await tapLogin({ fetch: server(() => json(200, { data: null })) });
    vi.useFakeTimers();
    const key = () => doc.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'd' }));
    // Passes almost twice the pause in total, but the key in the middle splits it into two gaps,
    // each 10 ms short. The hold must still be on afterwards, and 10 ms more completes a full
    // pause since the key.
    const typing = async (advance: Advance) => {
      await advance(TYPING_PAUSE_MS - 10);
      key();
      await advance(TYPING_PAUSE_MS - 10);
    };
    expect(await settledAfter(doc, typing)).toBe(false);
    expect(
      await settledAfter(doc, async (advance) => {
        await typing(advance);
        await advance(10);
      }),
    ).toBe(true);
    // A key every 100 ms never leaves a full pause, as long as TYPING_PAUSE_MS is above 100, so
    // just the upper limit can end the hold. The steps cover at least that limit: with 250 ms the
    // loop would run at 0, 100 and 200 and advance 300 ms.
    const nonStop = async (advance: Advance) => {
      for (let at = 0; at < START_HELD_AT_MOST_MS; at += 100) {
        key();
        await advance(100);
      }
    };
    expect(await settledAfter(doc, nonStop)).toBe(true);
  });
});
