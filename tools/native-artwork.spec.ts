/*
 * Checks the launcher icons, splash pictures and generated text files that lie in the Android and
 * iOS projects against what the artwork modules declare. Nothing is rendered here: pictures are
 * judged by the header bytes on disk, and text files by their exact content. After a change to the
 * artwork, the generator has to run before these tests can agree with the new declarations. The
 * last group looks at the declarations themselves, comparing each SVG's size with its entry and
 * the native list with the full catalogue.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { artworks } from './artwork/catalog';
import {
  androidDensities,
  androidRes,
  iosAssets,
  nativePictures,
  nativeTextFiles,
  notificationIconName,
} from './artwork/native';

/**
 * Resolved from this module's own location, so the tests find the projects whatever directory they
 * are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Width, height, colour type and whether the file is a PNG at all, from its header. */
function pngHeader(file: string) {
  // A missing file throws here, so a picture that was never written fails its test with the path
  // in the error.
  const data = readFileSync(resolve(root, file));
  // A PNG opens with an 8-byte signature, then the IHDR chunk: length at byte 8, type at 12, width
  // at 16, height at 20, bit depth at 24 and colour type at 25.
  const signature = data.subarray(0, 8).toString('hex');
  return {
    isPng: signature === '89504e470d0a1a0a' && data.subarray(12, 16).toString() === 'IHDR',
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    colourType: data[25],
  };
}

const densities = Object.entries(androidDensities);

describe('the Android launcher icons and splash pictures', () => {
  // Sizes are the base size times the density's scale. At a scale of 2 the launcher icon is 96 px,
  // its foreground 216 px, the notification icon 48 px and the portrait splash 640 by 960.
  const expected = densities.flatMap(([density, scale]) => [
    [`mipmap-${density}/ic_launcher.png`, 48 * scale, 48 * scale],
    [`mipmap-${density}/ic_launcher_round.png`, 48 * scale, 48 * scale],
    [`mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 108 * scale],
    [`drawable-${density}/${notificationIconName}.png`, 24 * scale, 24 * scale],
    [`drawable-port-${density}/splash.png`, 320 * scale, 480 * scale],
    [`drawable-land-${density}/splash.png`, 480 * scale, 320 * scale],
  ]);

  it.each(expected)('%s is a %ix%i PNG in the project', (file, width, height) => {
    const header = pngHeader(`${androidRes}/${file}`);
    expect(header).toMatchObject({ isPng: true, width, height });
  });

  it('has the density-free splash fallback', () => {
    expect(pngHeader(`${androidRes}/drawable/splash.png`).isPng).toBe(true);
  });

  it('keeps no picture in a density folder that the generator does not draw', () => {
    // Both sides must spell paths alike, relative to the repository root and with forward slashes,
    // or every picture would look like a stray.
    const drawn = new Set(nativePictures().map((p) => p.file));
    const onDisk = readdirSync(resolve(root, androidRes), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && /^(mipmap|drawable)/.test(entry.name))
      .flatMap((folder) =>
        readdirSync(resolve(root, androidRes, folder.name))
          .filter((name) => name.endsWith('.png'))
          .map((name) => `${androidRes}/${folder.name}/${name}`),
      );
    // Compared as a list, so a failure prints the leftover files, such as an icon still on disk
    // under a name the generator has dropped.
    expect(onDisk.filter((file) => !drawn.has(file))).toEqual([]);
  });

  it('points the adaptive icon at the drawn foreground and a launcher colour', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(resolve(root, androidRes, 'mipmap-anydpi-v26', name), 'utf8');
      expect(xml).toContain('@mipmap/ic_launcher_foreground');
      expect(xml).toContain('@color/ic_launcher_background');
    }
    const colours = readFileSync(
      resolve(root, androidRes, 'values/ic_launcher_background.xml'),
      'utf8',
    );
    for (const name of ['ic_launcher_background', 'splash_background', 'notification_accent']) {
      // Exactly six upper-case hex digits pass; lower case or an added alpha pair does not.
      expect(colours).toMatch(new RegExp(`<color name="${name}">#[0-9A-F]{6}</color>`));
    }
  });
});

interface XcodeImage {
  filename?: string;
  size?: string;
  scale?: string;
}

function xcodeSet(folder: string): XcodeImage[] {
  const contents = JSON.parse(
    readFileSync(resolve(root, iosAssets, folder, 'Contents.json'), 'utf8'),
  ) as { images: XcodeImage[] };
  return contents.images;
}

describe('the iOS app icon and splash sets', () => {
  it('has a 1024 px app icon without transparency, as the store requires', () => {
    const images = xcodeSet('AppIcon.appiconset');
    expect(images).toHaveLength(1);
    expect(images[0].size).toBe('1024x1024');
    // An entry without a filename falls back to the folder itself, which cannot be read as a file,
    // so the test still fails.
    const header = pngHeader(join(iosAssets, 'AppIcon.appiconset', images[0].filename ?? ''));
    expect(header).toMatchObject({ isPng: true, width: 1024, height: 1024 });
    // Colour types 4 and 6 carry an alpha channel.
    expect([4, 6]).not.toContain(header.colourType);
  });

  it('has a splash picture for every scale the set names', () => {
    const images = xcodeSet('Splash.imageset');
    // Sorted because the order in Contents.json carries no meaning; a repeated or absent scale
    // still changes the list.
    expect(images.map((i) => i.scale).sort()).toEqual(['1x', '2x', '3x']);
    for (const image of images) {
      const header = pngHeader(join(iosAssets, 'Splash.imageset', image.filename ?? ''));
      // The scales share one pixel size, so the same drawing serves all three.
      expect(header).toMatchObject({ isPng: true, width: 2732, height: 2732 });
    }
  });
});

describe('the generator', () => {
  it('writes every native picture with the size it declares', () => {
    for (const picture of nativePictures()) {
      // The pattern wants height directly after width. An SVG that does not match yields
      // undefined, which never equals the declared pair.
      const opening = /<svg [^>]*width="([\d.]+)" height="([\d.]+)"/.exec(picture.svg);
      expect(opening?.slice(1).map(Number), picture.file).toEqual([picture.width, picture.height]);
    }
  });

  it('renders the native pictures with the rest of the artwork, each file once', () => {
    const files = artworks().map((a) => a.file);
    // Two entries for one file would make the set smaller than the list, and the later picture
    // would overwrite the earlier one.
    expect(new Set(files).size).toBe(files.length);
    for (const picture of nativePictures()) expect(files).toContain(picture.file);
  });

  it('has written the text files it generates', () => {
    for (const text of nativeTextFiles()) {
      expect(existsSync(resolve(root, text.file)), text.file).toBe(true);
      // Compared character for character, so a hand edit to a generated file fails until the
      // generator writes it again.
      expect(readFileSync(resolve(root, text.file), 'utf8')).toBe(text.text);
    }
  });
});
