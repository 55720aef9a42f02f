/**
 * Line icons on a 24-unit grid. Every icon shares the same stroke, caps and
 * joins; `currentColor` marks the few filled details so one colour drives both.
 */
export type IconName =
  | 'products'
  | 'announcement'
  | 'breakdown'
  | 'schedule'
  | 'machine'
  | 'quotation'
  | 'manual'
  | 'salesperson'
  | 'exit'
  | 'phone'
  | 'fax'
  | 'map'
  | 'email'
  | 'password'
  | 'beacon'
  | 'arrowUp'
  | 'noPerson';

/**
 * Turning the stroke off keeps the dot at its stated radius; the inherited 1.7 stroke would add
 * 0.85 units all round.
 */
const dot = (x: number, y: number, r = 1.1) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="currentColor" stroke="none"/>`;

/**
 * Head and shoulders shared by `salesperson` and `noPerson`, so a change here alters both icons.
 */
const person =
  '<circle cx="12" cy="7.5" r="3.6"/>' +
  '<path d="M4.5 21 V19.5 A5.5 5.5 0 0 1 10 14 H14 A5.5 5.5 0 0 1 19.5 19.5 V21"/>';

/**
 * Bare fragments that set no colour or stroke width of their own: `iconGlyph` supplies both
 * through its group, along with `fill="none"`. A solid detail must therefore ask for
 * `currentColor` itself. The record type requires an entry for every `IconName`, so adding a name
 * without a drawing fails to compile.
 */
const shapes: Readonly<Record<IconName, string>> = {
  products:
    '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/>' +
    '<rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>',
  announcement:
    '<path d="M3.5 10 V14 A1 1 0 0 0 4.5 15 H7 L14 19 V5 L7 9 H4.5 A1 1 0 0 0 3.5 10 Z"/>' +
    '<path d="M7 15 L8.3 20 H10.6 L9.6 16.2"/><path d="M17.3 9.4 A3.2 3.2 0 0 1 17.3 14.6"/>' +
    '<path d="M19.6 7.2 A6.4 6.4 0 0 1 19.6 16.8"/>',
  breakdown: `<path d="M12 3.5 L21.5 20 H2.5 Z"/><path d="M12 9.5 V14.2"/>${dot(12, 17.1)}`,
  schedule:
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10 H20.5"/><path d="M8 3 V7"/><path d="M16 3 V7"/>' +
    '<path d="M8.6 15.2 L10.9 17.4 L15.5 12.9"/>',
  machine:
    '<rect x="4" y="2.5" width="16" height="19" rx="2"/><path d="M7.5 21.5 V10 H16.5 V21.5"/><path d="M12 10 V21.5"/>' +
    '<path d="M8 7.2 L9.6 5 L11.2 7.2 Z" fill="currentColor"/><path d="M12.8 5 L14.4 7.2 L16 5 Z" fill="currentColor"/>',
  quotation:
    '<path d="M14 2.5 H6 A1.5 1.5 0 0 0 4.5 4 V20 A1.5 1.5 0 0 0 6 21.5 H18 A1.5 1.5 0 0 0 19.5 20 V8 Z"/>' +
    '<path d="M14 2.5 V8 H19.5"/><path d="M8 12 H16"/><path d="M8 15.3 H16"/><path d="M8 18.6 H12"/>',
  manual:
    '<path d="M12 6 C10 4.5 7 4 3 4.5 V19 C7 18.5 10 19 12 20.5 C14 19 17 18.5 21 19 V4.5 C17 4 14 4.5 12 6 Z"/>' +
    '<path d="M12 6 V20.5"/>',
  salesperson: `${person}<path d="M12 14 L10.9 15.8 L12 19.6 L13.1 15.8 Z" fill="currentColor"/>`,
  exit:
    '<path d="M13.5 3.5 H6 A1.5 1.5 0 0 0 4.5 5 V19 A1.5 1.5 0 0 0 6 20.5 H13.5"/><path d="M10 12 H20.5"/>' +
    '<path d="M17 8.5 L20.5 12 L17 15.5"/>',
  phone:
    '<path d="M6.6 3.5 H9.2 L10.7 7.7 L8.6 9.3 A12 12 0 0 0 14.7 15.4 L16.3 13.3 L20.5 14.8 V17.4' +
    ' A2 2 0 0 1 18.3 19.4 A16.5 16.5 0 0 1 4.6 5.7 A2 2 0 0 1 6.6 3.5 Z"/>',
  fax:
    `<path d="M7 8.5 V3.5 H17 V8.5"/><rect x="3.5" y="8.5" width="17" height="8" rx="1.5"/>` +
    `<path d="M7 13.5 H17 V20.5 H7 Z"/><path d="M9.5 17 H14.5"/>${dot(17, 11.3, 0.9)}`,
  map: '<path d="M12 21.5 C12 21.5 5 15 5 9.5 A7 7 0 0 1 19 9.5 C19 15 12 21.5 12 21.5 Z"/><circle cx="12" cy="9.5" r="2.6"/>',
  email: '<rect x="3" y="5.5" width="18" height="13" rx="1.5"/><path d="M3.6 7 L12 13.3 L20.4 7"/>',
  password:
    `<rect x="5" y="10.5" width="14" height="10.5" rx="2"/><path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5"/>` +
    `${dot(12, 14.8, 1.4)}<path d="M12 15.8 V18"/>`,
  beacon:
    '<path d="M6.5 18 V13 A5.5 5.5 0 0 1 17.5 13 V18"/><rect x="4.5" y="18" width="15" height="3" rx="1"/>' +
    '<path d="M12 2.5 V4.5"/><path d="M4.6 5.6 L6 7"/><path d="M19.4 5.6 L18 7"/><path d="M1.8 12.5 H3.8"/>' +
    `<path d="M20.2 12.5 H22.2"/><path d="M12 11 V14.2"/>${dot(12, 16.3, 0.9)}`,
  arrowUp:
    '<path d="M5 13.5 L12 6.5 L19 13.5"/><path d="M7.5 18.5 L12 14 L16.5 18.5" opacity="0.55"/>',
  noPerson: `${person}<path d="M3.5 3.5 L20.5 20.5"/>`,
};

/**
 * The colour reaches strokes and filled details alike. Because the weight is in grid units, its
 * thickness in pixels grows with the picture: the default 1.7 is 6.8 pixels at size 96.
 */
export interface IconStyle {
  readonly colour: string;
  /** Stroke in grid units; 1.7 is the house weight. */
  readonly weight?: number;
}

/** The icon drawn into a 24 x 24 box, as an SVG group. */
function iconGlyph(name: IconName, style: IconStyle): string {
  // Setting `color` on the group is what gives `currentColor` its value, both for the stroke here
  // and for fills inside the shapes.
  return (
    `<g color="${style.colour}" fill="none" stroke="currentColor" stroke-width="${style.weight ?? 1.7}"` +
    ` stroke-linecap="round" stroke-linejoin="round">${shapes[name]}</g>`
  );
}

/** A square picture holding one icon, with a small margin. */
export function iconPicture(name: IconName, size: number, style: IconStyle): string {
  // Maps the 24-unit grid onto the whole picture, so 96 pixels give a scale of 4. No margin is
  // added here; it comes from the shapes stopping short of the grid's edge.
  const scale = size / 24;
  return svgDocument(size, size, `<g transform="scale(${scale})">${iconGlyph(name, style)}</g>`);
}

/** An icon inside a filled disc: the row icons of the contact and profile cards. */
export function badgePicture(name: IconName, size: number, disc: string, glyph: string): string {
  // Share of the disc's diameter given to the icon's 24-unit box. The offset centres it: 24 × 0.42
  // / 2 = 5.04, so the box spans 5.04 to 18.96. Change the share alone and the offset follows.
  const inner = 0.58;
  const offset = (24 * (1 - inner)) / 2;
  // The inner scale shrinks the stroke too, which is why the glyph is drawn at weight 2: 2 × 0.58
  // leaves 1.16 grid units, or about 4.6 pixels in a 96-pixel badge. The disc comes first so that
  // the glyph is painted over it.
  const body =
    `<g transform="scale(${size / 24})"><circle cx="12" cy="12" r="12" fill="${disc}"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${inner})">${iconGlyph(name, { colour: glyph, weight: 2 })}</g></g>`;
  return svgDocument(size, size, body);
}

/**
 * Wraps markup in a standalone SVG whose view box equals its pixel size, so one unit in the body
 * is one pixel. `body` and `defs` are inserted as given and must already be valid SVG markup; an
 * empty `defs` adds no element.
 */
export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
  );
}
