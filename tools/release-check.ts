/**
 * What the app stores accept, read off the committed native projects before anything is built:
 *
 *   npx tsx tools/release-check.ts        prints one line per problem, naming the file and value
 *
 * Google Play takes only apps that target Android 16 (API 36); Capacitor's runtime needs
 * Android 7 (API 24) and iOS 15. The app id, name and version must be the same everywhere a
 * store or a phone reads them, and every device service the app uses must say why it asks.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iosProjectFile, iosVersions, versionCode } from './app-version';

export const minimums = {
  androidTargetSdk: 36,
  androidCompileSdk: 36,
  androidMinSdk: 24,
  iosDeploymentTarget: 15,
} as const;

/** Runtime permissions the app's device services need on Android. */
export const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];

/** Texts iOS shows when the app first asks for a device service. */
export const iosUsageTexts = ['NSCameraUsageDescription'];

/** Every file the check reads, relative to the repository root. */
export const releaseFiles = {
  packageJson: 'package.json',
  capacitorConfig: 'capacitor.config.ts',
  environment: 'src/environments/shared-environment.ts',
  androidVariables: 'android/variables.gradle',
  androidBuild: 'android/app/build.gradle',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  iosProject: iosProjectFile,
  iosPodfile: 'ios/App/Podfile',
  iosInfoPlist: 'ios/App/App/Info.plist',
} as const;

type ReadFile = (file: string) => string | undefined;

/** All captures of a pattern's first group, trimmed. */
function allOf(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1].trim());
}

/** The string value that follows a key in a property list, or undefined. */
function plistString(plist: string, key: string): string | undefined {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<key>${escaped}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** A dotted version's leading numbers as one comparable number: "15.0" is 15, "14.2" is 14.2. */
function versionNumber(value: string): number {
  const [major = 'NaN', minor = '0'] = value.replace(/['"]/g, '').split('.');
  return Number(`${major}.${minor}`);
}

class Findings {
  readonly problems: string[] = [];
  add(file: string, problem: string): void {
    this.problems.push(`${file}: ${problem}`);
  }
}

function checkAndroidSdks(text: string, findings: Findings): void {
  const file = releaseFiles.androidVariables;
  const wanted: [string, number, string][] = [
    ['targetSdkVersion', minimums.androidTargetSdk, 'Google Play takes only apps that target'],
    ['compileSdkVersion', minimums.androidCompileSdk, 'the target SDK needs a compile SDK of'],
    ['minSdkVersion', minimums.androidMinSdk, "Capacitor's runtime needs"],
  ];
  for (const [name, least, why] of wanted) {
    const value = new RegExp(`\\b${name}\\s*=\\s*(\\S+)`).exec(text)?.[1];
    if (value === undefined) findings.add(file, `${name} is not set`);
    else if (!(Number(value) >= least))
      findings.add(file, `${name} = ${value}; ${why} at least ${least}`);
  }
}

function checkIosTargets(project: string, podfile: string, findings: Findings): void {
  const least = minimums.iosDeploymentTarget;
  const targets = allOf(project, /IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g);
  if (targets.length === 0)
    findings.add(releaseFiles.iosProject, 'IPHONEOS_DEPLOYMENT_TARGET is not set');
  for (const target of new Set(targets)) {
    if (!(versionNumber(target) >= least))
      findings.add(
        releaseFiles.iosProject,
        `IPHONEOS_DEPLOYMENT_TARGET = ${target}; needs ${least}.0 or newer`,
      );
  }
  const platform = /^platform :ios, (\S+)/m.exec(podfile)?.[1];
  if (platform === undefined) findings.add(releaseFiles.iosPodfile, 'platform :ios is not set');
  else if (!(versionNumber(platform) >= least))
    findings.add(releaseFiles.iosPodfile, `platform :ios, ${platform}; needs ${least}.0 or newer`);
}

/** Each place must hold exactly the expected value; names the file and what it holds instead. */
function checkSame(
  what: string,
  expected: string,
  places: [file: string, values: string[]][],
  findings: Findings,
): void {
  for (const [file, values] of places) {
    if (values.length === 0) findings.add(file, `${what} is not set (expected ${expected})`);
    for (const value of new Set(values)) {
      if (value !== expected) findings.add(file, `${what} is ${value}; expected ${expected}`);
    }
  }
}

/** Every problem that would keep a release out of the stores; empty when all is well. */
export function releaseProblems(read: ReadFile): string[] {
  const findings = new Findings();
  const text = (file: string): string => {
    const content = read(file);
    if (content === undefined) findings.add(file, 'missing');
    return content ?? '';
  };
  const config = text(releaseFiles.capacitorConfig);
  const project = text(releaseFiles.iosProject);
  const plist = text(releaseFiles.iosInfoPlist);
  const manifest = text(releaseFiles.androidManifest);
  const androidBuild = text(releaseFiles.androidBuild);
  const strings = text(releaseFiles.androidStrings);

  checkAndroidSdks(text(releaseFiles.androidVariables), findings);
  checkIosTargets(project, text(releaseFiles.iosPodfile), findings);

  const appId = /\bappId:\s*'([^']+)'/.exec(config)?.[1];
  if (appId === undefined) findings.add(releaseFiles.capacitorConfig, 'appId is not set');
  else {
    checkSame(
      'the app id',
      appId,
      [
        [releaseFiles.androidBuild, allOf(androidBuild, /\bapplicationId\s+"([^"]+)"/g)],
        [releaseFiles.androidBuild, allOf(androidBuild, /\bnamespace\s*=?\s*"([^"]+)"/g)],
        [releaseFiles.androidStrings, allOf(strings, /<string name="package_name">([^<]*)</g)],
        [releaseFiles.iosProject, allOf(project, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)],
      ],
      findings,
    );
  }

  const appName = /\bappName:\s*'([^']+)'/.exec(config)?.[1];
  if (appName === undefined) findings.add(releaseFiles.capacitorConfig, 'appName is not set');
  else {
    checkSame(
      'the app name',
      appName,
      [
        [releaseFiles.androidStrings, allOf(strings, /<string name="app_name">([^<]*)</g)],
        [
          releaseFiles.iosInfoPlist,
          [plistString(plist, 'CFBundleDisplayName') ?? ''].filter(Boolean),
        ],
      ],
      findings,
    );
  }

  let version: string | undefined;
  try {
    version = (JSON.parse(text(releaseFiles.packageJson) || '{}') as { version?: string }).version;
  } catch {
    findings.add(releaseFiles.packageJson, 'is not JSON');
  }
  if (version === undefined) findings.add(releaseFiles.packageJson, 'version is not set');
  else {
    const { marketing, build } = iosVersions(project);
    let code = '';
    try {
      code = String(versionCode(version));
    } catch (error) {
      findings.add(releaseFiles.packageJson, (error as Error).message);
    }
    checkSame(
      'the version',
      version,
      [
        [releaseFiles.iosProject, marketing],
        [
          releaseFiles.environment,
          allOf(text(releaseFiles.environment), /defaultAppVersion:\s*'([^']+)'/g),
        ],
      ],
      findings,
    );
    if (code) checkSame('the build code', code, [[releaseFiles.iosProject, build]], findings);
    if (
      !/versionName appVersion\b/.test(androidBuild) ||
      !/versionCode appVersionCode\b/.test(androidBuild)
    )
      findings.add(
        releaseFiles.androidBuild,
        'versionName and versionCode must come from package.json',
      );
  }

  for (const permission of androidPermissions) {
    if (!manifest.includes(`<uses-permission android:name="${permission}" />`))
      findings.add(releaseFiles.androidManifest, `does not ask for ${permission}`);
  }
  for (const key of iosUsageTexts) {
    if (!plistString(plist, key)?.trim())
      findings.add(releaseFiles.iosInfoPlist, `${key} is missing or empty`);
  }
  return findings.problems;
}

/** Reads files below a folder; a missing file reads as undefined. */
export function readFrom(root: string): ReadFile {
  return (file) => {
    try {
      return readFileSync(resolve(root, file), 'utf8');
    } catch {
      return undefined;
    }
  };
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = releaseProblems(readFrom(root));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(
      `Release check: ${problems.length} problem(s); the stores would refuse this build.`,
    );
    process.exit(1);
  }
  console.log('Release check: the native projects are what the stores accept.');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
