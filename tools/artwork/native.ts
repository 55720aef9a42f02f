/**
 * The phone shells' launcher icons, splash pictures and push icon, with the small text files that
 * tell Android and Xcode which picture is which. Everything here is drawn from the brand sources.
 */
import {
  adaptiveForegroundPicture,
  appIconPicture,
  notificationIconPicture,
  roundIconPicture,
  splashLayoutPicture,
  splashPicture,
} from './brand';
import { palette } from './palette';

export interface NativePicture {
  readonly file: string;
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

export interface NativeTextFile {
  readonly file: string;
  readonly text: string;
}

export const androidRes = 'android/app/src/main/res';
export const iosAssets = 'ios/App/App/Assets.xcassets';

/** Android screen densities and their scale over the 160 dpi baseline. */
export const androidDensities = {
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
} as const;

/** Sizes in dp: a legacy launcher icon, an adaptive-icon layer, a status-bar icon. */
const launcherDp = 48;
const adaptiveDp = 108;
const notificationDp = 24;
/** Splash size in dp for a portrait phone; landscape swaps the sides. */
const splashDp = { width: 320, height: 480 };
/** Android's splash shows the picture whole on a small screen, so the mark is drawn larger. */
const androidSplashMarkShare = 0.42;

export const notificationIconName = 'ic_stat_corvane';

function square(file: string, size: number, svg: (size: number) => string): NativePicture {
  return { file, svg: svg(size), width: size, height: size };
}

function androidIcons(): NativePicture[] {
  return Object.entries(androidDensities).flatMap(([density, scale]) => {
    const folder = `${androidRes}/mipmap-${density}`;
    return [
      square(`${folder}/ic_launcher.png`, launcherDp * scale, appIconPicture),
      square(`${folder}/ic_launcher_round.png`, launcherDp * scale, roundIconPicture),
      square(`${folder}/ic_launcher_foreground.png`, adaptiveDp * scale, adaptiveForegroundPicture),
      square(
        `${androidRes}/drawable-${density}/${notificationIconName}.png`,
        notificationDp * scale,
        notificationIconPicture,
      ),
    ];
  });
}

function androidSplash(file: string, width: number, height: number): NativePicture {
  return {
    file,
    svg: splashLayoutPicture({ width, height, markShare: androidSplashMarkShare }),
    width,
    height,
  };
}

function androidSplashes(): NativePicture[] {
  const shaped = Object.entries(androidDensities).flatMap(([density, scale]) => {
    const short = splashDp.width * scale;
    const long = splashDp.height * scale;
    return [
      androidSplash(`${androidRes}/drawable-port-${density}/splash.png`, short, long),
      androidSplash(`${androidRes}/drawable-land-${density}/splash.png`, long, short),
    ];
  });
  // The density-free fallback, for screens that match no folder above.
  return [
    ...shaped,
    androidSplash(`${androidRes}/drawable/splash.png`, splashDp.height, splashDp.width),
  ];
}

/** Xcode's single-size app icon (it derives every other size from it). */
const iosIconSize = 1024;
const iosIconFile = 'AppIcon-512@2x.png';
/** One square splash for every scale: the launch screen crops it to fill. */
const iosSplashSize = 2732;
const iosSplashFiles = {
  '1x': 'splash-2732x2732-2.png',
  '2x': 'splash-2732x2732-1.png',
  '3x': 'splash-2732x2732.png',
} as const;

function iosPictures(): NativePicture[] {
  return [
    square(`${iosAssets}/AppIcon.appiconset/${iosIconFile}`, iosIconSize, appIconPicture),
    ...Object.values(iosSplashFiles).map((name) =>
      square(`${iosAssets}/Splash.imageset/${name}`, iosSplashSize, splashPicture),
    ),
  ];
}

const xcodeInfo = { author: 'xcode', version: 1 };

function json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

function adaptiveIconXml(): string {
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n` +
    `    <background android:drawable="@color/ic_launcher_background"/>\n` +
    `    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n` +
    `</adaptive-icon>\n`
  );
}

function launcherColoursXml(): string {
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<resources>\n` +
    `    <color name="ic_launcher_background">${palette.navyDeep.toUpperCase()}</color>\n` +
    `    <color name="splash_background">${palette.navy.toUpperCase()}</color>\n` +
    `    <color name="notification_accent">${palette.gold.toUpperCase()}</color>\n` +
    `</resources>\n`
  );
}

export function nativeTextFiles(): NativeTextFile[] {
  return [
    {
      file: `${iosAssets}/AppIcon.appiconset/Contents.json`,
      text: json({
        images: [{ filename: iosIconFile, idiom: 'universal', platform: 'ios', size: '1024x1024' }],
        info: xcodeInfo,
      }),
    },
    {
      file: `${iosAssets}/Splash.imageset/Contents.json`,
      text: json({
        images: Object.entries(iosSplashFiles).map(([scale, filename]) => ({
          idiom: 'universal',
          filename,
          scale,
        })),
        info: xcodeInfo,
      }),
    },
    { file: `${androidRes}/mipmap-anydpi-v26/ic_launcher.xml`, text: adaptiveIconXml() },
    { file: `${androidRes}/mipmap-anydpi-v26/ic_launcher_round.xml`, text: adaptiveIconXml() },
    { file: `${androidRes}/values/ic_launcher_background.xml`, text: launcherColoursXml() },
  ];
}

export function nativePictures(): NativePicture[] {
  return [...androidIcons(), ...androidSplashes(), ...iosPictures()];
}
