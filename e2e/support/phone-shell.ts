import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startJourney, type Journey } from './journey';
import { repoRoot } from './paths';
import { phoneReachDir, type SavedReach } from './phone-reach';
import { pluginHeaders, type ShellPlatform } from './plugin-headers';
import { until } from './screen';
import type { Credentials } from './sign-in';

export type { ShellPlatform } from './plugin-headers';

/**
 * A phone shell at the bridge. The production build runs in Chromium as it runs in the Android or
 * iOS web view: before the page's own scripts, the shell puts in its bridge object
 * (`window.androidBridge`, `window.webkit.messageHandlers.bridge`), Capacitor's own
 * `native-bridge.js`, the plugin headers its native project announces, and Cordova's loader with
 * the in-app browser's script. Every plugin call the page posts to the bridge comes here, is
 * recorded, and is answered as the plugin's native code answers it, from a small per-journey
 * script; plugin events (resume, Back, keyboard, push, a scanned code) are fired from here.
 */

/** What the phone does when asked; a journey changes it between steps. */
export interface PhoneScript {
  /** `Device.getId`. */
  deviceId: string;
  /** `App.getInfo`: the installed version. */
  appVersion: string;
  /** `FirebaseMessaging.getToken`. */
  pushToken: string;
  /** The customer's answer to the notification permission. */
  pushPermission: 'granted' | 'denied';
  /** The customer's answer to the camera permission. */
  camera: 'granted' | 'denied';
  /** The vault holds the sign-in token already (the phone was signed in before). */
  vaultToken: string | null;
  /** The camera cannot be started (another app holds it). */
  cameraFails: boolean;
  /** The vault refuses to keep anything (a locked or broken Keystore or Keychain). */
  vaultRefuses: boolean;
  /**
   * What becomes of the share sheet: the customer picks an app, closes the sheet without a pick,
   * or the sheet cannot be shown (one is still up).
   */
  share: 'picked' | 'closed' | 'fails';
}

/** A file the app wrote into its cache folder, under the address the plugin answered. */
export interface CachedFile {
  uri: string;
  data: string;
}

/** One plugin call as the page posted it. */
export interface PluginCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface BridgeMessage {
  type?: string;
  callbackId?: string;
  pluginId?: string;
  methodName?: string;
  options?: Record<string, unknown>;
  service?: string;
  action?: string;
  actionArgs?: unknown[];
}

/** An answer for the page: a plugin result, or a Cordova callback. */
type Answer =
  | { kind: 'plugin'; result: Record<string, unknown> }
  | { kind: 'cordova'; callbackId: string; ok: boolean; message: unknown; keep: boolean };

/** Where the vault keeps the app's token: the secure-storage plugin's default key prefix. */
const TOKEN_KEY = 'capacitor-storage_token';

const modules = join(repoRoot, 'node_modules');

/** The app's cache folder as each phone's filesystem plugin gives its address. */
const CACHE_FOLDER: Record<ShellPlatform, string> = {
  android: 'file:///data/user/0/com.corvane.customer/cache',
  ios: 'file:///var/mobile/Containers/Data/Application/5B1F0C2E-7D3A-4E8B-9C61-2F4A8D0E7B13/Library/Caches',
};

function bridgeScript(platform: ShellPlatform): string {
  const path =
    platform === 'android'
      ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(modules, path), 'utf8');
}

/**
 * Cordova as `cap sync` lays it out: Capacitor's `cordova.js`, the plugin list, and each plugin
 * script wrapped as a Cordova module, with the clobbers its `plugin.xml` names.
 */
function cordovaScripts(platform: ShellPlatform): string {
  const plugin = 'cordova-plugin-inappbrowser';
  const xml = readFileSync(join(modules, plugin, 'plugin.xml'), 'utf8');
  const section = xml.split(`<platform name="${platform}">`)[1]?.split('</platform>')[0] ?? '';
  const module = /<js-module src="([^"]+)" name="([^"]+)">([\s\S]*?)<\/js-module>/.exec(section);
  if (!module) throw new Error(`${plugin} names no script for ${platform}`);
  const [, src, name, body] = module;
  const clobbers = [...body.matchAll(/<clobbers target="([^"]+)"/g)].map((m) => m[1]);
  const id = `${plugin}.${name}`;
  const list = [{ id, file: `plugins/${plugin}/${src}`, pluginId: plugin, clobbers }];
  return [
    readFileSync(join(modules, '@capacitor/core/cordova.js'), 'utf8'),
    `cordova.define('cordova/plugin_list', function(require, exports, module) {
      module.exports = ${JSON.stringify(list)};
      module.exports.metadata = ${JSON.stringify({ [plugin]: '*' })};
    });`,
    `cordova.define(${JSON.stringify(id)}, function(require, exports, module) {
      ${readFileSync(join(modules, plugin, src), 'utf8')}
    });`,
  ].join('\n;\n');
}

/** The name of the channel between the page's bridge object and this double. */
const CHANNEL = '__phoneShellNative';
/** How the double hands the page an answer or an event, as native code evaluates it there. */
const DELIVER = '__phoneShellDeliver';

/** What runs in the page before its own scripts: the shell's injected JavaScript. */
function shellScript(platform: ShellPlatform, appOrigin: string): string {
  const headers = JSON.stringify(pluginHeaders(platform));
  // Only the app's own pages run in the web view with the bridge; other sites (the in-app
  // browser's pages) stay plain pages.
  return `if (location.origin === ${JSON.stringify(appOrigin)}) {
(function () {
  var w = window;
  var channel = w[${JSON.stringify(CHANNEL)}];
  var deliver = function (answer) {
    if (answer.kind === 'cordova') {
      w.cordova.callbackFromNative(answer.callbackId, answer.ok, answer.ok ? 1 : 9, [answer.message], answer.keep);
    } else if (${JSON.stringify(platform)} === 'android') {
      w.androidBridge.onmessage({ data: JSON.stringify(answer.result) });
    } else {
      w.Capacitor.fromNative(answer.result);
    }
  };
  Object.defineProperty(w, ${JSON.stringify(DELIVER)}, { value: deliver });
  var post = function (message) {
    channel(message).then(function (answers) { answers.forEach(deliver); });
  };
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.WEBVIEW_SERVER_URL = location.origin;
  if (${JSON.stringify(platform)} === 'android') {
    w.androidBridge = { postMessage: function (json) { post(JSON.parse(json)); } };
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: function (message) { post(message); } } } };
    // The iOS shell answers the bridge's synchronous questions from its web view's prompt hook.
    var prompt = w.prompt;
    w.prompt = function (text) {
      try {
        var asked = JSON.parse(text);
        if (asked && typeof asked.type === 'string' && asked.type.indexOf('Capacitor') === 0) {
          return 'false';
        }
      } catch (notJson) {
        // An ordinary prompt of the page.
      }
      return prompt.apply(w, arguments);
    };
  }
  post({ type: 'shell.launch' });
})();
;
${bridgeScript(platform)}
;
window.Capacitor.PluginHeaders = ${headers};
;
${cordovaScripts(platform)}
}`;
}

/** A page of the in-app browser, and the Cordova callback its events go to. */
interface BrowserWindow {
  page: Page;
  callbackId: string;
  app: Page;
  closedByApp: boolean;
}

/** What the messaging plugin reports for a notification tapped in the tray. */
function tapEvent(data: Record<string, unknown>) {
  return { actionId: 'tap', notification: { id: `tapped-${Date.now()}`, data } };
}

/** Bridge traffic that proves a native path ran: `Plugin.method`, or `Plugin.event!` when fired. */
export type Reach = string;

export class PhoneShell {
  readonly calls: PluginCall[] = [];
  /** Every method called and every event delivered to a listener of the app, in all launches. */
  readonly reached = new Set<Reach>();
  /** Calls no native code of the shell would answer: the journey fails on any. */
  readonly unanswered: string[] = [];
  readonly script: PhoneScript;
  private readonly vault = new Map<string, string>();
  /** The app's cache folder, by file name. */
  readonly cache = new Map<string, CachedFile>();
  private readonly listeners = new Map<Page, Map<string, string[]>>();
  /** Events raised while nothing listened, kept for the next listener (`retainUntilConsumed`). */
  private readonly retained = new Map<string, unknown[]>();
  private browserWindow: BrowserWindow | null = null;
  /** The app called `App.exitApp`. */
  exited = false;
  private appOrigin = '';

  constructor(
    readonly platform: ShellPlatform,
    script: Partial<PhoneScript> = {},
  ) {
    this.script = {
      deviceId: `${platform}-phone-1`,
      appVersion: '1.0.0',
      pushToken: `${platform}-push-token-1`,
      pushPermission: 'granted',
      camera: 'granted',
      vaultToken: null,
      vaultRefuses: false,
      cameraFails: false,
      share: 'picked',
      ...script,
    };
    if (this.script.vaultToken !== null) this.setVaultToken(this.script.vaultToken);
  }

  /** Puts a token in the vault as the app stores it (the plugin keeps values as JSON). */
  setVaultToken(token: string): void {
    this.vault.set(TOKEN_KEY, JSON.stringify(token));
  }

  /** Makes every page of the app's origin in this context start inside the shell. */
  async install(context: BrowserContext, appUrl: string): Promise<void> {
    this.appOrigin = new URL(appUrl).origin;
    await context.exposeBinding(CHANNEL, (source, message: BridgeMessage) =>
      this.receive(source.page, message),
    );
    await context.addInitScript({ content: shellScript(this.platform, this.appOrigin) });
  }

  /** The token in the vault, as the app stored it; null when the vault holds none. */
  vaultToken(): string | null {
    const stored = this.vault.get(TOKEN_KEY);
    return stored === undefined ? null : (JSON.parse(stored) as string);
  }

  /** The calls to one plugin method so far, oldest first. */
  callsTo(pluginId: string, methodName: string): PluginCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName);
  }

  /** Waits until the app has called this method `count` times in all. */
  async called(pluginId: string, methodName: string, count = 1): Promise<PluginCall[]> {
    return until(
      `${count} call(s) of ${pluginId}.${methodName}`,
      () => this.callsTo(pluginId, methodName),
      (calls) => calls.length >= count,
    );
  }

  private receive(page: Page, message: BridgeMessage): Answer[] {
    if (message.type === 'shell.launch') {
      // A new start of the web view: the listeners of the last one are gone.
      this.listeners.set(page, new Map());
      return [];
    }
    if (message.type === 'cordova') return this.cordova(page, message);
    const { pluginId = '', methodName = '', callbackId = '-1' } = message;
    const options = message.options ?? {};
    if (pluginId === 'Console') return [];
    this.calls.push({ pluginId, methodName, options });
    this.reached.add(`${pluginId}.${methodName}`);
    const resolve = (data: Record<string, unknown> = {}): Answer[] => [
      { kind: 'plugin', result: { callbackId, pluginId, methodName, success: true, data } },
    ];
    const reject = (message: string, code?: string): Answer[] => [
      {
        kind: 'plugin',
        result: { callbackId, pluginId, methodName, success: false, error: { message, code } },
      },
    ];
    if (methodName === 'addListener') {
      const event = `${pluginId}.${String(options['eventName'])}`;
      const pageListeners = this.listeners.get(page) ?? new Map<string, string[]>();
      this.listeners.set(page, pageListeners);
      pageListeners.set(event, [...(pageListeners.get(event) ?? []), callbackId]);
      // What the plugin kept for want of a listener goes to the first one that comes.
      const kept = this.retained.get(event) ?? [];
      this.retained.delete(event);
      if (kept.length > 0) this.reached.add(`${event}!`);
      return kept.map((data) => ({
        kind: 'plugin' as const,
        result: { callbackId, pluginId, methodName, success: true, data },
      }));
    }
    if (methodName === 'removeListener') {
      const event = `${pluginId}.${String(options['eventName'])}`;
      const pageListeners = this.listeners.get(page);
      const left = (pageListeners?.get(event) ?? []).filter((id) => id !== options['callbackId']);
      pageListeners?.set(event, left);
      return [];
    }
    const s = this.script;
    switch (`${pluginId}.${methodName}`) {
      case 'Device.getId':
        return resolve({ identifier: s.deviceId });
      case 'App.getInfo':
        return resolve({
          name: 'Corvane Customer',
          id: 'com.corvane.customer',
          build: '1',
          version: s.appVersion,
        });
      case 'App.exitApp':
        this.exited = true;
        return resolve();
      case 'StatusBar.setOverlaysWebView':
      case 'StatusBar.setStyle':
      case 'StatusBar.setBackgroundColor':
      case 'SplashScreen.hide':
      case 'BarcodeScanner.stopScan':
        return resolve();
      case 'Keyboard.getResizeMode':
        // Android's keyboard plugin leaves it unimplemented; iOS answers its configured mode.
        return this.platform === 'android'
          ? reject('not implemented', 'UNIMPLEMENTED')
          : resolve({ mode: 'native' });
      case 'AppLauncher.openUrl':
        return resolve({ completed: true });
      case 'FirebaseMessaging.requestPermissions':
        return resolve({ receive: s.pushPermission });
      case 'FirebaseMessaging.getToken':
        return resolve({ token: s.pushToken });
      case 'BarcodeScanner.startScan':
        return s.cameraFails ? reject('The camera could not be started.') : resolve();
      case 'BarcodeScanner.requestPermissions':
        return resolve({ camera: s.camera });
      case 'SecureStorage.setSynchronizeKeychain':
        return resolve();
      case 'SecureStorage.internalGetItem':
        return resolve({ data: this.vault.get(String(options['prefixedKey'])) ?? null });
      case 'SecureStorage.internalSetItem':
        // The plugin's own error code for a failing store.
        if (s.vaultRefuses) return reject('The key could not be stored', 'osError');
        this.vault.set(String(options['prefixedKey']), String(options['data']));
        return resolve();
      case 'SecureStorage.internalRemoveItem': {
        const success = this.vault.delete(String(options['prefixedKey']));
        return resolve({ success });
      }
      case 'Filesystem.writeFile': {
        // Only text into the cache folder is known here: another folder or base64 data would be
        // a new path of the app that this double does not answer yet.
        if (options['directory'] !== 'CACHE' || options['encoding'] !== 'utf8') break;
        const path = String(options['path']);
        const uri = `${CACHE_FOLDER[this.platform]}/${encodeURI(path)}`;
        this.cache.set(path, { uri, data: String(options['data']) });
        return resolve({ uri });
      }
      case 'Share.share':
        // Both phones' plugins reject a sheet closed without a pick with these words.
        if (s.share === 'closed') return reject('Share canceled');
        if (s.share === 'fails') return reject("Can't share while sharing is in progress");
        // Android names the package picked; an iPhone's own calendar is no named activity.
        return resolve({
          activityType: this.platform === 'android' ? 'com.google.android.calendar' : '',
        });
    }
    this.unanswered.push(`${pluginId}.${methodName}`);
    return reject(`"${pluginId}.${methodName}()" is not implemented`, 'UNIMPLEMENTED');
  }

  private cordova(page: Page, message: BridgeMessage): Answer[] {
    const { service = '', action = '', callbackId = '' } = message;
    const args = message.actionArgs ?? [];
    this.calls.push({ pluginId: service, methodName: action, options: { args } });
    this.reached.add(`${service}.${action}`);
    if (service !== 'InAppBrowser') {
      this.unanswered.push(`${service}.${action}`);
      return [{ kind: 'cordova', callbackId, ok: false, message: 'Class not found', keep: false }];
    }
    if (action === 'open') {
      void this.openBrowser(page, String(args[0]), callbackId);
      return [];
    }
    if (action === 'close') {
      const opened = this.browserWindow;
      if (opened) {
        opened.closedByApp = true;
        void opened.page.close();
      }
      return [];
    }
    this.unanswered.push(`${service}.${action}`);
    return [];
  }

  /**
   * The in-app browser: a window of its own over the app, reporting each finished load with its
   * address and, once closed (by the customer or the app), its exit.
   */
  private async openBrowser(app: Page, url: string, callbackId: string): Promise<void> {
    const page = await app.context().newPage();
    const opened: BrowserWindow = { page, callbackId, app, closedByApp: false };
    this.browserWindow = opened;
    const event = (message: Record<string, unknown>) =>
      this.deliver(app, { kind: 'cordova', callbackId, ok: true, message, keep: true });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      this.reached.add('InAppBrowser.loadstop!');
      void event({ type: 'loadstop', url: frame.url() });
    });
    page.once('close', () => {
      if (this.browserWindow === opened) this.browserWindow = null;
      this.reached.add('InAppBrowser.exit!');
      void event({ type: 'exit' });
    });
    void event({ type: 'loadstart', url });
    await page.goto(url).catch(() => undefined);
  }

  /** The in-app browser's window while one is open. */
  async browser(): Promise<Page> {
    const opened = await until(
      'the in-app browser open',
      () => this.browserWindow,
      (w) => w !== null,
    );
    return opened!.page;
  }

  /** The in-app browser is closed, and says whether the app closed it. */
  async browserClosed(): Promise<{ closedByApp: boolean }> {
    const last = this.browserWindow;
    await until(
      'the in-app browser closed',
      () => this.browserWindow,
      (w) => w === null,
    );
    return { closedByApp: last?.closedByApp ?? false };
  }

  private async deliver(page: Page, answer: Answer): Promise<void> {
    if (page.isClosed()) return;
    await page
      .evaluate(`window[${JSON.stringify(DELIVER)}](${JSON.stringify(answer)})`)
      .catch((error: unknown) => {
        if (!page.isClosed()) throw error;
      });
  }

  /**
   * Fires a plugin event to the app's listeners, as the plugin's native code does; waits until
   * the app listens for it, since it attaches its listeners while it starts.
   */
  async fire(page: Page, pluginId: string, eventName: string, data: unknown = {}): Promise<void> {
    const key = `${pluginId}.${eventName}`;
    const ids = await until(
      `the app listening for ${key}`,
      () => this.listeners.get(page)?.get(key) ?? [],
      (listening) => listening.length > 0,
    );
    this.reached.add(`${key}!`);
    for (const callbackId of ids) {
      await this.deliver(page, {
        kind: 'plugin',
        result: { callbackId, pluginId, methodName: 'addListener', success: true, data },
      });
    }
  }

  /**
   * Raises an event the way a plugin raises one it keeps until consumed: before the app has
   * started (a notification tapped in the tray launches it), it waits for the app's listener.
   */
  retain(pluginId: string, eventName: string, data: unknown): void {
    const key = `${pluginId}.${eventName}`;
    this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
  }

  /** Whether the app listens for this plugin event now. */
  listening(page: Page, pluginId: string, eventName: string): boolean {
    return (this.listeners.get(page)?.get(`${pluginId}.${eventName}`) ?? []).length > 0;
  }

  /** The app comes back to the foreground. */
  resume(page: Page): Promise<void> {
    return this.fire(page, 'App', 'resume');
  }

  /**
   * Android's hardware Back: with a `backButton` listener the shell tells it and raises the
   * document's `backbutton` event, as the App plugin does; without one the web view goes back.
   */
  async back(page: Page): Promise<void> {
    if (this.platform !== 'android') throw new Error('only an Android phone has a Back button');
    if (!this.listening(page, 'App', 'backButton')) {
      await page.goBack();
      return;
    }
    await this.fire(page, 'App', 'backButton', { canGoBack: true });
    await page.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(e: string, t: string): boolean } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** The on-screen keyboard slides in or out. */
  keyboard(page: Page, shown: boolean): Promise<void> {
    return shown
      ? this.fire(page, 'Keyboard', 'keyboardWillShow', { keyboardHeight: 320 })
      : this.fire(page, 'Keyboard', 'keyboardWillHide');
  }

  /** A push message: received while the app is open, or tapped in the notification tray. */
  push(page: Page, data: Record<string, unknown>, tapped: boolean): Promise<void> {
    return tapped
      ? this.fire(page, 'FirebaseMessaging', 'notificationActionPerformed', tapEvent(data))
      : this.fire(page, 'FirebaseMessaging', 'notificationReceived', {
          notification: { id: `message-${this.calls.length}`, data },
        });
  }

  /** A push message tapped in the tray while the app is not running: the tap launches it. */
  tappedBeforeLaunch(data: Record<string, unknown>): void {
    this.retain('FirebaseMessaging', 'notificationActionPerformed', tapEvent(data));
  }

  /** The camera reads a QR code while the scanner runs. */
  scan(page: Page, code: string): Promise<void> {
    return this.fire(page, 'BarcodeScanner', 'barcodesScanned', {
      barcodes: [
        { rawValue: code, displayValue: code, format: 'QR_CODE', valueType: 'TEXT', bytes: [] },
      ],
    });
  }

  /** Keeps what this journey's shell reached, for the check over every phone journey. */
  saveReach(name: string): void {
    mkdirSync(phoneReachDir, { recursive: true });
    const file = join(phoneReachDir, `${name.replace(/[^a-z0-9]+/gi, '-').slice(0, 100)}.json`);
    const saved: SavedReach = { platform: this.platform, reached: [...this.reached].sort() };
    writeFileSync(file, JSON.stringify(saved, null, 2));
  }
}

export interface PhoneJourneyOptions {
  /** Signed in before the app starts: this phone's sign-in, its token in the vault. */
  signedInAs?: Credentials;
  script?: Partial<PhoneScript>;
  /** localStorage entries of the app's origin, present before the first page loads. */
  storage?: Record<string, string>;
}

export interface PhoneJourney extends Journey {
  shell: PhoneShell;
  /** Starts the app as the phone's launcher does: its start address, inside the shell. */
  launch(): Promise<void>;
  /** The app is killed and started from the launcher again: a fresh web view, same phone. */
  relaunch(): Promise<void>;
}

/** Signs in over the API as this phone does, bound to its identifier and push token. */
async function phoneSignIn(
  apiOrigin: string,
  who: Credentials,
  script: Pick<PhoneScript, 'deviceId' | 'pushToken'>,
): Promise<string> {
  const response = await fetch(`${apiOrigin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      ...who,
      device_id: script.pushToken,
      device_uuid: script.deviceId,
      remember_device: false,
    }),
  });
  const reply = (await response.json()) as { data?: { access_token?: string } | null };
  const token = reply.data?.access_token;
  if (!token) throw new Error(`Sign-in of "${who.username}" refused: ${JSON.stringify(reply)}`);
  return token;
}

/**
 * Starts a journey with the production build inside a simulated phone shell. The journey fails
 * when the app called a plugin method that no native code of the shell answers.
 */
export async function startPhoneJourney(
  t: TestContext,
  platform: ShellPlatform,
  options: PhoneJourneyOptions = {},
): Promise<PhoneJourney> {
  const j = await startJourney(t, { storage: options.storage });
  const shell = new PhoneShell(platform, options.script);
  if (options.signedInAs) {
    shell.setVaultToken(await phoneSignIn(j.apiOrigin, options.signedInAs, shell.script));
    await j.dev.delete('/__dev/requests');
  }
  await shell.install(j.context, j.appUrl);
  t.after(() => {
    shell.saveReach(t.fullName);
    if (shell.unanswered.length > 0) {
      throw new Error(`The app called plugin methods no shell answers: ${shell.unanswered}`);
    }
  });
  const phone: PhoneJourney = {
    ...j,
    shell,
    launch: async () => {
      await phone.page.goto(phone.appUrl + '/');
    },
    relaunch: async () => {
      // The web view and everything in its memory go; the phone's storage stays.
      await phone.page.goto('about:blank');
      await phone.launch();
    },
  };
  return phone;
}

/** Both shells: a journey whose behaviour is the same on both runs on each. */
export const PHONE_PLATFORMS: readonly ShellPlatform[] = ['android', 'ios'];
