/*
 * Holds the committed Capacitor, Android and iOS project files to the settings the app depends on,
 * by matching their text without building anything. The manifest, the property list and the
 * package version are read once while the module loads and shared by the tests; other files are
 * read inside the test that needs them. Most checks look for an exact piece of text, so
 * reformatting a native file can fail them although its meaning is unchanged. The final group
 * compares the version across the projects and also exercises the version helpers on short sample
 * strings.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { environment } from '../src/environments/environment';
import { iosProjectFile, iosVersions, versionCode, withIosVersion } from './app-version';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Throws when the file is missing. For the constants below that happens during loading, so the
 * whole suite fails rather than a single test.
 */
const read = (file: string) => readFileSync(resolve(root, file), 'utf8');

const androidManifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;

/** The value that follows a key in a property list: a string, a boolean or an array's strings. */
function plistValue(plist: string, key: string): string | boolean | string[] | undefined {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  // Skips the key and its tags: 5 characters for the opening tag and 6 for the closing one. For
  // UIBackgroundModes, 17 letters long, the value starts 28 characters on, after any white space.
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<true/>')) return true;
  if (rest.startsWith('<false/>')) return false;
  // Each test is tied to the start of the rest, so a value belonging to a later key is never
  // returned for this one.
  if (rest.startsWith('<string>')) return /^<string>([^<]*)<\/string>/.exec(rest)?.[1];
  const array = /^<array>([\s\S]*?)<\/array>/.exec(rest);
  // Other kinds of value, such as a dictionary or a number, give undefined, just like an absent
  // key.
  return array ? [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : undefined;
}

describe('the Capacitor configuration', () => {
  it('names the app and serves the production web build', () => {
    expect(config).toMatchObject({
      appId: 'com.corvane.customer',
      appName: 'Corvane Customer',
      webDir: 'dist/corvane-customer/browser',
    });
  });

  it('leaves the splash up for the app to hide and draws the app below the status bar', () => {
    // If the plugin has no section, the optional access gives undefined and the match fails.
    expect(config.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
    expect(config.plugins?.['StatusBar']).toMatchObject({ overlaysWebView: false });
  });

  it('is the configuration the native projects were generated with', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Corvane Customer</string>',
    );
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    // One matching configuration is enough here; releaseProblems compares every bundle identifier
    // in the project.
    expect(read(iosProjectFile)).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(plistValue(infoPlist, 'CFBundleDisplayName')).toBe('Corvane Customer');
  });
});

describe('the Android project', () => {
  it.each([
    ['android.permission.INTERNET'],
    ['android.permission.CAMERA'],
    ['android.permission.POST_NOTIFICATIONS'],
  ])('asks for %s', (permission) => {
    // The complete tag has to match, including the space before its end, which is also how the
    // release check looks for it.
    expect(androidManifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it('installs the barcode model with the app and gives push messages their icon', () => {
    // The white space pattern accepts the two attributes on one line or on separate lines, but
    // only in this order.
    expect(androidManifest).toMatch(
      /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/,
    );
    expect(androidManifest).toMatch(
      /default_notification_icon"\s+android:resource="@drawable\/ic_stat_corvane"/,
    );
  });

  it.each([['tel'], ['sms'], ['mailto'], ['whatsapp'], ['https'], ['market']])(
    'may hand %s addresses to another app',
    (scheme) => {
      // Narrowed to the queries element, so a scheme declared in an intent filter elsewhere does
      // not count. Without that element the text is empty and every scheme fails.
      const queries = /<queries>([\s\S]*)<\/queries>/.exec(androidManifest)?.[1] ?? '';
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    },
  );

  it("keeps the sealed sign-in token and the web view's stores of the customer out of backups", () => {
    expect(androidManifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(androidManifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // The customer's record, contacts, product line and device identity live in the web view's
    // local storage and IndexedDB, both below app_webview/.
    const excluded = [
      '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />',
      '<exclude domain="root" path="app_webview/" />',
    ];
    const fullBackup = read('android/app/src/main/res/xml/backup_rules.xml');
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Cloud backup and device transfer are cut out separately because each has its own rules: an
    // exclusion in one does nothing for the other. A section that is absent becomes empty text and
    // fails below.
    const sections = ['cloud-backup', 'device-transfer'].map(
      (name) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(extraction)?.[1] ?? '',
    );
    for (const rule of excluded) {
      expect(fullBackup).toContain(rule);
      for (const section of sections) expect(section).toContain(rule);
    }
    // An include element would turn the rules round, since Android then backs up only what is
    // included instead of everything that is not excluded.
    expect(fullBackup).not.toMatch(/<include\b/);
    expect(extraction).not.toMatch(/<include\b/);
  });

  it('reads its version from package.json and keeps the Firebase file out of git', () => {
    expect(read('android/app/build.gradle')).toMatch(/versionName appVersion\b/);
    // The m flag makes the anchors match at line ends, so the entry must be a whole line and a
    // commented-out one does not pass.
    expect(read('android/.gitignore')).toMatch(/^app\/google-services\.json$/m);
  });
});

describe('the iOS project', () => {
  it('explains why it needs the camera', () => {
    expect(plistValue(infoPlist, 'NSCameraUsageDescription')).toMatch(/QR code/);
  });

  it('may open the dialer, messages, mail, WhatsApp and the App Store', () => {
    // Further schemes and any order are accepted; only the absence of one of these fails.
    expect(plistValue(infoPlist, 'LSApplicationQueriesSchemes')).toEqual(
      expect.arrayContaining(['tel', 'sms', 'mailto', 'whatsapp', 'itms-apps']),
    );
  });

  it('receives push messages and forwards the device token to the messaging plugin', () => {
    // The value is an array here, so the mode must be a whole element and not part of a longer
    // string.
    expect(plistValue(infoPlist, 'UIBackgroundModes')).toContain('remote-notification');
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
    expect(read(iosProjectFile)).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Capacitor's push plugins learn the device token, or the failure to get one, from these
    // notifications, which the app delegate has to post itself.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('keeps the Firebase file out of git', () => {
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/GoogleService-Info\.plist$/m);
  });
});

describe('the release version', () => {
  it('is the same in package.json, the iOS project and the browser fallback', () => {
    const { marketing, build } = iosVersions(read(iosProjectFile));
    // The project repeats its version for each build configuration. Sets fold equal repeats
    // together, while one differing value, or none at all, still fails.
    expect(new Set(marketing)).toEqual(new Set([packageVersion]));
    expect(new Set(build)).toEqual(new Set([String(versionCode(packageVersion))]));
    expect(environment.defaultAppVersion).toBe(packageVersion);
  });

  // The codes follow major × 10000 + minor × 100 + patch: 2.13.4 gives 20000 + 1300 + 4 = 21304.
  // The beta suffix adds nothing.
  it.each([
    ['1.0.0', 10000],
    ['2.13.4', 21304],
    ['3.1.0-beta.2', 30100],
  ])('gives %s the build code %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it('refuses versions that the build code cannot order', () => {
    // By that sum 1.100.0 would come to 20000, the same code as 2.0.0, so each part has to stay
    // below 100.
    expect(() => versionCode('1.100.0')).toThrow(/below 100/);
    expect(() => withIosVersion('MARKETING_VERSION = 1.0;', '1.2')).toThrow(/major\.minor\.patch/);
  });

  it('rewrites every build configuration of the iOS project', () => {
    const project =
      'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';
    // Both marketing entries must change, not just the first. The build number is expected as text
    // because it is read back from the project file.
    expect(iosVersions(withIosVersion(project, '2.3.4'))).toEqual({
      marketing: ['2.3.4', '2.3.4'],
      build: ['20304'],
    });
  });
});
