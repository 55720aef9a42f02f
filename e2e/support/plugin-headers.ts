import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './paths';

/** One method as a phone shell announces it: a promise, a callback, or nothing back. */
interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

/** What `window.Capacitor.PluginHeaders` lists for one plugin. */
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

export type ShellPlatform = 'android' | 'ios';

/** The plugin packages of the app, each as its phone projects register it. */
const APP_PLUGIN_PACKAGES = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/keyboard',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capacitor-firebase/messaging',
  '@capacitor-mlkit/barcode-scanning',
  '@aparajita/capacitor-secure-storage',
] as const;

function filesUnder(dir: string, ends: readonly string[]): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ends);
    return ends.some((end) => name.endsWith(end)) ? [path] : [];
  });
}

/**
 * Every plugin's base methods, which the native runtime of both platforms adds to those a plugin
 * declares: listeners go without an answer, the rest are promises.
 */
const BASE_METHODS: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function returnType(kind: string | undefined): MethodHeader['rtype'] {
  const k = (kind ?? 'promise').toLowerCase();
  if (k === 'none') return undefined;
  return k === 'callback' ? 'callback' : 'promise';
}

function withBase(name: string, declared: MethodHeader[]): PluginHeader {
  const methods = [...BASE_METHODS];
  for (const method of declared) {
    const at = methods.findIndex((m) => m.name === method.name);
    if (at >= 0) methods[at] = method;
    else methods.push(method);
  }
  return { name, methods };
}

/**
 * The Android project's view: `@CapacitorPlugin(name = ...)` and its `@PluginMethod`s, in Java
 * (`public void name(`) or Kotlin (`fun name(`).
 */
function androidHeaders(sourceDir: string): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of filesUnder(sourceDir, ['.java', '.kt'])) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes('@CapacitorPlugin')) continue;
    // Without a name of its own, a plugin goes by its class name.
    const name =
      /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1] ??
      /public\s+class\s+(\w+)/.exec(source)?.[1];
    if (!name) continue;
    const declared: MethodHeader[] = [];
    const method =
      /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+void|(?:override\s+)?fun)\s+(\w+)\s*\(/g;
    for (const m of source.matchAll(method)) {
      const kind = /RETURN_(\w+)/.exec(m[1] ?? '')?.[1];
      declared.push({ name: m[2], ...(returnType(kind) ? { rtype: returnType(kind) } : {}) });
    }
    headers.push(withBase(name, declared));
  }
  return headers;
}

/** The iOS project's view: the plugin's `jsName` and `pluginMethods` (Swift or the ObjC macros). */
function iosHeaders(sourceDir: string): PluginHeader[] {
  const headers = new Map<string, MethodHeader[]>();
  for (const file of filesUnder(sourceDir, ['.swift', '.m'])) {
    const source = readFileSync(file, 'utf8');
    const name =
      /\bjsName\s*=\s*"(\w+)"/.exec(source)?.[1] ??
      /CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"/.exec(source)?.[1];
    if (!name) continue;
    const declared = headers.get(name) ?? [];
    const patterns = [
      /CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g,
      /CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*CAPPluginReturn(\w+)\s*\)/g,
      /\.init\(\s*#selector\((\w+)\)\s*\)()/g,
    ];
    for (const pattern of patterns) {
      for (const m of source.matchAll(pattern)) {
        const rtype = returnType(m[2] || undefined);
        declared.push({ name: m[1], ...(rtype ? { rtype } : {}) });
      }
    }
    headers.set(name, declared);
  }
  return [...headers].map(([name, declared]) => withBase(name, declared));
}

const cache = new Map<ShellPlatform, PluginHeader[]>();

/**
 * The headers a shell of this platform announces: Capacitor's own plugins, then each of the app's
 * plugins, read from the native sources that ship in the packages, as the phone projects build them.
 */
export function pluginHeaders(platform: ShellPlatform): PluginHeader[] {
  const known = cache.get(platform);
  if (known) return known;
  const modules = join(repoRoot, 'node_modules');
  const headers =
    platform === 'android'
      ? [
          ...androidHeaders(
            join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
          ),
          ...APP_PLUGIN_PACKAGES.flatMap((p) => androidHeaders(join(modules, p, 'android'))),
        ]
      : [
          ...iosHeaders(join(modules, '@capacitor/ios/Capacitor/Capacitor/Plugins')),
          ...APP_PLUGIN_PACKAGES.flatMap((p) => iosHeaders(join(modules, p, 'ios'))),
        ];
  cache.set(platform, headers);
  return headers;
}
