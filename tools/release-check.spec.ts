/*
 * Exercises the release check on the repository's own native projects, first as committed and then
 * with one file altered per case. The alterations exist only in memory: releaseProblems takes a
 * reading function, and withEdit wraps the real one to change the text of a single file. Each case
 * therefore starts from projects that must already pass, so when the first test fails, the others
 * are likely to fail with it.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readFrom, releaseFiles, releaseProblems } from './release-check';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const committed = readFrom(root);

/** The committed files with one of them edited, as a copy of the repository would hold them. */
function withEdit(file: string, edit: (text: string) => string) {
  return (name: string) => {
    const text = committed(name);
    // A missing file stays undefined, so the check can still report it as missing. An edit whose
    // pattern matches nothing returns the text unchanged, and the case then fails for want of a
    // problem instead of passing unnoticed.
    return name === file && text !== undefined ? edit(text) : text;
  };
}

describe('the release check', () => {
  it('passes on the committed native projects', () => {
    // Comparing with an empty list makes a failure print the problem lines themselves.
    expect(releaseProblems(committed)).toEqual([]);
  });

  // Each row holds the case name, the file to edit, the edit and the text the problem must
  // contain. The replacements change the first match only, so in the iOS project the other
  // configurations keep their good value and the check has to notice a single odd one.
  it.each([
    [
      'an Android target below the store minimum',
      releaseFiles.androidVariables,
      (t: string) => t.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      'android/variables.gradle: targetSdkVersion = 35; Google Play takes only apps that target at least 36',
    ],
    [
      'an Android compile SDK below the target',
      releaseFiles.androidVariables,
      (t: string) => t.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 34'),
      'android/variables.gradle: compileSdkVersion = 34',
    ],
    [
      'an Android minimum below the runtime',
      releaseFiles.androidVariables,
      (t: string) => t.replace(/minSdkVersion = \d+/, 'minSdkVersion = 23'),
      'android/variables.gradle: minSdkVersion = 23',
    ],
    [
      'an iOS deployment target below 15',
      releaseFiles.iosProject,
      (t: string) =>
        t.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
      'ios/App/App.xcodeproj/project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET = 14.0; needs 15.0 or newer',
    ],
    [
      'a Podfile platform below 15',
      releaseFiles.iosPodfile,
      (t: string) => t.replace(/platform :ios, '[^']+'/, "platform :ios, '13.0'"),
      "ios/App/Podfile: platform :ios, '13.0'; needs 15.0 or newer",
    ],
    [
      'another app id in one iOS configuration',
      releaseFiles.iosProject,
      (t: string) =>
        t.replace(
          'PRODUCT_BUNDLE_IDENTIFIER = com.corvane.customer;',
          'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
        ),
      'ios/App/App.xcodeproj/project.pbxproj: the app id is com.example.app; expected com.corvane.customer',
    ],
    [
      'another app id on Android',
      releaseFiles.androidBuild,
      (t: string) =>
        t.replace('applicationId "com.corvane.customer"', 'applicationId "com.corvane.other"'),
      'android/app/build.gradle: the app id is com.corvane.other; expected com.corvane.customer',
    ],
    [
      "an iOS version that is not package.json's",
      releaseFiles.iosProject,
      (t: string) => t.replace(/MARKETING_VERSION = [^;]+;/, 'MARKETING_VERSION = 0.9.0;'),
      'ios/App/App.xcodeproj/project.pbxproj: the version is 0.9.0; expected',
    ],
    [
      'an Android version written by hand',
      releaseFiles.androidBuild,
      (t: string) => t.replace('versionName appVersion', 'versionName "1.0"'),
      'android/app/build.gradle: versionName and versionCode must come from package.json',
    ],
    [
      'the camera permission left out',
      releaseFiles.androidManifest,
      (t: string) => t.replace('<uses-permission android:name="android.permission.CAMERA" />', ''),
      'android/app/src/main/AndroidManifest.xml: does not ask for android.permission.CAMERA',
    ],
    [
      'an empty camera usage text',
      releaseFiles.iosInfoPlist,
      (t: string) => t.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1'),
      'ios/App/App/Info.plist: NSCameraUsageDescription is missing or empty',
    ],
  ])('fails on %s, naming the file and the value', (_case, file, edit, line) => {
    const problems = releaseProblems(withEdit(file, edit));
    // Exactly one problem may appear, so an edit must not upset a second rule. A part of the line
    // is enough, which lets the version case stop at "expected" and survive the next version
    // change.
    expect(problems).toEqual([expect.stringContaining(line)]);
  });

  it('names a native file that is missing', () => {
    const read = (name: string) => (name === releaseFiles.iosPodfile ? undefined : committed(name));
    // Looks for the line among others, because a missing file is then checked as empty text: the
    // Podfile also yields "platform :ios is not set".
    expect(releaseProblems(read)).toContain('ios/App/Podfile: missing');
  });
});
