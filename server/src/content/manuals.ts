/*
 * Holds the text of the machine manuals and works out where each one is served. Sections are
 * written once and shared by reference among the manuals that need them, so editing one changes
 * each manual that lists it. Two tables arrange the manuals: one by machine category for the menu,
 * one by product family for the complete downloads. `manualsConfig` turns both into addresses
 * built from slug and type, and `findManual` goes the other way, from a slug back to its content.
 */
import type { MachineCategory } from '../core/context.js';
import type { DocumentSection } from './pdf.js';

export interface Manual {
  /**
   * Must be unique across both tables, because the lookup returns the first match. It goes into
   * the address unescaped, so keep to lower-case letters, digits and hyphens.
   */
  slug: string;
  /**
   * Doubles as the key in the configuration's menu, so two manuals of one category must not share
   * a title; different categories may, as 'Daily Inspection Checklist' does.
   */
  title: string;
  /**
   * Also serves as the file extension in the address.
   */
  type: 'pdf' | 'html';
  /**
   * The arrays are separate for each manual, but the section objects in them are shared: treat
   * them as read-only.
   */
  sections: DocumentSection[];
}

/**
 * Stands alone as a checklist in three categories and is also part of longer manuals, so the
 * wording has to suit lifts and hoists alike.
 */
const dailyChecks: DocumentSection = {
  heading: 'Daily inspection',
  paragraphs: [
    'Before the first use of the day, walk around the installation and look for loose covers, damaged guards and anything stored in the travel path.',
    'Run the machine through one complete empty cycle. Listen for unusual noise and watch for jerky movement. Stop at once and report anything out of the ordinary.',
    'Check that every landing door or gate closes and locks, and that the emergency stop button stops all movement.',
  ],
};

/**
 * Opens every manual it appears in, for lifts, hoists and cranes, so it should stay free of advice
 * that fits one machine type only.
 */
const safety: DocumentSection = {
  heading: 'Safe operation',
  paragraphs: [
    'Never exceed the rated load shown on the load plate. Spread the load evenly and secure loose items.',
    'Only trained operators may use the controls. Keep hands, feet and tools clear of moving parts at all times.',
    'If the machine stops between levels, stay calm, press the alarm button and wait for the service provider. Do not attempt to climb out.',
  ],
};

/**
 * Names the app's schedule and breakdown screens in its text; if those screens change, this
 * wording has to follow. The `overhead_crane_np` handbook leaves this section out.
 */
const maintenance: DocumentSection = {
  heading: 'Maintenance',
  paragraphs: [
    'Scheduled maintenance is carried out by your Corvane service provider. The schedule screen of the Corvane Customer app lists the coming visits.',
    'Do not lubricate, adjust or repair any part yourself. Report faults through the breakdown screen of the app or call the help centre.',
  ],
};

/**
 * Used for home lifts and in the complete goods hoist manual; the crane manuals do not carry it.
 */
const rescue: DocumentSection = {
  heading: 'Emergency rescue',
  paragraphs: [
    'A rescue may only be carried out by persons trained by Corvane. Switch off the main supply and lock the isolator before opening any panel.',
    'Use the manual lowering device as shown on the machine room label, moving the car to the nearest landing in short steps.',
  ],
};

/**
 * Speaks of car panels and door sills, and so appears in home lift manuals only.
 */
const cleaning: DocumentSection = {
  heading: 'Care and cleaning',
  paragraphs: [
    'Clean car panels with a soft cloth and a mild detergent. Do not use abrasive pads or solvents on stainless steel.',
    'Keep door sills free of grit: vacuum them weekly so that doors close smoothly.',
  ],
};

/**
 * Shared by both crane categories and the complete crane manual.
 */
const lifting: DocumentSection = {
  heading: 'Lifting procedures',
  paragraphs: [
    'Plan every lift: know the weight of the load, its centre of gravity and the path it will travel. Clear the area below the load.',
    'Lift the load a short distance first and check the slings before the full lift. Never leave a suspended load unattended.',
    'Use one signaller only, agreed before the lift starts, and stop whenever a signal is unclear.',
  ],
};

/**
 * A manual of its own for `overhead_crane`, while `overhead_crane_np` has it as the second section
 * of its lifting procedures.
 */
const signals: DocumentSection = {
  heading: 'Hand signals',
  paragraphs: [
    'Hoist: forearm vertical, forefinger pointing up, small horizontal circles. Lower: arm extended downward, forefinger pointing down, small circles.',
    'Stop: arm extended, palm down, moved back and forth horizontally. Emergency stop: both arms extended, palms down, moved back and forth.',
  ],
};

/**
 * The same figures appear in the goods hoist chart, the VIP operator manual and the complete goods
 * hoist manual, so a rating that differs for one of them needs a section of its own.
 */
const loadChart: DocumentSection = {
  heading: 'Load chart',
  paragraphs: [
    'Rated load 1000 kg at a platform speed of 0.5 m/s. Rated load 500 kg for passenger-accompanied goods where the site permit allows it.',
    'The rated load is the total of goods, trolleys and pallets. Personnel are not carried on a goods-only hoist.',
  ],
};

/**
 * Slug and title are both plain strings, so the compiler does not notice if they are swapped.
 */
function manual(
  slug: string,
  title: string,
  type: 'pdf' | 'html',
  sections: DocumentSection[],
): Manual {
  return { slug, title, type, sections };
}

/**
 * Keyed by the full category type, so a new machine category does not compile until it has a list
 * here. The order within a list carries over to the configuration's menu.
 */
const manualsByCategory: Record<MachineCategory, Manual[]> = {
  homelift: [
    manual('homelift-operating-guide', 'Operating Guide', 'pdf', [safety, maintenance]),
    manual('homelift-daily-checks', 'Daily Safety Checks', 'html', [dailyChecks]),
    manual('homelift-emergency-rescue', 'Emergency Rescue Procedure', 'pdf', [rescue]),
    manual('homelift-care-and-cleaning', 'Care and Cleaning', 'html', [cleaning]),
  ],
  goodshoists: [
    manual('goodshoists-operator-manual', 'Operator Manual', 'pdf', [
      safety,
      dailyChecks,
      maintenance,
    ]),
    manual('goodshoists-daily-inspection', 'Daily Inspection Checklist', 'html', [dailyChecks]),
    manual('goodshoists-load-chart', 'Load Chart and Limits', 'pdf', [loadChart]),
  ],
  vip_gh: [
    manual('vip-gh-operator-manual', 'VIP Goods Hoist Operator Manual', 'pdf', [
      safety,
      loadChart,
      maintenance,
    ]),
    manual('vip-gh-daily-inspection', 'Daily Inspection Checklist', 'html', [dailyChecks]),
  ],
  overhead_crane: [
    manual('overhead-crane-operator-handbook', 'Crane Operator Handbook', 'pdf', [
      safety,
      lifting,
      maintenance,
    ]),
    manual('overhead-crane-lifting-procedures', 'Lifting Procedures', 'html', [lifting]),
    manual('overhead-crane-hand-signals', 'Hand Signals', 'html', [signals]),
  ],
  overhead_crane_np: [
    manual('overhead-crane-np-operator-handbook', 'Non-Podem Crane Operator Handbook', 'pdf', [
      safety,
      lifting,
    ]),
    manual('overhead-crane-np-lifting-procedures', 'Lifting Procedures', 'html', [
      lifting,
      signals,
    ]),
  ],
};

/** The full manuals offered for download, one per product family. */
const downloadManuals: Record<'goodshoists' | 'homelift' | 'overhead_crane', Manual> = {
  goodshoists: manual('goodshoists-full-manual', 'Goods Hoist Complete Manual', 'pdf', [
    safety,
    dailyChecks,
    loadChart,
    maintenance,
    rescue,
  ]),
  homelift: manual('homelift-full-manual', 'Premium Home Lift Complete Manual', 'pdf', [
    safety,
    dailyChecks,
    cleaning,
    maintenance,
    rescue,
  ]),
  overhead_crane: manual('overhead-crane-full-manual', 'Overhead Crane Complete Manual', 'pdf', [
    safety,
    lifting,
    signals,
    maintenance,
  ]),
};

/**
 * Expects the slug without its extension: 'homelift-daily-checks' is found,
 * 'homelift-daily-checks.html' gives undefined. The type is not compared, so a caller that cares
 * about the extension has to check it against the result.
 */
export function findManual(slug: string): Manual | undefined {
  return [...Object.values(manualsByCategory).flat(), ...Object.values(downloadManuals)].find(
    (m) => m.slug === slug,
  );
}

/** The configuration document's manual section, with absolute addresses. */
export function manualsConfig(base: string) {
  // The base must not end in a slash, or the address gets two. The slug 'homelift-daily-checks' of
  // type 'html' ends up as /files/manuals/homelift-daily-checks.html after the base.
  const url = (m: Manual) => `${base}/files/manuals/${m.slug}.${m.type}`;
  // Nested as category, then title, then type and address; a repeated title within a category
  // would silently keep the later manual.
  const menu = Object.fromEntries(
    Object.entries(manualsByCategory).map(([category, list]) => [
      category,
      Object.fromEntries(list.map((m) => [m.title, { type: m.type, url: url(m) }])),
    ]),
  );
  // Unlike the menu, each family maps straight to an address string, with no type beside it.
  const download = Object.fromEntries(Object.entries(downloadManuals).map(([k, m]) => [k, url(m)]));
  return { menu, download };
}
