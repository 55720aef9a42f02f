/*
 * Builds one advertisement slide as SVG text from a product, headline lines and a strapline. The
 * style that `fitLettering` returns for the headline sets the line gap, which in turn places the
 * strapline. Background, emblem, lettering and drawing are then joined in paint order and wrapped
 * by `svgDocument`.
 */
import { emblem } from './brand';
import { svgDocument } from './icons';
import { productDrawing, type Product } from './illustrations';
import { lettering } from './lettering';
import { palette } from './palette';
import { fitLettering } from './products';

export interface Banner {
  readonly product: Product;
  readonly headline: readonly string[];
  readonly strapline: string;
}

/** Advertisement slide, 1080 x 600: headline left, product drawing right. */
export function bannerPicture(banner: Banner): string {
  const width = 1080;
  const height = 600;
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${palette.navyMid}"/><stop offset="1" stop-color="${palette.navyDeep}"/></linearGradient>` +
    `<radialGradient id="halo" cx="76%" cy="52%" r="42%">` +
    `<stop offset="0" stop-color="${palette.navyLine}" stop-opacity="0.9"/><stop offset="1" stop-color="${palette.navyLine}" stop-opacity="0"/></radialGradient>`;
  const left = 70;
  // The lines are fitted in one call, so they share one style. Text starts at 70, and 520 further
  // on is 590, which leaves 30 before the drawing's 620.
  const headlineStyle = fitLettering(
    banner.headline,
    520,
    { size: 54, weight: 7, tracking: 3, colour: palette.white },
    54,
  );
  const lineGap = headlineStyle.size * 1.6;
  const headlineTop = 250;
  const headline = banner.headline
    .map((line, i) => lettering(line, left, headlineTop + i * lineGap, headlineStyle))
    .join('');
  // Counts from the last headline line, so the strapline moves down as lines are added. Two lines
  // at size 54 have a gap of 86.4, which gives 250 + 86.4 + 64 = 400.4; a single line gives 314.
  const straplineY = headlineTop + (banner.headline.length - 1) * lineGap + 64;
  const strapline = lettering(
    banner.strapline,
    left,
    straplineY,
    fitLettering(
      [banner.strapline],
      520,
      { size: 22, weight: 3, tracking: 4, colour: palette.gold },
      22,
    ),
  );
  const body =
    `<rect width="${width}" height="${height}" fill="url(#sky)"/><rect width="${width}" height="${height}" fill="url(#halo)"/>` +
    emblem(left + 24, 92, 48, { ring: palette.gold, lift: palette.goldLight }) +
    lettering('CORVANE', left + 64, 102, {
      size: 20,
      weight: 3.2,
      tracking: 6,
      colour: palette.gold,
    }) +
    `<path d="M${left} ${headlineTop - 90} H${left + 80}" stroke="${palette.gold}" stroke-width="5" stroke-linecap="round"/>` +
    headline +
    strapline +
    productDrawing(banner.product, 620, 90, 420, {
      line: palette.gold,
      accent: palette.white,
      fill: palette.navyMid,
      weight: 3,
      detail: true,
    });
  return svgDocument(width, height, body, defs);
}
