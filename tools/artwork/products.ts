import { emblem } from './brand';
import { svgDocument } from './icons';
import { productDrawing, type DrawingStyle, type Product } from './illustrations';
import { lettering, measure, type LetteringStyle } from './lettering';
import { palette } from './palette';

const lineArt: DrawingStyle = {
  line: palette.gold,
  accent: palette.white,
  fill: palette.navyMid,
  weight: 3,
  detail: true,
};

/** Navy field with a soft glow behind the drawing and a faint drafting grid. */
function stage(
  width: number,
  height: number,
  glowX: string,
  glowY: string,
  grid = 40,
): { defs: string; body: string } {
  const defs =
    `<radialGradient id="stage" cx="${glowX}" cy="${glowY}" r="60%">` +
    `<stop offset="0" stop-color="${palette.navyMid}"/><stop offset="1" stop-color="${palette.navy}"/></radialGradient>` +
    `<pattern id="grid" width="${grid}" height="${grid}" patternUnits="userSpaceOnUse">` +
    `<path d="M${grid} 0 H0 V${grid}" fill="none" stroke="${palette.navyLine}" stroke-width="1"/></pattern>`;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#stage)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#grid)" opacity="0.35"/>`;
  return { defs, body };
}

/**
 * Machine register header: drawn at twice the 417 x 260 the screen shows, the
 * edges fading to the header's navy so that any extra header space blends in.
 */
export function headerPicture(product: Product): string {
  const width = 834;
  const height = 520;
  const field = stage(width, height, '50%', '55%');
  const size = 400;
  return svgDocument(
    width,
    height,
    field.body + productDrawing(product, (width - size) / 2, 90, size, lineArt),
    field.defs,
  );
}

/** Machine row thumbnail: the same drawing, bolder and without fine lines. */
export function thumbnailPicture(product: Product): string {
  const size = 128;
  const body =
    `<rect width="${size}" height="${size}" rx="26" fill="${palette.navy}"/>` +
    productDrawing(product, 12, 8, 104, { ...lineArt, weight: 8, detail: false });
  return svgDocument(size, size, body);
}

/** The largest lettering size, up to `max`, at which every line fits `room` pixels. */
export function fitLettering(
  lines: readonly string[],
  room: number,
  style: LetteringStyle,
  max: number,
): LetteringStyle {
  let size = max;
  const at = (s: number): LetteringStyle => ({
    ...style,
    size: s,
    weight: (style.weight * s) / style.size,
  });
  while (size > 8 && lines.some((line) => measure(line, at(size)) > room)) size -= 1;
  return at(size);
}

/** Where a tile's drawing begins; its words keep to the room on the left of it. */
const TILE_DRAWING_LEFT = 356;
const TILE_TEXT_LEFT = 40;
export const TILE_TEXT_ROOM = TILE_DRAWING_LEFT - TILE_TEXT_LEFT - 16;
export const TILE_SERIES_STYLE: LetteringStyle = {
  size: 15,
  weight: 2.4,
  tracking: 5,
  colour: palette.gold,
};
const SERIES_LINE_GAP = 24;

/**
 * `text` in lines of whole words that each fit `room` pixels: a series name too long for one line
 * ("PREMIUM & NON-PODEM") goes on two at its own size, rather than into the drawing.
 */
export function wrapLettering(text: string, room: number, style: LetteringStyle): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && measure(`${last} ${word}`, style) <= room) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

export interface TileText {
  readonly title: readonly string[];
  readonly series: string;
}

/** Home product tile: title on the left, the drawing on the right, a gold "open" chevron. */
export function tilePicture(product: Product, text: TileText): string {
  const width = 640;
  const height = 280;
  const field = stage(width, height, '78%', '50%', 32);
  const left = TILE_TEXT_LEFT;
  const titleStyle = fitLettering(
    text.title,
    TILE_TEXT_ROOM,
    { size: 34, weight: 4.6, tracking: 2, colour: palette.white },
    34,
  );
  const lineGap = titleStyle.size * 1.55;
  const titleTop = height / 2 - ((text.title.length - 1) * lineGap) / 2 + titleStyle.size / 2 - 8;
  const title = text.title
    .map((line, i) => lettering(line, left, titleTop + i * lineGap, titleStyle))
    .join('');
  const seriesY = titleTop + (text.title.length - 1) * lineGap + 42;
  const series = wrapLettering(text.series, TILE_TEXT_ROOM, TILE_SERIES_STYLE)
    .map((line, i) => lettering(line, left, seriesY + i * SERIES_LINE_GAP, TILE_SERIES_STYLE))
    .join('');
  const body =
    field.body +
    `<rect x="0" y="0" width="8" height="${height}" fill="${palette.gold}"/>` +
    emblem(left + 14, 44, 28, { ring: palette.gold, lift: palette.goldLight }) +
    title +
    series +
    productDrawing(product, TILE_DRAWING_LEFT, 26, 230, lineArt) +
    `<circle cx="${width - 34}" cy="${height - 34}" r="18" fill="${palette.gold}"/>` +
    `<path d="M${width - 38} ${height - 42} L${width - 30} ${height - 34} L${width - 38} ${height - 26}" fill="none"` +
    ` stroke="${palette.navy}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgDocument(width, height, body, field.defs);
}
