// The web build, as `npm run build`, the journeys and the bench make it: the production build
// with its chunks merged by the builder's chunk optimizer (fewer files, so fewer round trips
// before the first screen), then a pass over the output that
//   - starts the app from the page's own loader, which preloads every file the first screen
//     imports (the app and the landing screen, or Home's code on a start with a token), so the
//     browser asks for all of them at once instead of finding them one round trip at a time, and
//     which lets a landing screen the page has drawn itself go to the display before the app's
//     code is fetched;
//   - lists the sign-in screen's code in the page, for the landing screen to ask for once drawn;
//   - puts into the worker's prefetched "app" group every file a start needs (both start screens,
//     landing and home, and what the app and the toolkit load by themselves, and the sign-in
//     screen's code, which the landing screen asks for once drawn), so an offline start works,
//     while the other screens stay in the group the worker fetches on first use.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  LANDING_START_CLASS,
  LOGIN_HEARD_CLASS,
  RETURNING_START_CLASS,
  SCREEN_CODE_META,
  TOKEN_STORAGE_KEY,
} from '../src/app/start-page';

/** Each script of the build with the scripts it imports, statically and on demand. */
export interface ScriptGraph {
  main: string;
  static: Map<string, string[]>;
  dynamic: Map<string, string[]>;
  /** What the navigation map loads for each route path. */
  routes: Map<string, string>;
}

interface WorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/** The route paths a start can open on: signed out, then signed in. */
export const START_SCREENS = ['landing', 'home'] as const;

// The builder writes either quote, or a template literal, around these names.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*(["'`])\.\/([\w$.-]+\.js)\1/g;
const DYNAMIC_IMPORT = /\bimport\(\s*(["'`])\.\/([\w$.-]+\.js)\1\s*\)/g;
const ROUTE =
  /\bpath:(["'`])([\w-]*)\1[^{}]*?\bloadChildren:\(\)=>import\(\s*(["'`])\.\/([\w$.-]+\.js)\3\s*\)/g;

const found = (code: string, pattern: RegExp) => [...code.matchAll(pattern)].map((m) => m[2]);

/** Reads the import links out of the built scripts themselves. */
export function scriptGraph(scripts: Map<string, string>): ScriptGraph {
  const main = [...scripts.keys()].find((file) => /^main-[\w$-]+\.js$/.test(file));
  if (!main) throw new Error('the build has no main script');
  const graph: ScriptGraph = { main, static: new Map(), dynamic: new Map(), routes: new Map() };
  for (const [file, code] of scripts) {
    graph.static.set(file, found(code, STATIC_IMPORT));
    graph.dynamic.set(file, found(code, DYNAMIC_IMPORT));
  }
  for (const [, , path, , file] of (scripts.get(main) as string).matchAll(ROUTE)) {
    graph.routes.set(path, file);
  }
  return graph;
}

function routeFile(graph: ScriptGraph, path: string): string {
  const file = graph.routes.get(path);
  if (!file) throw new Error(`the navigation map of the build has no route "${path}"`);
  return file;
}

function closure(graph: ScriptGraph, from: string[], next: (file: string) => string[]) {
  const files = new Set<string>();
  const pending = [...from];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (files.has(file) || !graph.static.has(file)) continue;
    files.add(file);
    pending.push(...next(file));
  }
  return files;
}

/** The app's main script and everything it and the given screens import statically. */
export function firstDownload(graph: ScriptGraph, screens: readonly string[]): Set<string> {
  const from = [graph.main, ...screens.map((path) => routeFile(graph, path))];
  return closure(graph, from, (file) => graph.static.get(file) ?? []);
}

/**
 * A screen's own code: its route's file and everything that file imports, statically or on
 * demand, except the other screens of the navigation map and the app's own start (main and what
 * it imports statically, whose on-demand imports are the app's, not the screen's).
 */
export function screenScripts(graph: ScriptGraph, path: string): Set<string> {
  const file = routeFile(graph, path);
  const otherScreens = new Set([...graph.routes.values()].filter((target) => target !== file));
  const start = firstDownload(graph, []);
  const own = closure(graph, [file], (from) =>
    start.has(from)
      ? []
      : [
          ...(graph.static.get(from) ?? []),
          ...(graph.dynamic.get(from) ?? []).filter((target) => !otherScreens.has(target)),
        ],
  );
  return new Set([...own].filter((from) => !start.has(from)));
}

/**
 * Every script a start on the given screens may load: the first download, and whatever is
 * loaded on demand from there (the side menu, overlays, the toolkit's own modules, the stores),
 * except the other screens of the navigation map.
 */
export function startScripts(graph: ScriptGraph, screens: readonly string[]): Set<string> {
  const otherScreens = new Set(
    [...graph.routes].filter(([path]) => !screens.includes(path)).map(([, file]) => file),
  );
  const from = [graph.main, ...screens.map((path) => routeFile(graph, path))];
  return closure(graph, from, (file) => [
    ...(graph.static.get(file) ?? []),
    ...(graph.dynamic.get(file) ?? []).filter((target) => !otherScreens.has(target)),
  ]);
}

const MODULE_SCRIPT = /<script src=(")([^"]+\.js)" type="module"><\/script>/g;
const MODULE_PRELOAD = /<link rel="modulepreload" href=(")([^"]+\.js)">/g;
const PICTURE_PRELOAD = /<link rel="preload" href=(")([^"]+)" as="image" ?\/?>/g;

/** What the page's loader preloads beside the app's own scripts, by the kind of start. */
export interface StartPreloads {
  /** Any start the page has not told apart: the signed-out first download. */
  start: Iterable<string>;
  /** A browser start with a token (index.html's own script tells): the first download of Home. */
  returning: Iterable<string>;
}

/**
 * The page's own start of the app: loads the module scripts in their order, then preloads each
 * script of the start's first download beside them (Home's on a start with a token, the landing
 * screen's on any other). On a signed-out start the page has drawn the landing screen itself
 * (index.html's own script): the app's code then waits for that frame, so that it does not share
 * the connection with what the customer sees first. Should the app's code not load, a LOGIN the
 * customer tapped meanwhile is followed as the plain link it is.
 */
function startLoader(
  scripts: string[],
  preloads: { start: string[]; returning: string[] },
): string {
  const lines = [
    '(function (scripts, preloads) {',
    '  var root = document.documentElement;',
    '  function failed() {',
    `    var login = document.querySelector(${JSON.stringify(`.${LOGIN_HEARD_CLASS} #boot-splash .login-button`)});`,
    '    if (login) location.assign(login.href);',
    '  }',
    '  function start() {',
    // The app's own scripts first: on a connection of few parallel requests, the preloads would
    // otherwise hold the app's main script up.
    '    scripts.forEach(function (file) {',
    "      var script = document.createElement('script');",
    "      script.type = 'module';",
    '      script.src = file;',
    '      script.async = false;',
    '      script.onerror = failed;',
    '      document.head.appendChild(script);',
    '    });',
    `    var returning = root.classList.contains(${JSON.stringify(RETURNING_START_CLASS)});`,
    '    (returning ? preloads.returning : preloads.start).forEach(function (file) {',
    "      var link = document.createElement('link');",
    "      link.rel = 'modulepreload';",
    '      link.href = file;',
    '      document.head.appendChild(link);',
    '    });',
    '  }',
    `  var drawnFirst = root.classList.contains(${JSON.stringify(LANDING_START_CLASS)});`,
    '  if (drawnFirst && document.visibilityState === "visible") {',
    '    requestAnimationFrame(function () { setTimeout(start, 0); });',
    '  } else {',
    '    start();',
    '  }',
    `})(${JSON.stringify(scripts)}, ${JSON.stringify(preloads)});`,
  ];
  return `<script>\n${lines.join('\n')}\n</script>`;
}

/**
 * The page's head asks at once for what the start needs first. With a token stored, opening on
 * Home, that is the app's code and Home's: the loader at the end of the page runs only once the
 * global style has come, and the splash's pictures asked for ahead of the code would hold a
 * connection each for seconds on a slow link (the splash's own style asks for them once it is
 * drawn, the brand on its colour until they come). Otherwise it is the splash's pictures, ahead of
 * the code, which waits for the landing screen the page draws itself.
 */
function earlyLoader(code: string[], pictures: string[]): string {
  const lines = [
    '(function (code, pictures) {',
    '  var token = null;',
    '  try {',
    `    token = localStorage.getItem(${JSON.stringify(TOKEN_STORAGE_KEY)});`,
    '  } catch (refused) {',
    '    // The app reads a refused store as no token too.',
    '  }',
    '  var base = new URL(document.baseURI).pathname;',
    "  var home = location.pathname === base || location.pathname === base + 'home';",
    '  function preload(file, as) {',
    "    var link = document.createElement('link');",
    "    link.rel = as ? 'preload' : 'modulepreload';",
    '    if (as) link.as = as;',
    '    link.href = file;',
    '    document.head.appendChild(link);',
    '  }',
    '  if (token && home) {',
    '    code.forEach(function (file) {',
    '      preload(file);',
    '    });',
    '  } else {',
    '    pictures.forEach(function (file) {',
    "      preload(file, 'image');",
    '    });',
    '  }',
    `})(${JSON.stringify(code)}, ${JSON.stringify(pictures)});`,
  ];
  return `<script>\n${lines.join('\n')}\n</script>`;
}

/** The page's list of a screen's code, which the app asks for ahead of the customer's tap. */
function screenCodeMeta(screen: string, files: Iterable<string>): string {
  return `<meta name="${SCREEN_CODE_META}:${screen}" content="${[...files].sort().join(' ')}">`;
}

/**
 * index.html with its module scripts and preload links replaced by the page's own loader, which
 * also preloads each of the given files that the page does not name yet; `later` lists the code
 * of screens that the app asks for once its first screen is drawn.
 */
export function withStartLoader(
  index: string,
  preloads: StartPreloads,
  later: Record<string, Iterable<string>> = {},
  sizes: ReadonlyMap<string, number> = new Map(),
): string {
  const scripts = found(index, MODULE_SCRIPT);
  if (scripts.length === 0) throw new Error('index.html has no module script to start the app');
  const named = found(index, MODULE_PRELOAD);
  const list = (files: Iterable<string>) =>
    [...new Set([...named, ...files])].filter((file) => !scripts.includes(file)).sort();
  const pictures = found(index, PICTURE_PRELOAD);
  const page = index
    .replace(MODULE_SCRIPT, '')
    .replace(MODULE_PRELOAD, '')
    .replace(PICTURE_PRELOAD, '');
  const loader = startLoader(scripts, {
    start: list(preloads.start),
    returning: list(preloads.returning),
  });
  const metas = Object.entries(later).map(([screen, files]) => screenCodeMeta(screen, files));
  // After the base address, which the files are named against, and ahead of everything the
  // page asks for itself; the app's own scripts first.
  const base = /<base [^>]*>/.exec(page);
  if (!base) throw new Error("index.html has no base address for the app's files");
  // The largest first: on a link of few connections the small ones fill the gaps around them,
  // instead of the last large one starting when the rest are in and arriving last.
  const size = (file: string) => sizes.get(file) ?? 0;
  const largestFirst = list(preloads.returning).sort((a, b) => size(b) - size(a));
  const early = earlyLoader([...scripts, ...largestFirst], pictures);
  return page
    .replace(base[0], `${base[0]}${early}`)
    .replace('</head>', `${metas.join('')}</head>`)
    .replace('</body>', `${loader}</body>`);
}

/** The worker's file list with the given scripts moved into its prefetched "app" group. */
export function withPrefetched(
  manifest: WorkerManifest,
  files: Set<string>,
  index: string,
): WorkerManifest {
  const urls = new Set([...files].map((file) => '/' + file));
  const groups = manifest.assetGroups.map((group) =>
    group.name === 'app'
      ? { ...group, urls: [...new Set([...group.urls, ...urls])].sort() }
      : { ...group, urls: group.urls.filter((url) => !urls.has(url)) },
  );
  if (!groups.some((group) => group.name === 'app')) {
    throw new Error('the worker configuration has no "app" group');
  }
  const hashTable = {
    ...manifest.hashTable,
    '/index.html': createHash('sha1').update(index).digest('hex'),
  };
  return { ...manifest, assetGroups: groups, hashTable };
}

/** Reads the build in `browserDir`, and writes its preload links and worker file list. */
export async function finishBuild(browserDir: string): Promise<void> {
  const scripts = new Map<string, string>();
  for (const file of (await readdir(browserDir)).filter((f) => f.endsWith('.js'))) {
    if (!file.startsWith('ngsw') && file !== 'worker-basic.min.js' && file !== 'safety-worker.js') {
      scripts.set(file, await readFile(join(browserDir, file), 'utf8'));
    }
  }
  const graph = scriptGraph(scripts);
  const indexFile = join(browserDir, 'index.html');
  const signedOut = firstDownload(graph, [START_SCREENS[0]]);
  // What Home loads on demand (the slides' widget) comes once Home is drawn, not ahead of it.
  const returning = firstDownload(graph, [START_SCREENS[1]]);
  const signIn = [...screenScripts(graph, 'login')].filter((file) => !signedOut.has(file));
  const index = withStartLoader(
    await readFile(indexFile, 'utf8'),
    { start: signedOut, returning },
    { login: signIn },
    new Map([...scripts].map(([file, code]) => [file, code.length])),
  );
  await writeFile(indexFile, index);
  const manifestFile = join(browserDir, 'ngsw.json');
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as WorkerManifest;
  // The sign-in screen's code too: the landing screen asks for it as soon as it is drawn.
  const prefetched = withPrefetched(
    manifest,
    new Set([...startScripts(graph, START_SCREENS), ...screenScripts(graph, 'login')]),
    index,
  );
  await writeFile(manifestFile, JSON.stringify(prefetched, null, 2));
}

/** The production web build into `outputPath` (its browser/ folder is what is served). */
export async function buildWeb(
  outputPath: string,
  cwd = process.cwd(),
  quiet = false,
): Promise<void> {
  const args = ['node_modules/@angular/cli/bin/ng.js', 'build', `--output-path=${outputPath}`];
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    child.once('error', reject);
    child.once('exit', (exit) => resolve(exit ?? 1));
  });
  if (code !== 0) throw new Error(`the build failed (exit ${code})`);
  await finishBuild(join(cwd, outputPath, 'browser'));
}

if (require.main === module) {
  buildWeb(process.argv[2] ?? 'dist/corvane-customer').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
