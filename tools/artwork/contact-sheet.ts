/*
 * Builds one SVG that shows already encoded pictures in a grid, each embedded as base64 so the
 * sheet needs no other files. Pictures fill rows from left to right in input order, and an empty
 * list gives a sheet of zero height.
 */
import { basename, extname } from 'node:path';
import { svgDocument } from './icons';
import { lettering } from './lettering';
import { palette } from './palette';

/** A review sheet: every picture scaled into a cell over a checkerboard, named underneath. */
export function contactSheet(
  pictures: ReadonlyArray<{ file: string; data: Buffer }>,
  columns = 8,
): string {
  const cell = 200;
  const label = 26;
  // Rounding up keeps a part-filled last row: 10 pictures in 8 columns need 2 rows, giving a sheet
  // of 1600 by 452.
  const rows = Math.ceil(pictures.length / columns);
  const width = columns * cell;
  const height = rows * (cell + label);
  const defs =
    `<pattern id="check" width="16" height="16" patternUnits="userSpaceOnUse">` +
    `<rect width="16" height="16" fill="#9aa3ad"/><rect width="8" height="8" fill="#7d8793"/>` +
    `<rect x="8" y="8" width="8" height="8" fill="#7d8793"/></pattern>`;
  const cells = pictures.map(({ file, data }, i) => {
    const x = (i % columns) * cell;
    const y = Math.floor(i / columns) * (cell + label);
    const type = extname(file) === '.jpg' ? 'jpeg' : 'png';
    // The name is drawn with `lettering`, which throws for a character it has no glyph for.
    const name = basename(file).replace(/\.(png|jpg)$/, '');
    return (
      `<rect x="${x + 4}" y="${y + 4}" width="${cell - 8}" height="${cell - 8}" fill="url(#check)"/>` +
      `<image x="${x + 8}" y="${y + 8}" width="${cell - 16}" height="${cell - 16}" preserveAspectRatio="xMidYMid meet"` +
      ` href="data:image/${type};base64,${data.toString('base64')}"/>` +
      lettering(name, x + cell / 2, y + cell + 14, {
        size: 10,
        weight: 1.4,
        colour: palette.white,
        anchor: 'middle',
      })
    );
  });
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${palette.navyDeep}"/>${cells.join('')}`,
    defs,
  );
}
