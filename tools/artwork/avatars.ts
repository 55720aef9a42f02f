/*
 * Draws the profile pictures as SVG text. The designs are built once from the palette when the
 * module loads, and a picture is made by wrapping the chosen one with `svgDocument`.
 */
import { svgDocument } from './icons';
import { palette } from './palette';

/** Abstract profile pictures for the demo accounts: shapes only, no faces. */
const size = 256;

/**
 * Text order is paint order: each design starts with a full-size background that later shapes
 * cover. In the dot grid the last centre is 40 + 3 * 58 = 214, and its radius of 20 reaches 234,
 * inside the 256 square.
 */
const designs: readonly string[] = [
  `<rect width="${size}" height="${size}" fill="${palette.navy}"/>` +
    [200, 150, 100, 50]
      .map(
        (r, i) =>
          `<circle cx="0" cy="${size}" r="${r}" fill="none" stroke="${i % 2 ? palette.goldLight : palette.gold}" stroke-width="22"/>`,
      )
      .join('') +
    `<circle cx="186" cy="72" r="26" fill="${palette.white}"/>`,
  `<rect width="${size}" height="${size}" fill="${palette.gold}"/>` +
    [70, 130, 190]
      .map(
        (y, i) =>
          `<path d="M48 ${y + 40} L128 ${y - 40} L208 ${y + 40}" fill="none" stroke="${i === 0 ? palette.white : palette.navy}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
      .join(''),
  `<rect width="${size}" height="${size}" fill="${palette.slate}"/>` +
    [0, 1, 2, 3]
      .flatMap((row) => [0, 1, 2, 3].map((col) => ({ row, col })))
      .map(
        ({ row, col }) =>
          `<circle cx="${40 + col * 58}" cy="${40 + row * 58}" r="${(row + col) % 3 === 0 ? 20 : 9}" fill="${(row + col) % 3 === 0 ? palette.white : palette.mist}"/>`,
      )
      .join(''),
  `<rect width="${size}" height="${size}" fill="${palette.navyMid}"/>` +
    `<path d="M0 ${size} L${size} 0 V${size} Z" fill="${palette.gold}"/>` +
    `<circle cx="92" cy="96" r="46" fill="${palette.white}"/>` +
    `<rect x="150" y="160" width="60" height="60" rx="10" fill="${palette.navy}"/>`,
];

export const avatarCount = designs.length;

/**
 * `index` counts from 0 and must stay below `avatarCount`.
 */
export function avatarPicture(index: number): string {
  return svgDocument(size, size, designs[index]);
}
