import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { e2eOutputDir, repoRoot } from './paths';
import type { ShellPlatform } from './plugin-headers';

/**
 * Where each phone journey leaves what its shell reached: a folder of the run's own when the run
 * names one (two runs at once must not mix), else one beside the screenshots.
 */
export const phoneReachDir =
  process.env['E2E_PHONE_REACH_DIR'] || join(e2eOutputDir, 'phone-reach');

/**
 * The bridge traffic that shows each native service ran end to end: a plugin method called
 * (`Plugin.method`) or a plugin event delivered to the app's listener (`Plugin.event!`). A class
 * added to the native services without a line here fails the check, and so does a line that no
 * phone journey reached.
 */
const NATIVE_REACH: Record<string, readonly string[]> = {
  NativeDeviceIdentity: ['Device.getId'],
  NativeAppShell: ['App.getInfo', 'App.resume!', 'App.exitApp', 'App.backButton!'],
  NativeStatusBar: [
    'StatusBar.setOverlaysWebView',
    'StatusBar.setStyle',
    'StatusBar.setBackgroundColor',
  ],
  NativeSplashScreen: ['SplashScreen.hide'],
  NativeKeyboardEvents: ['Keyboard.keyboardWillShow!', 'Keyboard.keyboardWillHide!'],
  NativePushMessaging: [
    'FirebaseMessaging.requestPermissions',
    'FirebaseMessaging.getToken',
    'FirebaseMessaging.tokenReceived!',
    'FirebaseMessaging.notificationReceived!',
    'FirebaseMessaging.notificationActionPerformed!',
  ],
  NativeInAppBrowser: [
    'InAppBrowser.open',
    'InAppBrowser.loadstop!',
    'InAppBrowser.close',
    'InAppBrowser.exit!',
  ],
  NativeSystemLinks: ['AppLauncher.openUrl'],
  NativeQrScanner: [
    'BarcodeScanner.requestPermissions',
    'BarcodeScanner.startScan',
    'BarcodeScanner.barcodesScanned!',
    'BarcodeScanner.stopScan',
  ],
  NativeTokenStore: [
    'SecureStorage.internalGetItem',
    'SecureStorage.internalSetItem',
    'SecureStorage.internalRemoveItem',
  ],
  NativeFileHandOff: ['Filesystem.writeFile', 'Share.share'],
  // No printing on a phone: it calls no plugin.
  NativeScreenPrinter: [],
};

/** What only an Android phone does: an iPhone has no Back button, and apps do not quit there. */
const ANDROID_ONLY = new Set(['App.exitApp', 'App.backButton!']);

export interface SavedReach {
  platform: ShellPlatform;
  reached: string[];
}

export function clearPhoneReach(dir = phoneReachDir): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Lists every native service, and what of it, that no phone journey reached on a shell; empty
 * when every one ran on both.
 */
export function phoneReachProblems(dir = phoneReachDir): string[] {
  const source = readFileSync(join(repoRoot, 'src/app/platform/native-services.ts'), 'utf8');
  const services = [...source.matchAll(/export class (Native\w+)/g)].map((m) => m[1]);
  const saved: SavedReach[] = existsSync(dir)
    ? readdirSync(dir).map(
        (name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as SavedReach,
      )
    : [];
  const problems: string[] = [];
  for (const service of services) {
    const needed = NATIVE_REACH[service];
    if (!needed) {
      problems.push(`${service}: no phone journey is known to reach it (add it to NATIVE_REACH)`);
      continue;
    }
    for (const platform of ['android', 'ios'] as const) {
      const reached = new Set(
        saved.filter((s) => s.platform === platform).flatMap((s) => s.reached),
      );
      const missing = needed.filter(
        (r) => !reached.has(r) && (platform === 'android' || !ANDROID_ONLY.has(r)),
      );
      if (missing.length > 0)
        problems.push(`${service} on ${platform}: not reached: ${missing.join(', ')}`);
    }
  }
  return problems;
}
