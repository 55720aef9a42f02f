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
export function loginHeard(doc: Document): boolean {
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
