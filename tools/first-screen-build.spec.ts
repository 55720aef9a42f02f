/*
 * Checks the pass over a finished web build on small hand-written inputs, with no files read and
 * no browser. A map of script names to minified code becomes one import graph, and the first tests
 * walk it for the files of a start or a screen. The nested group builds one page from a short
 * index.html, cuts the two inline loaders out of its text and runs them against plain objects that
 * record what they append. The last test covers the worker's file list. The graph and the page are
 * built once and shared, so tests must not change them.
 */
import { describe, expect, it } from 'vitest';
import {
  firstDownload,
  screenScripts,
  scriptGraph,
  startScripts,
  withPrefetched,
  withStartLoader,
} from './first-screen-build';

// A build in miniature, written as the builder writes it: minified, in either quote style.
const build = new Map<string, string>([
  [
    'main-AAA.js',
    'import{a as b}from"./chunk-core.js";import"./chunk-toolkit.js";' +
      'const r=[{path:`landing`,canActivate:[g],loadChildren:()=>import(`./chunk-landing.js`).then(e=>e.L)},' +
      '{path:"home",canActivate:[g],loadChildren:()=>import("./chunk-home.js").then(e=>e.H)},' +
      "{path:'quotation',loadChildren:()=>import('./chunk-quotation.js').then(e=>e.Q)}];" +
      'const menu=()=>import(`./chunk-menu.js`);',
  ],
  ['chunk-core.js', 'export const a=1;'],
  ['chunk-toolkit.js', 'import{a}from"./chunk-core.js";const t=()=>import("./chunk-tap.js");'],
  ['chunk-tap.js', 'export const tap=1;'],
  ['chunk-landing.js', 'import{a}from"./chunk-core.js";import{b}from"./chunk-button.js";'],
  ['chunk-button.js', 'export const b=1;'],
  ['chunk-home.js', 'import{s}from"./chunk-slides.js";'],
  ['chunk-slides.js', 'export const s=1;'],
  ['chunk-menu.js', 'import{b}from"./chunk-button.js";'],
  ['chunk-quotation.js', 'import{p}from"./chunk-pdf.js";'],
  ['chunk-pdf.js', 'export const p=1;'],
]);

describe('the first screen of the web build', () => {
  // The walks over this graph build their own sets and leave it as it was, so the tests below can
  // run in any order.
  const graph = scriptGraph(build);

  it('reads the routes of the navigation map out of the main script', () => {
    // The three routes use three quote styles, and the guard between path and loadChildren must
    // not stop a match. The menu's import has no path before it, so it must not turn up as a
    // route.
    expect(Object.fromEntries(graph.routes)).toEqual({
      landing: 'chunk-landing.js',
      home: 'chunk-home.js',
      quotation: 'chunk-quotation.js',
    });
  });

  it('the first download is main and what it and the landing screen import statically', () => {
    // Sorted because the set keeps the order of the walk, which takes the last pending file first.
    // chunk-tap.js is missing: the toolkit reaches it through import(), which this walk does not
    // follow.
    expect([...firstDownload(graph, ['landing'])].sort()).toEqual([
      'chunk-button.js',
      'chunk-core.js',
      'chunk-landing.js',
      'chunk-toolkit.js',
      'main-AAA.js',
    ]);
  });

  it('a start also loads on demand what is not another screen: menu, toolkit modules', () => {
    // Main's on-demand imports are the three screens and the menu. Quotation is dropped as a
    // screen not asked for, the menu stays, and the toolkit's own import() brings in chunk-tap.js.
    const start = startScripts(graph, ['landing', 'home']);
    expect([...start].sort()).toEqual([
      'chunk-button.js',
      'chunk-core.js',
      'chunk-home.js',
      'chunk-landing.js',
      'chunk-menu.js',
      'chunk-slides.js',
      'chunk-tap.js',
      'chunk-toolkit.js',
      'main-AAA.js',
    ]);
    expect(start.has('chunk-quotation.js')).toBe(false);
    // Nothing but the quotation screen imports this file, so leaving out that route's file at the
    // walk must leave out what lies behind it too.
    expect(start.has('chunk-pdf.js')).toBe(false);
  });

  it("a screen's own code is its route's file and what it loads, never another screen", () => {
    // The walk stops at files of the app's own start, here main, core and toolkit, and removes
    // them from the result. A file that the app shares with a screen is therefore not counted as
    // the screen's.
    expect([...screenScripts(graph, 'home')].sort()).toEqual(['chunk-home.js', 'chunk-slides.js']);
    expect([...screenScripts(graph, 'quotation')].sort()).toEqual([
      'chunk-pdf.js',
      'chunk-quotation.js',
    ]);
  });

  it('names a start screen the map does not have as an error of the build', () => {
    // The walk skips names it does not know, so without this error a renamed route would just
    // shorten the download list unnoticed.
    expect(() => firstDownload(graph, ['welcome'])).toThrow(/no route "welcome"/);
  });

  describe("the page's own start of the app", () => {
    const index =
      '<head><base href="/"><link rel="preload" href="splash.jpg" as="image"/>' +
      '<link rel="stylesheet" href="styles.css"><link rel="modulepreload" href="chunk-core.js">' +
      '</head><body><app-root></app-root><script src="main-AAA.js" type="module"></script></body>';
    // chunk-core.js is both named by the page and listed in each set, and main is both a script
    // and a listed file. The lists must hold core once and main not at all. Sizes are given for
    // two files, and a file without one counts as 0.
    const written = withStartLoader(
      index,
      {
        start: ['main-AAA.js', 'chunk-core.js', 'chunk-button.js'],
        returning: ['main-AAA.js', 'chunk-core.js', 'chunk-home.js'],
      },
      { login: ['chunk-form.js', 'chunk-field.js'] },
      new Map([
        ['chunk-core.js', 10],
        ['chunk-home.js', 900],
      ]),
    );

    /** Runs the written loader against a page double; returns what it appended, in order. */
    function runLoader(page: {
      classes: string[];
      visibility: 'visible' | 'hidden';
      login?: { href: string };
    }) {
      const appended: Record<string, unknown>[] = [];
      // Frames and timers are queued instead of run, so a test can look at the page before and
      // after each step of the wait.
      const frames: (() => void)[] = [];
      const timers: (() => void)[] = [];
      const followed: string[] = [];
      const document = {
        documentElement: { classList: { contains: (name: string) => page.classes.includes(name) } },
        visibilityState: page.visibility,
        createElement: (tag: string) => ({ tag }) as Record<string, unknown>,
        // Answers to this exact selector, so a loader that looks for the button in another way
        // finds no tapped LOGIN.
        querySelector: (selector: string) =>
          page.login && selector === '.login-heard #boot-splash .login-button' ? page.login : null,
        head: { appendChild: (el: Record<string, unknown>) => appended.push(el) },
      };
      // The loader at the end of the page, not the early one in its head.
      const code =
        /<script>\n((?:(?!<script>)[\s\S])*)\n<\/script><\/body>$/.exec(written)?.[1] ?? '';
      // The parameter names hide the globals of the same name, so the loader's text runs unchanged
      // on the doubles. The arguments must keep the order of those names.
      new Function('document', 'requestAnimationFrame', 'setTimeout', 'location', code)(
        document,
        (frame: () => void) => frames.push(frame),
        (timer: () => void) => timers.push(timer),
        { assign: (href: string) => followed.push(href) },
      );
      // A function, not a value, because scripts may be appended after runLoader has returned.
      // Scripts inserted from code run as they arrive unless async is false, hence the "in order"
      // mark.
      const described = () =>
        appended.map(
          (el) =>
            `${String(el['tag'])} ${String(el['rel'] ?? el['type'])} ${String(el['href'] ?? el['src'])}${el['async'] === false ? ' in order' : ''}`,
        );
      return { appended, described, frames, timers, followed };
    }

    it('takes the module scripts and preload links out of the page into one loader', () => {
      expect(written).not.toMatch(/<link rel="(module)?preload"|<script src=/);
      expect(written).toContain('<link rel="stylesheet" href="styles.css">');
      // The loader at the end of the page, and the early one in its head.
      expect(written.match(/<script>/g)).toHaveLength(2);
      // The module script is looked for before the base address, so this page, which lacks both,
      // reports the script. The next page has the script and gets as far as the second error.
      expect(() =>
        withStartLoader('<head></head><body></body>', { start: [], returning: [] }),
      ).toThrow(/no module script/);
      expect(() =>
        withStartLoader('<head></head><body><script src="main-AAA.js" type="module"></script>', {
          start: [],
          returning: [],
        }),
      ).toThrow(/no base address/);
    });

    /** Runs the page head's early loader with this stored token at this address. */
    function runEarly(page: { token: string | null | 'refused'; path: string }) {
      const appended: Record<string, unknown>[] = [];
      // The path of this address is "/", so the loader takes "/" and "/home" as Home.
      const document = {
        baseURI: 'https://app.example/',
        createElement: (tag: string) => ({ tag }) as Record<string, unknown>,
        head: { appendChild: (el: Record<string, unknown>) => appended.push(el) },
      };
      const localStorage = {
        getItem: (key: string) => {
          // Browsers can throw on access to blocked storage. The loader must catch it and carry on
          // to the pictures, or the head would ask for nothing.
          if (page.token === 'refused') throw new Error('storage refused');
          return key === 'token' ? page.token : null;
        },
      };
      // The pattern ties the script to the base tag, so it also checks that the loader directly
      // follows the address its file names are resolved against.
      const code = /<base href="\/">\s*<script>\n([\s\S]*?)\n<\/script>/.exec(written)?.[1] ?? '';
      new Function('document', 'localStorage', 'location', code)(document, localStorage, {
        pathname: page.path,
      });
      return appended.map(
        (el) =>
          `${String(el['rel'])}${el['as'] ? ` ${String(el['as'])}` : ''} ${String(el['href'])}`,
      );
    }

    // Code is asked for when both conditions hold: a non-empty token and an address of Home. Each
    // of the last four rows breaks one of them.
    it.each([
      { start: 'a token, at the empty address', token: 'tok', path: '/', code: true },
      { start: 'a token, at Home', token: 'tok', path: '/home', code: true },
      { start: 'a token, at another screen', token: 'tok', path: '/quotation', code: false },
      { start: 'no token', token: null, path: '/', code: false },
      { start: 'an empty token', token: '', path: '/', code: false },
      { start: 'a refused store', token: 'refused' as const, path: '/', code: false },
    ])(
      "the page's head asks at once for the code of a start on Home, else for the splash's pictures: $start",
      ({ token, path, code }) => {
        // By name chunk-core.js would come before chunk-home.js; the sizes 10 and 900 turn them
        // round. Main stays in front although it has no size, because scripts are put ahead of the
        // sorted list.
        expect(runEarly({ token, path })).toEqual(
          code
            ? // The app's own script, then the largest first.
              [
                'modulepreload main-AAA.js',
                'modulepreload chunk-home.js',
                'modulepreload chunk-core.js',
              ]
            : ['preload image splash.jpg'],
        );
      },
    );

    it("lists the sign-in screen's code in the page, for the app to ask for ahead of a tap", () => {
      // The files were given as form, then field: the list is sorted, so the same build gives the
      // same page text.
      expect(written).toContain(
        '<meta name="screen-code:login" content="chunk-field.js chunk-form.js"></head>',
      );
    });

    it('on a start with a token, preloads the code of Home in place of the landing screen', () => {
      // Without the landing-start class there is no drawn screen to wait for, so the loader starts
      // at once even in a visible tab.
      const run = runLoader({ classes: ['returning-start'], visibility: 'visible' });
      expect(run.frames).toEqual([]);
      expect(run.described()).toEqual([
        'script module main-AAA.js in order',
        'link modulepreload chunk-core.js',
        'link modulepreload chunk-home.js',
      ]);
    });

    it.each([
      { tapped: true, follows: ['/login'] },
      { tapped: false, follows: [] },
    ])(
      "follows a LOGIN tapped before the app ran as a link when the app's code fails to load: $tapped",
      ({ tapped, follows }) => {
        // A hidden page skips the wait, so the main script is already appended when the test looks
        // for it.
        const run = runLoader({
          classes: ['landing-start'],
          visibility: 'hidden',
          login: tapped ? { href: '/login' } : undefined,
        });
        const main = run.appended.find((el) => el['src'] === 'main-AAA.js');
        // Calls the handler as the browser would on a failed load. The button is looked up at that
        // moment, so a tap made while the code was loading counts.
        (main?.['onerror'] as () => void)();
        expect(run.followed).toEqual(follows);
      },
    );

    it.each([
      {
        start: 'signed-out, drawn by the page',
        landingStart: true,
        visibility: 'visible' as const,
        waits: true,
      },
      { start: 'any other', landingStart: false, visibility: 'visible' as const, waits: false },
      // A tab opened in the background draws no frame until it is shown: the app starts anyway.
      {
        start: 'signed-out, in a background tab',
        landingStart: true,
        visibility: 'hidden' as const,
        waits: false,
      },
    ])(
      'a $start start loads the app after the first frame: $waits',
      ({ landingStart, visibility, waits }) => {
        const run = runLoader({ classes: landingStart ? ['landing-start'] : [], visibility });
        if (waits) {
          expect(run.appended).toEqual([]);
          // A frame callback runs before the browser paints. The loader therefore starts from a
          // timer set inside it, and running the frames alone must append nothing.
          run.frames.forEach((frame) => frame());
          expect(run.appended).toEqual([]);
          run.timers.forEach((timer) => timer());
        } else {
          expect(run.frames).toEqual([]);
        }
        // The app's own script, then each script of the first download preloaded once.
        expect(run.described()).toEqual([
          'script module main-AAA.js in order',
          'link modulepreload chunk-button.js',
          'link modulepreload chunk-core.js',
        ]);
      },
    );
  });

  it('moves the start scripts into the prefetched group and re-hashes index.html', () => {
    // The main script is already in the "app" group and chunk-core.js is in the other, so one call
    // shows both a file that stays and a file that moves.
    const manifest = {
      assetGroups: [
        { name: 'app', urls: ['/index.html', '/main-AAA.js'] },
        { name: 'screens', urls: ['/chunk-core.js', '/chunk-pdf.js'] },
      ],
      hashTable: { '/index.html': 'old', '/chunk-pdf.js': 'kept' },
    };
    const moved = withPrefetched(manifest, new Set(['main-AAA.js', 'chunk-core.js']), 'abc');
    // Names gain a leading slash to match the manifest. chunk-core.js leaves "screens" as it joins
    // "app", and main, present on both sides, is listed once.
    expect(moved.assetGroups).toEqual([
      { name: 'app', urls: ['/chunk-core.js', '/index.html', '/main-AAA.js'] },
      { name: 'screens', urls: ['/chunk-pdf.js'] },
    ]);
    // The SHA-1 of "abc", as the worker checks the page it is given.
    expect(moved.hashTable).toEqual({
      '/index.html': 'a9993e364706816aba3e25717850c26c9cd0d89d',
      '/chunk-pdf.js': 'kept',
    });
  });
});
