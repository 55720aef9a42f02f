// The names that the page's own start script (index.html) and the build's loader share with the
// app. The page's script runs before any of the app's code and cannot import this file:
// tools/start-page.spec.ts runs that script against these values, and the build's loader
// (tools/first-screen-build.ts) takes them from here.

/** Where a browser keeps the customer's token (localStorage); a phone keeps it in its vault. */
export const TOKEN_STORAGE_KEY = 'token';

/**
 * What a phone's shell puts into the page before the page runs, any one of them meaning a phone:
 * paths from `window`, as the shell's bridge defines them.
 */
export const PHONE_SHELL_GLOBALS = ['androidBridge', 'webkit.messageHandlers.bridge'] as const;

/** On the page's root element: a signed-out browser start, the landing screen drawn by the page. */
export const LANDING_START_CLASS = 'landing-start';

/** On the page's root element: a browser start with a token, which opens on Home. */
export const RETURNING_START_CLASS = 'returning-start';

/** On the page's root element: its own LOGIN was tapped before the app could act on it. */
export const LOGIN_HEARD_CLASS = 'login-heard';

/** Raised on the document when the page's own LOGIN is tapped. */
export const LOGIN_HEARD_EVENT = 'corvane-login-heard';

/**
 * The page's list of a screen's code (its name follows a colon), which the app asks for ahead of
 * the customer's tap: the build writes it.
 */
export const SCREEN_CODE_META = 'screen-code';

/** Asks for a screen's code (as the page lists it) without running it, each file once. */
export function preloadScreenCode(doc: Document, screen: string): void {
  const meta = doc.querySelector(`meta[name="${SCREEN_CODE_META}:${screen}"]`);
  const asked = new Set(
    Array.from(doc.querySelectorAll('link[rel="modulepreload"]'), (link) =>
      link.getAttribute('href'),
    ),
  );
  for (const file of meta?.getAttribute('content')?.split(/\s+/) ?? []) {
    if (!file || asked.has(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
    asked.add(file);
  }
}

/** Whether the page's own LOGIN was tapped before the app could act on it, and not yet taken. */
function loginHeard(doc: Document): boolean {
  return doc.documentElement.classList.contains(LOGIN_HEARD_CLASS);
}

/**
 * Takes a tap on the page's own LOGIN for the app: one made before the app ran, or one made while
 * that LOGIN is still drawn over the app's landing screen. Gives back a function that stops
 * listening.
 */
export function takePageLogin(doc: Document, open: () => void): () => void {
  const take = () => {
    doc.documentElement.classList.remove(LOGIN_HEARD_CLASS);
    open();
  };
  if (loginHeard(doc)) {
    take();
    return () => undefined;
  }
  doc.addEventListener(LOGIN_HEARD_EVENT, take, { once: true });
  return () => doc.removeEventListener(LOGIN_HEARD_EVENT, take);
}

/** On the page's root element: the page draws the sign-in screen itself (its LOGIN was tapped). */
export const PAGE_SIGN_IN_CLASS = 'page-sign-in';

/** On the page's root element: the page's sign-in screen shows its form, which takes typing. */
export const PAGE_SIGN_IN_FORM_CLASS = 'page-sign-in-form';

/** On the page's root element: the customer sent the page's form; the app signs in with it. */
export const PAGE_SIGN_IN_SENT_CLASS = 'page-sign-in-sent';

/** Raised on the document when the page's sign-in screen has gone: taken over, or left. */
export const PAGE_SIGN_IN_ENDED_EVENT = 'corvane-page-sign-in-ended';

/** Raised on the document when the customer went back from the page's sign-in screen. */
export const PAGE_SIGN_IN_LEFT_EVENT = 'corvane-page-sign-in-left';

/**
 * On `window` while the page's sign-in screen is up: what it fetched for the app to take over
 * (the remembered-identity answer, the settings file) and when it decided what to show.
 */
export const PAGE_SIGN_IN_GLOBAL = 'corvanePageSignIn';

/** Where the chosen product line is kept, and sent with every request (the page's too). */
export const MACHINE_CATEGORY_KEY = 'machineCategory';

/** Where a browser keeps the identity it made for itself (the page may make it first). */
export const BROWSER_DEVICE_KEY = 'device_uuid';

interface PageSignIn {
  /** The reply's body to the remembered-identity question, failing as the request failed. */
  remembered: Promise<unknown> | null;
  /** The app's settings file, as the page read it for its question. */
  settings?: Promise<unknown> | null;
  /** Settles once the page shows its form, or keeps its spinner for the app's continue card. */
  decided?: Promise<void>;
}

type PageWindow = Window & { [PAGE_SIGN_IN_GLOBAL]?: PageSignIn };

/** What the customer did in the page's form, for the app's own form to go on with. */
export interface PageSignInForm {
  username: string;
  password: string;
  remember_device: boolean;
  /** The field that had the focus, with its selection, for the app's field to take it on. */
  focused: { name: 'username' | 'password'; start: number | null; end: number | null } | null;
  /** The customer sent the form before the app could: the app signs in with it now. */
  sent: boolean;
}

export function pageSignInShown(doc: Document): boolean {
  return doc.documentElement.classList.contains(PAGE_SIGN_IN_CLASS);
}

/** What the page's sign-in screen fetched, while it is up: given once, then gone. */
function takeFromPage(doc: Document, what: 'remembered' | 'settings'): Promise<unknown> | null {
  const held = (doc.defaultView as PageWindow | null)?.[PAGE_SIGN_IN_GLOBAL];
  const fetched = pageSignInShown(doc) ? held?.[what] : null;
  if (!held || !fetched) return null;
  held[what] = null;
  return fetched;
}

/**
 * The page's answer to the remembered-identity question, for the app's sign-in screen to use in
 * place of asking again: given once, while the page's sign-in screen is up and had asked.
 */
export function takePageRemembered(doc: Document): Promise<unknown> | null {
  return takeFromPage(doc, 'remembered');
}

/**
 * The app's settings file as the page's sign-in screen read it, for the app to take in place of
 * reading it again: given once. The page took the file's early fetch for itself, so another
 * read would wait for a connection behind the app's own code on a slow link.
 */
export function takePageSettings(doc: Document): Promise<unknown> | null {
  return takeFromPage(doc, 'settings');
}

/** Settles once the page's sign-in screen has gone, at once when it is not up. */
export function pageSignInEnded(doc: Document): Promise<void> {
  if (!pageSignInShown(doc)) return Promise.resolve();
  return new Promise((resolve) =>
    doc.addEventListener(PAGE_SIGN_IN_ENDED_EVENT, () => resolve(), { once: true }),
  );
}

/**
 * Calls `left` should the customer go back from the page's sign-in screen before the app's has
 * taken it over; nothing once it has.
 */
export function onPageSignInLeft(doc: Document, left: () => void): void {
  if (!pageSignInShown(doc)) return;
  const stop = () => {
    doc.removeEventListener(PAGE_SIGN_IN_LEFT_EVENT, left);
    doc.removeEventListener(PAGE_SIGN_IN_ENDED_EVENT, stop);
  };
  doc.addEventListener(PAGE_SIGN_IN_LEFT_EVENT, left, { once: true });
  doc.addEventListener(PAGE_SIGN_IN_ENDED_EVENT, stop, { once: true });
}

/** Puts the page's sign-in screen away: the app's own is shown beneath it. */
export function endPageSignIn(doc: Document): void {
  if (!pageSignInShown(doc)) return;
  const root = doc.documentElement;
  root.classList.remove(PAGE_SIGN_IN_CLASS, PAGE_SIGN_IN_FORM_CLASS, PAGE_SIGN_IN_SENT_CLASS);
  delete (doc.defaultView as PageWindow | null)?.[PAGE_SIGN_IN_GLOBAL];
  // The document's own window's event: a document takes no other.
  doc.dispatchEvent(new (doc.defaultView?.Event ?? Event)(PAGE_SIGN_IN_ENDED_EVENT));
}

/**
 * Takes the page's form over: reads what was typed and puts the page's sign-in screen away, in
 * one go, so that no keystroke falls between the two forms; `into` must carry the values and the
 * focus over before it returns. Gives null (calling nothing) when the page shows no form.
 */
export function takePageForm(
  doc: Document,
  into: (typed: PageSignInForm) => void,
): PageSignInForm | null {
  const root = doc.documentElement;
  const form = doc.querySelector<HTMLFormElement>('#boot-splash .page-login-form');
  if (!form || !pageSignInShown(doc) || !root.classList.contains(PAGE_SIGN_IN_FORM_CLASS)) {
    return null;
  }
  const input = (name: string) => form.elements.namedItem(name) as HTMLInputElement | null;
  const focused = (['username', 'password'] as const).find(
    (name) => input(name) !== null && input(name) === doc.activeElement,
  );
  const typed: PageSignInForm = {
    username: input('username')?.value ?? '',
    password: input('password')?.value ?? '',
    remember_device: input('remember_device')?.checked ?? true,
    focused: focused
      ? {
          name: focused,
          start: input(focused)?.selectionStart ?? null,
          end: input(focused)?.selectionEnd ?? null,
        }
      : null,
    sent: root.classList.contains(PAGE_SIGN_IN_SENT_CLASS),
  };
  into(typed);
  // What was typed is the app's now: the page keeps no copy of the password.
  form.reset();
  endPageSignIn(doc);
  return typed;
}

/** A pause in the customer's typing long enough for the app to start without getting in its way. */
export const TYPING_PAUSE_MS = 150;

/** The app starts by then even should the customer type on without a pause. */
export const START_HELD_AT_MOST_MS = 2000;

/**
 * Settles when the app may start: at once, unless the page's own sign-in screen is up, in which
 * case once it has decided between its form and its spinner and, with the form, once the customer
 * has paused (no tap or key for a moment). Starting the app keeps the page busy for a while
 * (longer on a slow phone), and a tap or key made meanwhile would wait for it: the customer
 * typing into the page's form comes first. Never later than `START_HELD_AT_MOST_MS`.
 */
export function pageQuiet(doc: Document): Promise<void> {
  if (!pageSignInShown(doc)) return Promise.resolve();
  const decided = (doc.defaultView as PageWindow | null)?.[PAGE_SIGN_IN_GLOBAL]?.decided;
  return new Promise((resolve) => {
    const kinds = ['pointerdown', 'keydown', 'input'] as const;
    let pause: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(pause);
      clearTimeout(limit);
      for (const kind of kinds) doc.removeEventListener(kind, again, true);
      resolve();
    };
    const again = () => {
      clearTimeout(pause);
      pause = setTimeout(done, TYPING_PAUSE_MS);
    };
    const limit = setTimeout(done, START_HELD_AT_MOST_MS);
    const typing = () => {
      const form = doc.documentElement.classList.contains(PAGE_SIGN_IN_FORM_CLASS);
      if (!pageSignInShown(doc) || !form) return done();
      for (const kind of kinds) doc.addEventListener(kind, again, true);
      again();
    };
    void (decided ?? Promise.resolve()).then(typing, typing);
  });
}
