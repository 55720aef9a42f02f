/*
 * Gathers the pictures of the web app, the server and the phone shells into one list, pairing each
 * output path with the SVG it is made from. Tables of names choose many of the files and their
 * drawings; a function per group turns them into entries, and artworks joins the groups with the
 * native pictures. Nothing is written to disk here: callers receive paths and SVG text, drawn
 * afresh on each call. The tile list is exported as well, so a test can check its words against
 * the room a tile gives them.
 */
import { avatarCount, avatarPicture } from './avatars';
import { basePicture, baseTones, skylinePicture, skylineTones } from './backgrounds';
import { bannerPicture, type Banner } from './banners';
import { appIconPicture, logoPicture, sloganPicture, splashPicture } from './brand';
import { badgePicture, iconPicture, type IconName } from './icons';
import type { Product } from './illustrations';
import { nativePictures } from './native';
import { palette } from './palette';
import { headerPicture, thumbnailPicture, tilePicture, type TileText } from './products';

/** One picture to produce: where it goes (from the repository root), its SVG, and how it is encoded. */
export interface Artwork {
  readonly file: string;
  readonly svg: string;
  /** JPEG quality for `.jpg` files; PNG otherwise. */
  readonly quality?: number;
}

/** SVG sources kept beside the generator for the native icon and splash tooling. */
export interface SvgSource {
  readonly file: string;
  readonly svg: string;
}

/**
 * Both folders are relative to the repository root, as the file field of an entry requires.
 */
const assets = 'src/assets';
const serverImages = 'server/public/images';
const iconSize = 96;

/**
 * The key is the output file's name and the value is the drawing: mymachine becomes
 * images/manu/mymachine.png, drawn with the machine icon. Renaming a key therefore renames the
 * file.
 */
const menuIcons: Readonly<Record<string, IconName>> = {
  products: 'products',
  announcement: 'announcement',
  breakdown: 'breakdown',
  schedule: 'schedule',
  mymachine: 'machine',
  quotation: 'quotation',
  usermanu: 'manual',
  salesperson: 'salesperson',
  exit: 'exit',
};

/**
 * Each entry yields two pictures: breakdown gives breakdown.png in gold and breakdown_dark.png in
 * slate.
 */
const tabIcons: Readonly<Record<string, IconName>> = {
  breakdown: 'breakdown',
  schedule: 'schedule',
  mymachine: 'machine',
  usermanual: 'manual',
};

/**
 * These land in the same images/icon folder as the tab icons and the single pictures listed in
 * icons, so a key must not repeat a name used there, or two entries would claim one file.
 */
const contactIcons: Readonly<Record<string, IconName>> = {
  phone: 'phone',
  fax: 'fax',
  map: 'map',
  email: 'email',
};

/** Category pictures, keyed by the file prefix the register uses. */
const categoryPictures: Readonly<Record<string, Product>> = {
  hl: 'homeLift',
  gh: 'goodsHoist',
  vip_gh: 'vipGoodsHoist',
  oc: 'overheadCrane',
};

/** The product tiles of Home and of the overhead-crane choice, with their words. */
export const tiles: ReadonlyArray<readonly [file: string, product: Product, text: TileText]> = [
  ['hl', 'homeLift', { title: ['HOME', 'LIFT'], series: 'PREMIUM' }],
  ['gh', 'goodsHoist', { title: ['GOODS', 'HOIST'], series: 'PREMIUM' }],
  ['vip_gh', 'vipGoodsHoist', { title: ['VIP GOODS', 'HOIST'], series: 'PREMIUM' }],
  ['oc', 'overheadCrane', { title: ['OVERHEAD', 'CRANE'], series: 'PREMIUM & NON-PODEM' }],
  ['oc_p', 'overheadCrane', { title: ['OVERHEAD', 'CRANE'], series: 'PREMIUM' }],
  ['oc_np', 'overheadCraneNp', { title: ['OVERHEAD', 'CRANE'], series: 'NON-PODEM' }],
];

/**
 * Position sets the file name: the first banner becomes ad1.png and the third ad3.png, so
 * reordering puts different pictures under the same names.
 */
const banners: readonly Banner[] = [
  {
    product: 'homeLift',
    headline: ['HOME LIFTS', 'FOR EVERY HOME'],
    strapline: 'QUIET, SAFE, MADE TO FIT',
  },
  {
    product: 'goodsHoist',
    headline: ['SERVICE YOU', 'CAN TRUST'],
    strapline: 'CARE FOR EVERY MACHINE',
  },
  {
    product: 'overheadCrane',
    headline: ['BREAKDOWN', 'SUPPORT 24/7'],
    strapline: 'ONE TAP FROM THE APP',
  },
];

/**
 * Given to the .jpg base pictures only; the skyline entries are .png and leave quality out.
 */
const backgroundQuality = 80;

function icons(): Artwork[] {
  const menu = Object.entries(menuIcons).map(([file, name]) => ({
    file: `${assets}/images/manu/${file}.png`,
    svg: iconPicture(name, iconSize, { colour: palette.gold }),
  }));
  const tabs = Object.entries(tabIcons).flatMap(([file, name]) => [
    {
      file: `${assets}/images/icon/${file}.png`,
      svg: iconPicture(name, iconSize, { colour: palette.gold }),
    },
    {
      file: `${assets}/images/icon/${file}_dark.png`,
      svg: iconPicture(name, iconSize, { colour: palette.slate }),
    },
  ]);
  const contacts = Object.entries(contactIcons).map(([file, name]) => ({
    file: `${assets}/images/icon/${file}.png`,
    svg: badgePicture(name, iconSize, palette.gold, palette.navy),
  }));
  // The single pictures follow the tables. The announcement.png here is a larger slate drawing in
  // images/icon, separate from the gold one the menu table puts in images/manu.
  return [
    ...menu,
    ...tabs,
    ...contacts,
    {
      file: `${assets}/images/icon/changepassword.png`,
      svg: badgePicture('password', iconSize, palette.red, palette.white),
    },
    {
      file: `${assets}/images/icon/notifyforbreakdown-27.png`,
      svg: iconPicture('beacon', iconSize, { colour: palette.white, weight: 2 }),
    },
    {
      file: `${assets}/images/icon/arror_up.png`,
      svg: iconPicture('arrowUp', iconSize, { colour: palette.gold, weight: 2 }),
    },
    {
      file: `${assets}/images/icon/announcement.png`,
      svg: iconPicture('announcement', 160, { colour: palette.slate, weight: 1.4 }),
    },
    {
      file: `${assets}/images/icon/no_salesperson.png`,
      svg: iconPicture('noPerson', 160, { colour: palette.slate, weight: 1.4 }),
    },
  ];
}

function brand(): Artwork[] {
  return [
    { file: `${assets}/images/cv_logo.png`, svg: logoPicture() },
    { file: `${assets}/images/slogan.png`, svg: sloganPicture() },
    { file: `${assets}/icon/icon-192.png`, svg: appIconPicture(192) },
    { file: `${assets}/icon/icon-512.png`, svg: appIconPicture(512) },
  ];
}

/**
 * Two files per prefix: vip_gh gives vip_gh_bg.png, the header, and vip_gh_icon.png, the row
 * thumbnail.
 */
function categories(): Artwork[] {
  return Object.entries(categoryPictures).flatMap(([prefix, product]) => [
    { file: `${assets}/images/${prefix}_bg.png`, svg: headerPicture(product) },
    { file: `${assets}/images/${prefix}_icon.png`, svg: thumbnailPicture(product) },
  ]);
}

function backgrounds(): Artwork[] {
  // Only the keys are read. Each must exist in both baseTones and skylineTones, and it starts the
  // file names, as in gold1.jpg and gold2.png.
  const names = { black: 'black', white: 'white', gold: 'gold' } as const;
  // Object.keys is typed as plain strings; the cast restores the three tone names so that they can
  // index the tone tables.
  return (Object.keys(names) as Array<keyof typeof names>).flatMap((tone) => [
    {
      file: `${assets}/background/${tone}1.jpg`,
      svg: basePicture(baseTones[tone]),
      quality: backgroundQuality,
    },
    { file: `${assets}/background/${tone}2.png`, svg: skylinePicture(skylineTones[tone]) },
  ]);
}

/**
 * File numbers start at 1 while avatarPicture counts from 0: avatar1.png comes from
 * avatarPicture(0), and the last file's number equals avatarCount.
 */
function serverPictures(): Artwork[] {
  return [
    ...tiles.map(([file, product, text]) => ({
      file: `${serverImages}/${file}.png`,
      svg: tilePicture(product, text),
    })),
    ...banners.map((banner, i) => ({
      file: `${serverImages}/ad${i + 1}.png`,
      svg: bannerPicture(banner),
    })),
    ...Array.from({ length: avatarCount }, (_, i) => ({
      file: `${serverImages}/avatar${i + 1}.png`,
      svg: avatarPicture(i),
    })),
  ];
}

/**
 * Native pictures also carry a width and height; they still fit the Artwork shape, which asks only
 * for a file and an SVG.
 */
export function artworks(): Artwork[] {
  return [
    ...brand(),
    ...icons(),
    ...categories(),
    ...backgrounds(),
    ...serverPictures(),
    ...nativePictures(),
  ];
}

export function svgSources(): SvgSource[] {
  return [
    { file: 'tools/artwork/icon.svg', svg: appIconPicture(1024) },
    { file: 'tools/artwork/splash.svg', svg: splashPicture(2732) },
  ];
}
