/** Checklists as the field engineers fill them in: groups of items, each with a result. */

type Result = { checked: boolean; condition: string; remark?: string };

/**
 * Builds a new object on each call, so items never share a result. Without an argument the remark
 * is an empty string, not absent.
 */
const ok = (remark = ''): Result => ({ checked: true, condition: 'Good', remark });

/**
 * Item names serve as object keys, so they must be unique within a group. One item is unchecked
 * and carries a remark, so checked and remark vary independently.
 */
export const commonChecklist = [
  {
    title: 'Drive and Machine Room',
    items: {
      'Motor and gearbox': ok(),
      'Brake lining': { checked: true, condition: 'Fair', remark: 'Brake gap adjusted to 0.4 mm' },
      'Gear oil level': ok(),
      'Wire rope / rack and pinion': ok('Lubricated'),
    },
  },
  {
    title: 'Cage and Landing Doors',
    items: {
      'Door interlocks': ok(),
      'Gate sensors': {
        checked: false,
        condition: 'Poor',
        remark: 'Sensor to be replaced at next visit',
      },
      'Floor and wall panels': ok(),
    },
  },
  {
    title: 'Safety Devices',
    items: {
      'Overspeed governor': ok(),
      'Emergency stop': ok(),
      'Final limit switches': {
        checked: true,
        condition: 'Replace',
        remark: 'Worn contact, part ordered',
      },
    },
  },
];

/**
 * Uses other condition words than the common list, such as "Adjusted" and "N/A", and its control
 * panel item has no remark at all; readers must cope with both.
 */
export const vipChecklist = [
  {
    title: 'VIP Inspection',
    items: {
      'Load test (110%)': { checked: true, condition: 'OK', remark: '' },
      'Anti-fall device': { checked: true, condition: 'OK', remark: 'Certified' },
      'Mast ties': { checked: true, condition: 'Adjusted', remark: 'Two ties retightened' },
      'Cable trolley': { checked: false, condition: 'N/A', remark: 'Not fitted' },
    },
  },
  {
    title: 'Electrical',
    items: {
      'Control panel': { checked: true, condition: 'OK' },
      'Earth continuity': { checked: true, condition: 'Replaced', remark: 'Earth strap renewed' },
    },
  },
];

export const craneChecklist = [
  {
    title: 'Hoist',
    items: {
      'Hook and latch': ok(),
      'Wire rope': { checked: true, condition: 'Fair', remark: 'Minor broken wires, monitor' },
      'Upper limit': ok(),
    },
  },
  {
    title: 'Long and Cross Travel',
    items: { 'Wheels and rails': ok(), 'Buffers and end stops': ok(), 'Pendant controls': ok() },
  },
];

/** A planned checklist before the visit: nothing ticked yet. */
export function planned(groups: typeof commonChecklist | typeof vipChecklist) {
  // Copies only titles and item names into new objects, leaving the shared lists untouched. The
  // first common group, for instance, gives four items, each unchecked with empty condition and
  // remark.
  return groups.map((g) => ({
    title: g.title,
    items: Object.fromEntries(
      Object.keys(g.items).map((name) => [name, { checked: false, condition: '', remark: '' }]),
    ),
  }));
}

/**
 * Ends in the middle of a literal, so JSON.parse throws on it. checklistsOf can return it only as
 * text, with checklists_as_text set.
 */
export const brokenChecklistText =
  '[{"title": "Drive and Machine Room", "items": {"Motor": {"checked": tru';

/** What engineers write in their work reports. */
export const workDone = [
  'Routine service completed. Guide rollers cleaned and lubricated, brake adjusted, all safety devices tested.',
  'Replaced worn gate sensor.\nTested interlocks on all landings.\nCustomer briefed on daily checks.',
  'Load test carried out at 110% of rated load. Certificate to follow by e-mail.',
];

/**
 * Only load and height vary; speed and power supply are the same for each hoist.
 */
export const hoistTechnicalData = (load: string, height: string) => ({
  'rated load': load,
  'lifting height': height,
  speed: '0.5 m/s',
  'power supply': '415 V, 3 phase, 50 Hz',
});
