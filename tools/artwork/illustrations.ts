/**
 * Line drawings of the three product lines, each in a 200 x 200 unit box with
 * its ground line at y 186. `detail` false drops the fine lines for thumbnails.
 */
export type Product =
  'homeLift' | 'goodsHoist' | 'vipGoodsHoist' | 'overheadCrane' | 'overheadCraneNp';

/**
 * Colours and weight for one drawing. `weight` is in units of the 200-unit box, so
 * `productDrawing` scales it with everything else. `fill` also does the hiding: later shapes
 * filled with it cover the lines beneath them.
 */
export interface DrawingStyle {
  readonly line: string;
  readonly accent: string;
  readonly fill: string;
  readonly weight: number;
  readonly detail: boolean;
}

type Drawer = (style: DrawingStyle) => string;

/**
 * Fine lines keep a fixed ratio to the main stroke: a weight of 4 gives 2.2.
 */
const thin = (style: DrawingStyle) => style.weight * 0.55;

/**
 * Sets the defaults that the parts inherit, so a part names a stroke, width or fill only where it
 * differs.
 */
function group(style: DrawingStyle, inner: string): string {
  return (
    `<g fill="none" stroke="${style.line}" stroke-width="${style.weight}" stroke-linecap="round"` +
    ` stroke-linejoin="round">${inner}</g>`
  );
}

function ground(style: DrawingStyle): string {
  return `<path d="M10 186 H190" stroke="${style.line}"/>`;
}

const homeLift: Drawer = (style) => {
  const fine = style.detail
    ? `<g stroke-width="${thin(style)}" stroke="${style.accent}" opacity="0.8">` +
      `<path d="M47 96 H69 V114 H47 Z M58 96 V114"/><path d="M139 96 H157 V114 H139 Z"/>` +
      `<path d="M47 148 H69 V166 H47 Z M58 148 V166"/><path d="M140 186 V150 H158 V186"/>` +
      `<path d="M105 46 V100"/><path d="M36 128 H84 M126 128 H164"/></g>`
    : '';
  // Paint order matters. The shaft rectangle is filled, so the fine lines come after it, or the
  // cable at x 105 would be covered; the cabin follows and covers whatever lies behind it. The
  // floor lines in `fine` stop at x 84 and 126, the shaft's two sides.
  return group(
    style,
    `${ground(style)}<path d="M20 82 L100 22 L180 82"/><path d="M36 70 V186 M164 70 V186"/>` +
      `<rect x="84" y="40" width="42" height="146" rx="3" fill="${style.fill}"/>` +
      fine +
      `<rect x="89" y="100" width="32" height="44" rx="3" stroke="${style.accent}" fill="${style.fill}"/>` +
      `<path d="M105 100 V144" stroke="${style.accent}" stroke-width="${thin(style)}"/>` +
      `<path d="M99 60 L105 53 L111 60" stroke="${style.accent}"/><path d="M99 160 L105 167 L111 160" stroke="${style.accent}"/>`,
  );
};

/**
 * Two rails at x 52 and 72 with zigzag bracing between them. The head box is drawn last, over the
 * rail tops.
 */
function mast(style: DrawingStyle): string {
  const bracing = style.detail
    ? `<path d="M52 28 L72 48 L52 68 L72 88 L52 108 L72 128 L52 148 L72 168" stroke-width="${thin(style)}"/>`
    : '';
  return `<path d="M52 16 V176 M72 16 V176"/>${bracing}<rect x="44" y="8" width="36" height="12" rx="2" fill="${style.fill}"/>`;
}

/**
 * All heights are measured from `top`, so the cage can move along the mast as one piece. With
 * `top` at 84 it spans 84 to 144, and both crates end at 140, just above the thick floor line. The
 * short ties from x 72 to 78 join it to the mast's right rail, so its horizontal position is tied
 * to `mast`.
 */
function cage(style: DrawingStyle, top: number): string {
  const bars = style.detail
    ? `<path d="M94 ${top} V${top + 60} M114 ${top} V${top + 60} M134 ${top} V${top + 60} M154 ${top} V${top + 60}"` +
      ` stroke-width="${thin(style)}" opacity="0.7"/>`
    : '';
  const crates =
    `<rect x="84" y="${top + 30}" width="28" height="26" rx="2" stroke="${style.accent}" fill="${style.fill}"/>` +
    `<rect x="118" y="${top + 38}" width="22" height="18" rx="2" stroke="${style.accent}" fill="${style.fill}"/>` +
    (style.detail
      ? `<path d="M84 ${top + 43} H112" stroke="${style.accent}" stroke-width="${thin(style)}"/>`
      : '');
  return (
    `<path d="M72 ${top + 6} H78 M72 ${top + 54} H78"/>` +
    `<rect x="78" y="${top}" width="90" height="60" rx="3" fill="${style.fill}"/>${bars}${crates}` +
    `<path d="M78 ${top + 60} H168" stroke-width="${style.weight * 1.3}"/>`
  );
}

/**
 * The base plate spans y 176 to 186, filling the space between the mast's feet and the ground
 * line.
 */
const goodsHoist: Drawer = (style) =>
  group(
    style,
    `${ground(style)}${mast(style)}${cage(style, 84)}` +
      `<rect x="36" y="176" width="140" height="10" rx="2" fill="${style.fill}"/>`,
  );

/**
 * Walks ten points in steps of 36 degrees, alternating the outer radius with 45% of it, to make
 * five tips. Starting at minus 90 degrees puts a tip on top: for centre (160, 40) and radius 14
 * the first two points are (160, 26) and (163.70, 34.90).
 */
function star(cx: number, cy: number, r: number, colour: string): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`;
  });
  return `<path d="M${points.join(' L')} Z" fill="${colour}" stroke="${colour}"/>`;
}

/**
 * Adds a star badge to the plain hoist, so edits to `goodsHoist` show here too. The badge ends at
 * y 64, clear of the cage top at 84. The result is two sibling groups, which `productDrawing`
 * places together under one transform.
 */
const vipGoodsHoist: Drawer = (style) =>
  goodsHoist(style) +
  group(
    style,
    `<circle cx="160" cy="40" r="24" stroke="${style.accent}" fill="${style.fill}"/>${star(160, 40, 14, style.accent)}`,
  );

/**
 * The double girder is 22 units deep and carries the truss when `detail` is on; the single one is
 * 12 deep and stays plain in both modes.
 */
function bridge(style: DrawingStyle, doubleGirder: boolean): string {
  const truss = style.detail
    ? `<path d="M30 44 L42 58 L54 44 L66 58 L78 44 L90 58 L102 44 L114 58 L126 44 L138 58 L150 44 L162 58 L174 44"` +
      ` stroke-width="${thin(style)}"/>`
    : '';
  const girder = doubleGirder
    ? `<rect x="18" y="40" width="164" height="22" rx="2" fill="${style.fill}"/>${truss}`
    : `<rect x="18" y="46" width="164" height="12" rx="2" fill="${style.fill}"/>`;
  return (
    `<path d="M26 62 V186 M174 62 V186"/>` +
    (style.detail
      ? `<path d="M26 96 L44 62 M174 96 L156 62" stroke-width="${thin(style)}"/>`
      : '') +
    `<path d="M10 40 H36 M164 40 H190" stroke-width="${style.weight * 1.3}"/>${girder}`
  );
}

/**
 * The trolley, ropes and hook are the same for both loads. The slings start at (96, 146), the
 * lowest point of the hook's curve, so moving the hook means moving them. The crate and the coil
 * both end at y 180, 6 units above the ground.
 */
function hookAndLoad(style: DrawingStyle, load: 'crate' | 'coil'): string {
  const reach =
    load === 'crate' ? 'M96 146 L78 156 M96 146 L126 156' : 'M96 146 L91 153 M96 146 L111 153';
  const slings = `<path d="${reach}" stroke="${style.accent}" stroke-width="${thin(style)}"/>`;
  const goods =
    load === 'crate'
      ? `<rect x="72" y="156" width="60" height="24" rx="2" stroke="${style.accent}" fill="${style.fill}"/>`
      : `<circle cx="102" cy="166" r="14" stroke="${style.accent}" fill="${style.fill}"/><circle cx="102" cy="166" r="5" stroke="${style.accent}"/>`;
  return (
    `<rect x="86" y="62" width="32" height="12" rx="2" stroke="${style.accent}" fill="${style.fill}"/>` +
    `<path d="M96 74 V118 M108 74 V118" stroke-width="${thin(style)}"/>` +
    `<rect x="92" y="118" width="20" height="12" rx="2" fill="${style.fill}"/>` +
    `<path d="M102 130 V140 A6 6 0 1 1 90 140 V137" stroke="${style.accent}"/>${slings}${goods}`
  );
}

const overheadCrane: Drawer = (style) =>
  group(style, `${ground(style)}${bridge(style, true)}${hookAndLoad(style, 'crate')}`);

const overheadCraneNp: Drawer = (style) =>
  group(style, `${ground(style)}${bridge(style, false)}${hookAndLoad(style, 'coil')}`);

/**
 * Typed by `Product`, so a new product without a drawer fails to compile.
 */
const drawers: Readonly<Record<Product, Drawer>> = {
  homeLift,
  goodsHoist,
  vipGoodsHoist,
  overheadCrane,
  overheadCraneNp,
};

/** The product drawn into a square of `size` pixels with its top-left corner at (x, y). */
export function productDrawing(
  product: Product,
  x: number,
  y: number,
  size: number,
  style: DrawingStyle,
): string {
  // A size of 100 gives a scale of 0.5: the ground line lands 93 pixels below `y`, and a weight of
  // 4 is drawn 2 pixels thick.
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${drawers[product](style)}</g>`;
}
