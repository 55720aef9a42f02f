/**
 * The app's release version lives in package.json alone. Android's build reads it from there;
 * Xcode cannot, so this writes it into the iOS project:
 *
 *   npx tsx tools/app-version.ts          copy package.json's version into the iOS project
 *
 * Paths are relative to the repository root, whatever the working directory.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const iosProjectFile = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The whole-number build code the stores order releases by: 1.2.3 becomes 10203, the same sum
 * that android/app/build.gradle makes.
 */
export function versionCode(version: string): number {
  const parts = version
    .split(/[.+-]/)
    .slice(0, 3)
    .map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  const [major = 0, minor = 0, patch = 0] = parts;
  if (minor > 99 || patch > 99) throw new Error(`${version}: minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

/** The iOS project text with every build configuration set to this version. */
export function withIosVersion(pbxproj: string, version: string): string {
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`${version}: expected major.minor.patch`);
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]+;/g,
      `CURRENT_PROJECT_VERSION = ${versionCode(version)};`,
    );
}

/** The versions the iOS project carries, one per build configuration. */
export function iosVersions(pbxproj: string): { marketing: string[]; build: string[] } {
  const all = (pattern: RegExp) => [...pbxproj.matchAll(pattern)].map((m) => m[1].trim());
  return {
    marketing: all(/MARKETING_VERSION = ([^;]+);/g),
    build: all(/CURRENT_PROJECT_VERSION = ([^;]+);/g),
  };
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const file = resolve(root, iosProjectFile);
  writeFileSync(file, withIosVersion(readFileSync(file, 'utf8'), version));
  console.log(`iOS project set to ${version} (build ${versionCode(version)})`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
