import { lettering, measure } from './lettering';
import { svgDocument } from './icons';
import { palette } from './palette';

const slogan = 'Lifting you higher, every day';

interface EmblemColours {
  readonly ring: string;
  readonly lift: string;
}

/**
 * The Corvane mark: an open "C" ring around two rising chevrons, drawn in a
 * 100-unit box centred on (50, 50).
 */
export function emblem(x: number, y: number, size: number, colours: EmblemColours): string {
  const s = size / 100;
  return (
    `<g transform="translate(${x - size / 2} ${y - size / 2}) scale(${s})" fill="none" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M80.6 24.3 A40 40 0 1 0 80.6 75.7" stroke="${colours.ring}" stroke-width="10"/>` +
    `<path d="M33 55 L50 38 L67 55" stroke="${colours.lift}" stroke-width="9.5"/>` +
    `<path d="M37 72 L50 59 L63 72" stroke="${colours.lift}" stroke-width="7"/>` +
    `<circle cx="50" cy="22" r="5.5" fill="${colours.lift}"/>` +
    `</g>`
  );
}

const wordmarkStyle = {
  size: 64,
  weight: 10,
  tracking: 13,
  colour: palette.gold,
  anchor: 'middle',
} as const;

/** The wordmark "CORVANE" under the emblem, centred on a transparent picture. */
export function logoPicture(): string {
  const width = 640;
  const height = 400;
  const body =
    emblem(width / 2, 140, 220, { ring: palette.gold, lift: palette.goldLight }) +
    lettering('CORVANE', width / 2, 350, wordmarkStyle);
  return svgDocument(width, height, body);
}

export function sloganPicture(): string {
  const style = {
    size: 26,
    weight: 3.4,
    tracking: 6,
    colour: palette.gold,
    anchor: 'middle',
  } as const;
  const width = Math.ceil(measure(slogan, style) + 40);
  const height = 48;
  const body = lettering(slogan, width / 2, 36, style);
  return svgDocument(width, height, body);
}

function navyField(width: number, height: number): { defs: string; body: string } {
  const defs =
    `<radialGradient id="glow" cx="50%" cy="42%" r="65%">` +
    `<stop offset="0" stop-color="${palette.navyMid}"/><stop offset="1" stop-color="${palette.navyDeep}"/></radialGradient>`;
  return { defs, body: `<rect width="${width}" height="${height}" fill="url(#glow)"/>` };
}

/** Square app icon source: full bleed, the mark inside the adaptive-icon safe zone. */
export function appIconPicture(size = 1024): string {
  const field = navyField(size, size);
  return svgDocument(
    size,
    size,
    field.body +
      emblem(size / 2, size / 2, size * 0.56, { ring: palette.gold, lift: palette.goldLight }),
    field.defs,
  );
}

/** Emblem size for a splash of this shape: a share of its shorter side. */
export interface SplashLayout {
  readonly width: number;
  readonly height: number;
  /** Emblem size as a share of the shorter side. */
  readonly markShare: number;
}

/**
 * Splash picture: the mark over the wordmark, centred. The square source keeps both inside the
 * centre 1200 px that every crop shows; phone-shaped Android pictures draw them larger.
 */
export function splashPicture(size = 2732): string {
  return splashLayoutPicture({ width: size, height: size, markShare: 560 / 2732 });
}

export function splashLayoutPicture({ width, height, markShare }: SplashLayout): string {
  const field = navyField(width, height);
  const mark = Math.min(width, height) * markShare;
  const x = width / 2;
  const y = height / 2;
  const body =
    field.body +
    emblem(x, y - mark * (120 / 560), mark, { ring: palette.gold, lift: palette.goldLight }) +
    lettering('CORVANE', x, y + mark * (340 / 560), {
      ...wordmarkStyle,
      size: mark * (120 / 560),
      weight: mark * (16 / 560),
      tracking: mark * (28 / 560),
    });
  return svgDocument(width, height, body, field.defs);
}

/**
 * Foreground layer of the Android adaptive icon: the mark alone on a transparent field, inside the
 * middle 66 of 108 units that every launcher mask keeps.
 */
export function adaptiveForegroundPicture(size: number): string {
  return svgDocument(
    size,
    size,
    emblem(size / 2, size / 2, size * 0.56, { ring: palette.gold, lift: palette.goldLight }),
  );
}

/** Round launcher icon for launchers without adaptive icons: the navy disc with the mark. */
export function roundIconPicture(size: number): string {
  const r = size / 2;
  const defs =
    `<radialGradient id="glow" cx="50%" cy="42%" r="65%">` +
    `<stop offset="0" stop-color="${palette.navyMid}"/><stop offset="1" stop-color="${palette.navyDeep}"/></radialGradient>`;
  return svgDocument(
    size,
    size,
    `<circle cx="${r}" cy="${r}" r="${r}" fill="url(#glow)"/>` +
      emblem(r, r, size * 0.62, { ring: palette.gold, lift: palette.goldLight }),
    defs,
  );
}

/** Small status-bar icon for push messages: Android draws only its shape, so it is white on clear. */
export function notificationIconPicture(size: number): string {
  return svgDocument(
    size,
    size,
    emblem(size / 2, size / 2, size * 0.92, { ring: palette.white, lift: palette.white }),
  );
}
