/*
 * Round-trips pictures through `encodePng` and an independent reader, so that an encoding mistake
 * cannot cancel itself out. Synthetic painters fill RGBA buffers that each force one colour type,
 * and rendered SVG artwork then goes through the same path. `decode` turns the PNG back into
 * pixels and `mismatches` compares them with the source. The remaining checks read header bytes
 * straight from the file at fixed offsets.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { baseTones, basePicture, skylinePicture, skylineTones } from './backgrounds';
import { bannerPicture } from './banners';
import { encodePng } from './png-encoder';

/** Decodes through resvg, an independent PNG reader, by drawing the picture 1:1. */
function decode(png: Buffer, width: number, height: number): Uint8Array {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

function colourType(png: Buffer): number {
  // The colour type sits at byte 25: 8 signature bytes, 4 of chunk length, 4 of chunk type, 4 of
  // width, 4 of height and 1 of bit depth come before it.
  return png[25];
}

type Painter = (x: number, y: number) => [number, number, number, number];

function paint(width: number, height: number, painter: Painter): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(painter(x, y), (y * width + x) * 4);
  }
  return rgba;
}

const cases: ReadonlyArray<{ name: string; type: number; painter: Painter }> = [
  {
    name: 'few colours with see-through areas go to a palette with transparency',
    type: 3,
    // Three distinct RGBA values, two of them not opaque, so the picture needs both a palette and
    // its transparency chunk.
    painter: (x, y) =>
      x < 8 ? [0, 0, 0, 0] : (x + y) % 3 === 0 ? [201, 162, 39, 255] : [15, 27, 45, 128],
  },
  {
    name: 'an opaque gradient of many colours goes to RGB',
    type: 2,
    // At 32 x 32 the first two channels alone make 1024 distinct colours, far past the palette
    // limit, while alpha stays 255.
    painter: (x, y) => [x * 8, y * 8, (x * y) % 256, 255],
  },
  {
    name: 'many colours with partial transparency stay RGBA',
    type: 6,
    // The 32 diagonal pixels are transparent and the other 992 are distinct opaque colours, which
    // rules out both the palette and RGB.
    painter: (x, y) => [x * 8, y * 8, 200, x === y ? 0 : 255],
  },
  {
    name: 'exactly 256 colours still fit a palette',
    type: 3,
    // The red channel runs through 0 to 255, for example x = 3, y = 2 gives 35, and repeats every
    // 16 pixels. This holds the encoder to the boundary: one more colour would refuse the palette.
    painter: (x, y) => [(y % 16) * 16 + (x % 16), 40, 80, 255],
  },
];

/** Counts pixels that come back wrong: alpha must match; colour must match where opaque. */
function mismatches(rgba: Uint8Array, decoded: Uint8Array): number {
  let wrong = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    const opaqueColourDiffers =
      alpha === 255 &&
      (decoded[i] !== rgba[i] || decoded[i + 1] !== rgba[i + 1] || decoded[i + 2] !== rgba[i + 2]);
    // Colour bytes under partial or full transparency are premultiplied by the reader, so only alpha is exact there.
    if (decoded[i + 3] !== alpha || opaqueColourDiffers) wrong++;
  }
  return wrong;
}

describe('encodePng', () => {
  it.each(cases)('$name', ({ type, painter }) => {
    const width = 32;
    const height = 32;
    const rgba = paint(width, height, painter);
    const png = encodePng(rgba, width, height);
    expect(colourType(png)).toBe(type);
    expect(mismatches(rgba, decode(png, width, height))).toBe(0);
  });

  // Real artwork exercises every row filter, which small synthetic pictures do not.
  it.each([
    {
      name: 'an advertisement banner',
      svg: bannerPicture({ product: 'overheadCrane', headline: ['A', 'B'], strapline: 'C' }),
    },
    { name: 'a screen base', svg: basePicture(baseTones.gold) },
    { name: 'a transparent screen overlay', svg: skylinePicture(skylineTones.black) },
  ])('$name decodes to exactly what was rendered', ({ svg }) => {
    const image = new Resvg(svg).render();
    const png = encodePng(image.pixels, image.width, image.height);
    expect(mismatches(image.pixels, decode(png, image.width, image.height))).toBe(0);
  });

  it('keeps the size it was given', () => {
    const png = encodePng(
      paint(7, 3, () => [1, 2, 3, 255]),
      7,
      3,
    );
    // Width and height are the first two big-endian fields of the IHDR data, which starts at byte
    // 16. Unequal sides would reveal a swap.
    expect(png.readUInt32BE(16)).toBe(7);
    expect(png.readUInt32BE(20)).toBe(3);
  });
});
