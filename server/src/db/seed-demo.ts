/*
 * Builds the machines and service visits of the main demo account through the seeder it is given.
 * Sites come first, then machines placed on them, then the orders, since each step uses the
 * handles returned by the one before. Visit days are offsets, positive for visits ahead and
 * negative for past ones. The data is varied on purpose of coverage: checklists as lists, text or
 * absent, and visits with and without ratings or providers.
 */
import {
  brokenChecklistText,
  commonChecklist,
  craneChecklist,
  planned,
  vipChecklist,
  hoistTechnicalData,
  workDone,
} from './seed-checklists.js';
import type { ServiceSeeder } from './seed-service.js';

/** The main demo account: every kind of machine, visit and report, two pages of each list. */
export function seedDemoService(s: ServiceSeeder) {
  const sp = s.providers;
  const tower = s.site([
    'Sentosa Tower Site',
    'Jalan Ampang',
    'Level G Loading Bay',
    '50450',
    'Kuala Lumpur',
    'Wilayah Persekutuan',
  ]);
  const depot = s.site([
    'Sentosa Warehouse Shah Alam',
    'Lot 5, Jalan Jubli Perak 22/1',
    'Seksyen 22',
    '40300',
    'Shah Alam',
    'Selangor',
  ]);
  const house = s.site([
    'Residence Damansara Heights',
    '18, Jalan Setiabakti',
    null,
    '50490',
    'Kuala Lumpur',
    'Wilayah Persekutuan',
  ]);

  const gh1 = s.machine([
    tower,
    'CV-GH1000 Twin Cage',
    'goodshoists',
    'GH-2019-00451',
    'PMA-KL-88123',
    'operational',
    hoistTechnicalData('1000 kg', '45 m'),
  ]);
  const gh2 = s.machine([
    depot,
    'CV-GH500 Single Cage',
    'goodshoists',
    'GH-2021-00977',
    'PMA-SL-90211',
    'breakdown',
    hoistTechnicalData('500 kg', '18 m'),
  ]);
  // Has an empty set of technical data, as distinct from the null of the compact home lift below.
  const gh3 = s.machine([
    depot,
    'CV-GH2000 Heavy Duty',
    'goodshoists',
    'GH-2022-01102',
    'PMA-SL-91007',
    'servicing',
    {},
  ]);
  const hl1 = s.machine([
    house,
    'CV-HL Premium 3-Stop',
    'homelift',
    'HL-2020-00310',
    'PMA-KL-77231',
    'operational',
    { 'rated load': '320 kg', stops: '3', drive: 'Screw drive', 'door type': 'Automatic sliding' },
  ]);
  // The handle is not kept, so no visit below refers to this machine.
  s.machine([house, 'CV-HL Compact', 'homelift', 'HL-2023-00102', 'PMA-KL-79002', 'idle', null]);
  const vip1 = s.machine([
    tower,
    'CV-VIP Goods Hoist 1500',
    'vip_gh',
    'VGH-2022-00045',
    'PMA-KL-90555',
    'operational',
    hoistTechnicalData('1500 kg', '60 m'),
  ]);
  // The status is capitalised here, unlike on the other machines, so an exact comparison with
  // "operational" does not match it.
  s.machine([
    tower,
    'CV-VIP Goods Hoist 800',
    'vip_gh',
    'VGH-2023-00088',
    'PMA-KL-90601',
    'Operational',
    hoistTechnicalData('800 kg', '30 m'),
  ]);
  const oc1 = s.machine([
    depot,
    'CV-OC 10T Double Girder',
    'overhead_crane',
    'OC-2018-00012',
    'PMA-SL-60012',
    'operational',
    {
      'safe working load': '10 t',
      span: '18 m',
      'lifting height': '9 m',
      'hoist speed': '4 / 0.7 m/min',
    },
  ]);
  const oc2 = s.machine([
    depot,
    'CV-OC 5T Single Girder',
    'overhead_crane',
    'OC-2020-00077',
    'PMA-SL-60077',
    'servicing',
    { 'safe working load': '5 t' },
  ]);
  // The loops below pick from this list with i % 3, so its order decides which hoist gets which
  // visit.
  const hoists = [gh1, gh2, gh3];

  // Goods hoist, upcoming: the first visit under way, a quotation visit, then regular service.
  s.order({
    machine: gh1,
    provider: sp.klang,
    status: 'progress',
    day: 0,
    checklists: commonChecklist,
    work: workDone[0],
  });
  s.order({ machine: gh2, provider: sp.klang, type: 'quotation', status: 'pending', day: 3 });
  // Days run from 7 to 133 in steps of 14. The visit at i = 4 (day 63) has no provider, i = 6 (day
  // 91) is a repair, and only even i carry a blank checklist.
  for (let i = 0; i < 10; i++) {
    s.order({
      machine: hoists[i % 3],
      provider: i === 4 ? null : sp.klang,
      type: i === 6 ? 'repair' : 'maintenance',
      status: 'pending',
      day: 7 + i * 14,
      checklists: i % 2 === 0 ? planned(commonChecklist) : undefined,
    });
  }

  // Goods hoist, history: every shape of report.
  const asText = JSON.stringify(commonChecklist);
  s.done(gh1, sp.klang, -7, commonChecklist, workDone[0], [
    5,
    4,
    5,
    'Very professional team, thank you.',
  ]);
  // Passes the checklist as JSON text and the work report as an empty string, where the next visit
  // passes null for the report.
  s.done(gh2, sp.klang, -21, asText, '');
  s.done(gh3, sp.klang, -35, commonChecklist, null, [
    2,
    3,
    2,
    'Technician arrived two hours late.',
  ]);
  // This checklist text cannot be parsed, so it has to survive the trip as plain text.
  s.done(gh1, sp.klang, -49, brokenChecklistText, workDone[1]);
  // A finished visit with neither checklist nor work report, and a rating whose comment is empty.
  s.order({
    machine: gh2,
    provider: sp.klang,
    type: 'quotation',
    status: 'completed',
    day: -63,
    rating: [4, 4, 4, ''],
  });
  s.done(gh3, sp.east, -77, commonChecklist, workDone[2]);
  // Continues the fortnightly rhythm after day -77, from -91 back to -203. Odd i use the text form
  // of the checklist.
  for (let i = 0; i < 9; i++) {
    // Rated at i = 0, 3 and 6. The constant tuple is read-only, hence the copy made when it is
    // passed on.
    const rating = i % 3 === 0 ? ([4, 5, 4, 'Good job.'] as const) : undefined;
    s.done(
      hoists[i % 3],
      sp.klang,
      -91 - i * 14,
      i % 2 ? asText : commonChecklist,
      workDone[i % 3],
      rating && [...rating],
    );
  }

  s.planned(hl1, sp.north, 10, planned(commonChecklist));
  // Planned without a checklist, in contrast to the visit before it.
  s.planned(hl1, sp.north, 40);
  s.done(hl1, sp.north, -30, commonChecklist, workDone[0], [5, 5, 5, 'Excellent.']);
  s.done(hl1, sp.north, -90, commonChecklist, workDone[1]);
  s.done(hl1, sp.north, -150, commonChecklist, workDone[2]);

  s.planned(vip1, sp.klang, 5, planned(vipChecklist));
  s.done(vip1, sp.klang, -14, vipChecklist, workDone[2], [3, 4, 3, 'Fine.']);
  s.done(vip1, sp.klang, -44, JSON.stringify(vipChecklist), workDone[0]);

  // Overhead crane: nothing planned, so no next service date; one report without a provider.
  s.done(oc1, null, -20, craneChecklist, workDone[0]);
  s.done(oc2, sp.east, -60, craneChecklist, workDone[1]);

  // Takes a category instead of a machine, so it is not tied to hl1 here.
  s.breakdown('homelift', -1);
}
