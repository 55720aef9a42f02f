/*
 * Draws two kinds of phone-sized picture as SVG text: gradient bases and skylines to lay over
 * them, with tones under the same three keys. Both use one screen size, so the layers line up. For
 * a skyline the ground level is worked out once and handed to the helpers, which measure upwards
 * from it and return bare fragments; the group around them supplies stroke, opacity and fade.
 */
import { svgDocument } from './icons';
import { palette } from './palette';

/** Phone-sized screen backgrounds: a gradient base and a line-drawn skyline that sits on the bottom edge. */
const screen = { width: 750, height: 1624 } as const;

interface BaseTones {
  readonly top: string;
  readonly bottom: string;
  readonly sheen: string;
  readonly sheenOpacity: number;
}

export const baseTones = {
  black: {
    top: palette.navyMid,
    bottom: palette.navyDeep,
    sheen: palette.navyLine,
    sheenOpacity: 0.55,
  },
  white: { top: palette.white, bottom: '#e6ebf1', sheen: palette.white, sheenOpacity: 0.9 },
  gold: { top: palette.goldLight, bottom: palette.goldDeep, sheen: '#f3dc8a', sheenOpacity: 0.45 },
} as const satisfies Record<string, BaseTones>;

export function basePicture(tones: BaseTones): string {
  const { width, height } = screen;
  const defs =
    `<linearGradient id="base" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="${tones.top}"/><stop offset="1" stop-color="${tones.bottom}"/></linearGradient>` +
    `<radialGradient id="sheen" cx="20%" cy="8%" r="75%">` +
    `<stop offset="0" stop-color="${tones.sheen}" stop-opacity="${tones.sheenOpacity}"/>` +
    `<stop offset="1" stop-color="${tones.sheen}" stop-opacity="0"/></radialGradient>`;
  // The sheen is painted second and fades to clear at its rim, so the base shows through without
  // an edge.
  const body = `<rect width="${width}" height="${height}" fill="url(#base)"/><rect width="${width}" height="${height}" fill="url(#sheen)"/>`;
  return svgDocument(width, height, body, defs);
}

interface SkylineTones {
  readonly line: string;
  readonly accent: string;
  readonly opacity: number;
}

export const skylineTones = {
  black: { line: '#3a5478', accent: palette.gold, opacity: 1 },
  white: { line: '#c6d0dc', accent: '#d9c27a', opacity: 1 },
  gold: { line: '#fff4cf', accent: palette.white, opacity: 0.6 },
} as const satisfies Record<string, SkylineTones>;

/**
 * Ordered from left to right in drawing units. The gap from 264 to 414 leaves room for the lift
 * shaft (284 to 342) and the crane's mast (364 to 392). The outer two run past the screen: one
 * starts at -10, the other ends at 766 of 750.
 */
const buildings: ReadonlyArray<readonly [x: number, width: number, height: number]> = [
  [-10, 80, 250],
  [80, 70, 390],
  [160, 104, 300],
  [414, 58, 330],
  [484, 78, 440],
  [572, 96, 270],
  [676, 90, 370],
];

function building([x, width, height]: readonly [number, number, number], ground: number): string {
  const top = ground - height;
  const windows: string[] = [];
  for (let row = top + 30; row < ground - 30; row += 34) {
    // A 14-unit dash is drawn only if more than 8 units stay free to its right. The building at
    // -10, 80 wide, gets dashes at 6 and 32; one at 58 would end at 72, past the limit of 62.
    for (let col = x + 16; col + 14 < x + width - 8; col += 26) windows.push(`M${col} ${row} h14`);
  }
  return (
    `<path d="M${x} ${ground} V${top} H${x + width} V${ground}"/>` +
    `<path d="${windows.join(' ')}" stroke-width="3" opacity="0.6"/>`
  );
}

/**
 * `x` is the left side of the 28-unit mast, and the jib runs from `x - 130` to `x + 300`. The
 * inner group sets its own stroke, so the hook line and load take the accent colour.
 */
function towerCrane(x: number, ground: number, tones: SkylineTones): string {
  const top = ground - 640;
  const lattice: string[] = [];
  // Stops once the bracing reaches 40 below the jib: 15 diagonals, the last from 560 to 600 above
  // the ground.
  for (let y = ground; y > top + 40; y -= 40) lattice.push(`M${x} ${y} L${x + 28} ${y - 40}`);
  const jib: string[] = [];
  for (let jx = x - 130; jx < x + 300; jx += 30)
    jib.push(`M${jx} ${top} L${jx + 15} ${top + 24} L${jx + 30} ${top}`);
  return (
    `<path d="M${x} ${ground} V${top} M${x + 28} ${ground} V${top}"/>` +
    `<path d="${lattice.join(' ')}" stroke-width="1.5"/>` +
    `<path d="M${x - 130} ${top} H${x + 300} M${x - 130} ${top + 24} H${x + 300}"/>` +
    `<path d="${jib.join(' ')}" stroke-width="1.5"/>` +
    `<path d="M${x + 14} ${top} L${x + 14} ${top - 70} L${x - 130} ${top} M${x + 14} ${top - 70} L${x + 300} ${top}" stroke-width="1.5"/>` +
    `<rect x="${x - 120}" y="${top + 24}" width="46" height="34" fill="none"/>` +
    `<g stroke="${tones.accent}"><path d="M${x + 236} ${top + 24} V${top + 250}"/>` +
    `<rect x="${x + 214}" y="${top + 250}" width="44" height="30" rx="3"/></g>`
  );
}

function liftShaft(x: number, ground: number, tones: SkylineTones): string {
  const height = 470;
  // The cabin's top is 300 above the ground, and the cable from the shaft's top ends at that same
  // height, so the two values must move together.
  return (
    `<rect x="${x}" y="${ground - height}" width="58" height="${height}"/>` +
    `<rect x="${x + 9}" y="${ground - 300}" width="40" height="56" rx="3" stroke="${tones.accent}"/>` +
    `<path d="M${x + 29} ${ground - height} V${ground - 300}" stroke-width="1.5"/>`
  );
}

/**
 * The transparent overlay: a skyline of towers, a tower crane and a lift
 * shaft along the bottom, fading out towards the top of the drawing.
 */
export function skylinePicture(tones: SkylineTones): string {
  const { width, height } = screen;
  const ground = height - 24;
  // With the ground at 1600, the mask covers y 840 to 1624: 760 above the ground and 24 below,
  // hence the height of 784. Nothing shows outside it. The tallest shape, the crane's peak at 710,
  // fits, but a higher one would be cut off.
  const defs =
    `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.55" stop-color="#fff" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="1"/></linearGradient>` +
    `<mask id="fadeMask"><rect y="${ground - 760}" width="${width}" height="784" fill="url(#fade)"/></mask>`;
  const drawing =
    `<g mask="url(#fadeMask)" opacity="${tones.opacity}" fill="none" stroke="${tones.line}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">` +
    buildings.map((b) => building(b, ground)).join('') +
    liftShaft(284, ground, tones) +
    towerCrane(364, ground, tones) +
    `<path d="M0 ${ground} H${width}" stroke-width="3"/>` +
    `</g>`;
  return svgDocument(width, height, drawing, defs);
}
