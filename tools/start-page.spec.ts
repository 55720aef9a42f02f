// The page's own start script (src/index.html) runs before any of the app's code and repeats the
// names it shares with the app: these cases run it, in a page of its own, against the app's
// values of those names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  LANDING_START_CLASS,
  LOGIN_HEARD_CLASS,
  LOGIN_HEARD_EVENT,
  PHONE_SHELL_GLOBALS,
  RETURNING_START_CLASS,
  TOKEN_STORAGE_KEY,
} from '../src/app/start-page';

const page = readFileSync(join(__dirname, '..', 'src', 'index.html'), 'utf8');

interface Start {
  path: string;
  token?: string;
  /** A path from `window` that a phone's shell defines before the page runs. */
  shell?: string;
}

function open({ path, token, shell }: Start) {
  return new JSDOM(page, {
    url: `http://app.test${path}`,
    runScripts: 'dangerously',
    beforeParse(window) {
      if (token) window.localStorage.setItem(TOKEN_STORAGE_KEY, token);
      if (shell) {
        let holder = window as unknown as Record<string, unknown>;
        const names = shell.split('.');
        for (const name of names.slice(0, -1)) {
          holder[name] ??= {};
          holder = holder[name] as Record<string, unknown>;
        }
        holder[names[names.length - 1]] = shell === 'Capacitor' ? {} : { postMessage() {} };
      }
    },
  }).window;
}

const classesOf = (start: Start) => {
  const root = open(start).document.documentElement;
  return [LANDING_START_CLASS, RETURNING_START_CLASS].filter((c) => root.classList.contains(c));
};

describe("the page's own start script", () => {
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
    const tap = () => {
      const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
      login?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tap()).toBe(true);
    expect(tap()).toBe(true);
    expect(heard).toBe(1);
    expect(doc.documentElement.classList.contains(LOGIN_HEARD_CLASS)).toBe(true);
    expect(login?.getAttribute('aria-busy')).toBe('true');
    // Without the page's script, the LOGIN is still a plain link to the sign-in screen.
    expect(login?.getAttribute('href')).toBe('login');
  });
});
