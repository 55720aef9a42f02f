/**
 * Monoline capitals drawn as strokes, so that every word in the artwork
 * (wordmark, slogan, tile labels, banner headlines) renders the same on any
 * machine, with no font files involved.
 *
 * Glyphs sit on a grid 10 units tall: y 0 is the cap line, y 10 the baseline.
 */
interface Glyph {
  /**
   * Distance between the centrelines of the outermost strokes, without their thickness. It is
   * therefore 0 for a single upright such as `I`.
   */
  readonly width: number;
  readonly d: string;
}

/**
 * Only capitals are listed; callers convert text to upper case before looking glyphs up. The
 * `h0.01` in the full stop and exclamation mark is a line just long enough for the round caps to
 * paint a dot. Space has no entry, as `layout` and `lettering` handle it themselves.
 */
const glyphs: Readonly<Record<string, Glyph>> = {
  A: { width: 8, d: 'M0 10 L4 0 L8 10 M1.5 6.3 H6.5' },
  B: { width: 7, d: 'M0 10 V0 H3.8 A2.5 2.5 0 0 1 3.8 5 H0 M3.8 5 H4.3 A2.5 2.5 0 0 1 4.3 10 H0' },
  C: { width: 9, d: 'M8.54 1.46 A5 5 0 1 0 8.54 8.54' },
  D: { width: 8, d: 'M0 0 H3 A5 5 0 0 1 3 10 H0 Z' },
  E: { width: 6.5, d: 'M6.5 0 H0 V10 H6.5 M0 5 H5.2' },
  F: { width: 6.5, d: 'M6.5 0 H0 V10 M0 5 H5.2' },
  G: { width: 10, d: 'M8.54 1.46 A5 5 0 1 0 10 5 H5.8' },
  H: { width: 8, d: 'M0 0 V10 M8 0 V10 M0 5 H8' },
  I: { width: 0, d: 'M0 0 V10' },
  J: { width: 6, d: 'M6 0 V7 A3 3 0 0 1 0 7' },
  K: { width: 7.5, d: 'M0 0 V10 M7.2 0 L0 6.6 M2.7 4.1 L7.5 10' },
  L: { width: 6.2, d: 'M0 0 V10 H6.2' },
  M: { width: 10, d: 'M0 10 V0 L5 7 L10 0 V10' },
  N: { width: 8, d: 'M0 10 V0 L8 10 V0' },
  O: { width: 10, d: 'M0 5 A5 5 0 1 0 10 5 A5 5 0 1 0 0 5' },
  P: { width: 7, d: 'M0 10 V0 H4.25 A2.75 2.75 0 0 1 4.25 5.5 H0' },
  Q: { width: 10, d: 'M0 5 A5 5 0 1 0 10 5 A5 5 0 1 0 0 5 M6.6 6.6 L10 10' },
  R: { width: 7.5, d: 'M0 10 V0 H4.25 A2.75 2.75 0 0 1 4.25 5.5 H0 M3.8 5.5 L7.5 10' },
  S: {
    width: 7,
    d: 'M7 2.5 A3.5 2.5 0 0 0 3.5 0 A3.5 2.5 0 0 0 3.5 5 A3.5 2.5 0 0 1 3.5 10 A3.5 2.5 0 0 1 0 7.5',
  },
  T: { width: 8, d: 'M0 0 H8 M4 0 V10' },
  U: { width: 8, d: 'M0 0 V6 A4 4 0 0 0 8 6 V0' },
  V: { width: 8, d: 'M0 0 L4 10 L8 0' },
  W: { width: 11, d: 'M0 0 L2.75 10 L5.5 2 L8.25 10 L11 0' },
  X: { width: 7.5, d: 'M0 0 L7.5 10 M7.5 0 L0 10' },
  Y: { width: 8, d: 'M0 0 L4 5 L8 0 M4 5 V10' },
  Z: { width: 7.5, d: 'M0 0 H7.5 L0 10 H7.5' },
  '0': { width: 7, d: 'M3.5 0 A3.5 5 0 0 1 3.5 10 A3.5 5 0 0 1 3.5 0' },
  '1': { width: 3, d: 'M0.4 2 L3 0 V10' },
  '2': { width: 7, d: 'M0.2 2.9 A3.3 2.9 0 0 1 6.8 2.9 C6.8 5.2 0.2 7.6 0.2 10 H7' },
  '3': { width: 7, d: 'M0.3 1.8 A3.3 2.5 0 1 1 3.4 5 A3.5 2.5 0 1 1 0 8.2' },
  '4': { width: 7, d: 'M5 10 V0 L0 6.8 H7' },
  '5': { width: 7, d: 'M6.4 0 H1 L0.5 4.3 A3.4 2.9 0 1 1 0.2 9' },
  '6': {
    width: 7,
    d: 'M5.8 0.4 C3 1 0.2 3.5 0.2 6.7 M0.2 6.7 A3.3 3.3 0 1 0 6.8 6.7 A3.3 3.3 0 1 0 0.2 6.7',
  },
  '7': { width: 7, d: 'M0 0 H7 L2.6 10' },
  '8': {
    width: 7,
    d: 'M3.5 4.8 A2.8 2.4 0 1 1 3.5 0 A2.8 2.4 0 1 1 3.5 4.8 A3.2 2.6 0 1 1 3.5 10 A3.2 2.6 0 1 1 3.5 4.8',
  },
  '9': {
    width: 7,
    d: 'M0.2 3.3 A3.3 3.3 0 1 1 6.8 3.3 A3.3 3.3 0 1 1 0.2 3.3 M6.8 3.3 C6.8 6.5 4 9 1.2 9.6',
  },
  ',': { width: 1, d: 'M1 9.4 L0.2 11.6' },
  '.': { width: 0, d: 'M0 10 h0.01' },
  '!': { width: 0, d: 'M0 0 V6.6 M0 10 h0.01' },
  "'": { width: 0, d: 'M0 0 V2.6' },
  '-': { width: 4, d: 'M0 6 H4' },
  _: { width: 5, d: 'M0 10 H5' },
  '/': { width: 5, d: 'M0 10 L5 0' },
  '+': { width: 6, d: 'M0 5.5 H6 M3 2.5 V8.5' },
  '&': { width: 8, d: 'M8 10 L1.6 3.6 A2 2 0 1 1 4.4 3.6 L1.3 6.4 A2.2 2.2 0 0 0 6.4 9.1 L8 6.6' },
};

const spaceWidth = 4.5;

export interface LetteringStyle {
  /** Cap height in pixels. */
  readonly size: number;
  /** Stroke thickness in pixels. */
  readonly weight: number;
  /** Extra space between letters, in pixels. */
  readonly tracking?: number;
  readonly colour: string;
  /**
   * Left out, it acts as `start`.
   */
  readonly anchor?: 'start' | 'middle' | 'end';
  readonly opacity?: number;
}

/**
 * Converts pixels to grid units: at size 20 one pixel is 0.5 units.
 */
function unitsPerPixel(style: LetteringStyle): number {
  return 10 / style.size;
}

/** Advance widths of a line, in grid units, between the outer edges of the strokes. */
function layout(text: string, style: LetteringStyle): { offsets: number[]; width: number } {
  const units = unitsPerPixel(style);
  const stroke = style.weight * units;
  // The stroke thickness is part of the gap because glyph widths leave it out, so about 1.6 units
  // stay clear between strokes at any weight. For "HI" at size 20 and weight 2 the gap is 1 + 1.6
  // = 2.6, which puts `I` at 8 + 2.6 = 10.6.
  const gap = stroke + 1.6 + (style.tracking ?? 0) * units;
  const offsets: number[] = [];
  let cursor = 0;
  [...text.toUpperCase()].forEach((char, index) => {
    if (index > 0) cursor += gap;
    offsets.push(cursor);
    // A space is an advance with no drawing, and it has the normal gap on both sides.
    cursor += char === ' ' ? spaceWidth : glyphFor(char).width;
  });
  return { offsets, width: cursor };
}

function glyphFor(char: string): Glyph {
  const glyph = glyphs[char];
  // The table's type promises a glyph for any string, so this check is what catches a character
  // that has none. Both `measure` and `lettering` can throw it, since each runs `layout`.
  if (!glyph) throw new Error(`No lettering drawn for "${char}"`);
  return glyph;
}

/** Width in pixels of a line of lettering, strokes included. */
export function measure(text: string, style: LetteringStyle): number {
  // The layout width runs between stroke centrelines, so half a stroke at each end adds one full
  // weight. "HI" at size 20 and weight 2 measures 10.6 / 0.5 + 2 = 23.2 pixels. Empty text returns
  // the weight alone.
  return layout(text, style).width / unitsPerPixel(style) + style.weight;
}

/** An SVG group drawing `text` with its baseline at `y` and anchored at `x`. */
export function lettering(text: string, x: number, y: number, style: LetteringStyle): string {
  const scale = style.size / 10;
  const { offsets, width } = layout(text, style);
  // The shift is in grid units because it is applied inside the scaled group. Anchors refer to
  // centrelines, so with `start` half of the first stroke falls to the left of `x`.
  const shift = style.anchor === 'middle' ? width / 2 : style.anchor === 'end' ? width : 0;
  // Must split the same upper-cased text as `layout`, since characters and offsets are matched by
  // index.
  const paths = [...text.toUpperCase()]
    .map((char, index) =>
      char === ' '
        ? ''
        : `<path transform="translate(${round(offsets[index] - shift)} 0)" d="${glyphFor(char).d}"/>`,
    )
    .join('');
  const opacity = style.opacity === undefined ? '' : ` opacity="${style.opacity}"`;
  // Glyphs hang from the cap line, so the group moves up by `size` to put the baseline on `y`. The
  // scale also enlarges strokes, so the weight is divided by it first: 2 pixels at scale 2 are
  // written as 1.
  return (
    `<g transform="translate(${round(x)} ${round(y - style.size)}) scale(${round(scale)})" fill="none"` +
    ` stroke="${style.colour}" stroke-width="${round(style.weight / scale)}" stroke-linecap="round"` +
    ` stroke-linejoin="round"${opacity}>${paths}</g>`
  );
}

/**
 * Three decimals keep floating-point noise out of the SVG text.
 */
function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
