/*
 * Fills three accounts with sites, machines, service orders and one breakdown report, each through
 * its own ServiceSeeder. Rows are written from the outside in: the id returned for a site goes
 * into its machines, and a machine's id goes into its orders, so those calls must keep their
 * order. Days are offsets from the day of seeding, negative for the past.
 */
import {
  commonChecklist,
  craneChecklist,
  hoistTechnicalData,
  planned,
  vipChecklist,
  workDone,
} from './seed-checklists.js';
import type { ServiceSeeder } from './seed-service.js';

/** The other demo accounts: a few machines and visits each. */
export function seedOtherService(s: {
  arrears: ServiceSeeder;
  nosales: ServiceSeeder;
  vip: ServiceSeeder;
}) {
  const a = s.arrears;
  const shop = a.site([
    'Hock Seng Shophouse',
    '22, Lebuh Pantai',
    null,
    '10300',
    'George Town',
    'Pulau Pinang',
  ]);
  const hl = a.machine([
    shop,
    'CV-HL Premium 2-Stop',
    'homelift',
    'HL-2019-00201',
    'PMA-PG-30111',
    'operational',
    { 'rated load': '250 kg', stops: '2' },
  ]);
  a.planned(hl, a.providers.north, 12);
  a.done(hl, a.providers.north, -40, commonChecklist, workDone[0]);

  const n = s.nosales;
  const yard = n.site([
    'Osman Precast Yard',
    'PLO 45, Jalan Persiaran Teknologi',
    'Taman Teknologi Johor',
    '81400',
    'Johor Bahru',
    'Johor',
  ]);
  const oc = n.machine([
    yard,
    'CV-OC 20T Gantry',
    'overhead_crane',
    'OC-2017-00003',
    'PMA-JH-50003',
    'operational',
    { 'safe working load': '20 t', span: '24 m' },
  ]);
  const np1 = n.machine([
    yard,
    'CV-OC NP 3T',
    'overhead_crane_np',
    'OCNP-2021-00011',
    'PMA-JH-50111',
    'breakdown',
    { 'safe working load': '3 t' },
  ]);
  // No order refers to this machine, so its id is dropped. The empty object is stored as the text
  // {}, not as null.
  n.machine([
    yard,
    'CV-OC NP 2T',
    'overhead_crane_np',
    'OCNP-2022-00019',
    'PMA-JH-50119',
    'operational',
    {},
  ]);
  // Two functions share a name here: the method adds the pending order, the imported one works on
  // the checklist handed to it.
  n.planned(np1, n.providers.south, 2, planned(vipChecklist));
  n.done(np1, n.providers.south, -25, vipChecklist, workDone[1]);
  n.done(oc, null, -70, craneChecklist, workDone[0]);
  // Goes with np1, whose status is breakdown; the report names only the product line.
  n.breakdown('overhead_crane_np', -2);

  const v = s.vip;
  const hub = v.site([
    'Lim Logistics Hub',
    '8, Jalan Kasuarina 1',
    'Bandar Botanic',
    '41200',
    'Klang',
    'Selangor',
  ]);
  const vg = v.machine([
    hub,
    'CV-VIP Goods Hoist 2000',
    'vip_gh',
    'VGH-2021-00021',
    'PMA-SL-92021',
    'servicing',
    hoistTechnicalData('2000 kg', '36 m'),
  ]);
  const gh = v.machine([
    hub,
    'CV-GH1000 Twin Cage',
    'goodshoists',
    'GH-2020-00612',
    'PMA-SL-92612',
    'operational',
    hoistTechnicalData('1000 kg', '24 m'),
  ]);
  // Calls order directly because planned and done fix the status to pending and completed.
  v.order({
    machine: vg,
    provider: v.providers.south,
    status: 'progress',
    day: 0,
    checklists: vipChecklist,
    work: workDone[2],
  });
  v.planned(gh, v.providers.klang, 9);
  v.done(vg, v.providers.south, -30, vipChecklist, workDone[0], [5, 5, 4, 'Quick response.']);
}
