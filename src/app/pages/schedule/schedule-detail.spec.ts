/*
 * Renders the service report of a visit and checks what appears for different orders, how its
 * groups fold and how it changes for printing. `visit` supplies a completed maintenance order that
 * a test overrides field by field. In the first suite `show` renders it, and the helpers then read
 * the DOM. The second suite has its own setup because it needs the fake printer, whose
 * `printEvents` drive the report's switch to paper and back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenPrinter } from '../../platform/device-services';
import { RootNavService } from '../../services/root-nav-service';
import { ChecklistGroup, ServiceOrder } from '../../services/schedule-service';
import { FakeScreenPrinter } from '../../testing/fake-device-services';
import { provideTestApp } from '../../testing/test-providers';
import { ScheduleDetail } from './schedule-detail';

/**
 * The item names are object keys, and their insertion order is the order of the rows expected
 * below. The tests also use this list as JSON text, so it must survive `JSON.stringify` unchanged.
 */
const groups: ChecklistGroup[] = [
  {
    title: 'Drive and Machine Room',
    items: {
      'Motor and gearbox': { checked: true, condition: 'Good' },
      'Brake lining': { checked: true, condition: 'Fair', remark: 'Adjusted' },
    },
  },
  { title: 'Safety Devices', items: { 'Emergency stop': { checked: false, condition: 'Poor' } } },
];

/**
 * The overrides are merged one level deep: passing `machineContract` replaces the machine and the
 * site address together. By default the category is not a VIP one, and the status 'completed'
 * hides both the check-out and the map pin.
 */
function visit(overrides: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    id: 7,
    status: 'completed',
    serviceType: 'maintenance',
    machineContract: {
      machine: { name: 'CV-GH1000', category: 'goodshoists' },
      siteAddress: {
        name: 'Sentosa Tower Site',
        address: { address1: 'Jalan Ampang', postcode: '50450', city: { name: 'Kuala Lumpur' } },
      },
    },
    serviceProvider: {
      name: 'Klang Lift Services',
      phone: '60312345678',
      location: { long: 101.45, lat: 3.04 },
    },
    checklists: groups,
    workReports: 'Guide rollers cleaned.',
    ...overrides,
  };
}

describe('ScheduleDetail', () => {
  let fixture: ComponentFixture<ScheduleDetail>;
  const rootNav = { push: vi.fn(() => Promise.resolve(true)) };

  async function show(order: ServiceOrder) {
    // The navigation double comes after the shared providers, so it wins if they supply the same
    // token.
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: RootNavService, useValue: rootNav }],
    });
    fixture = TestBed.createComponent(ScheduleDetail);
    fixture.componentRef.setInput('value', order);
    await fixture.whenStable();
  }

  // The `push` spy is shared by the whole suite, so its recorded calls are cleared before each
  // test; its implementation stays and still resolves to true.
  beforeEach(() => vi.clearAllMocks());

  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => el().textContent ?? '';
  // The work report has a header of the same class after the checklist groups, so with two groups
  // it sits at index 2.
  const headers = () =>
    [...el().querySelectorAll('.group-header')].map((h) => h.textContent?.trim());
  // The rows of a folded group are not in the DOM, so this list also tells which groups are open.
  const itemNames = () => [...el().querySelectorAll('.items th')].map((th) => th.textContent);
  // The class on each result shows which branch of its template was drawn: a badge for 'vip',
  // otherwise 'common'.
  const resultTypes = () =>
    [...el().querySelectorAll('app-check-list-result .badge, app-check-list-result .common')].map(
      (r) => (r.classList.contains('badge') ? 'vip' : 'common'),
    );

  it('shows site, provider, map, every group open and the work report', async () => {
    await show(visit());
    expect(text()).toContain('Site Address');
    expect(el().querySelector('.site-name')?.textContent).toBe('Sentosa Tower Site');
    expect(el().querySelector('.site-address')?.textContent).toBe(
      'Jalan Ampang, 50450 Kuala Lumpur, ',
    );
    expect(text()).toContain('YOUR SERVICE PROVIDER');
    expect(el().querySelector('app-map')).not.toBeNull();
    expect(text()).toContain('SERVICE CHECKLIST');
    expect(headers()).toEqual(['Drive and Machine Room', 'Safety Devices', 'Work Reports']);
    expect(itemNames()).toEqual(['Motor and gearbox', 'Brake lining', 'Emergency stop']);
    expect(text()).toContain('Guide rollers cleaned.');
  });

  it('gives the same report for a checklist sent as JSON text', async () => {
    await show(visit({ checklists: JSON.stringify(groups) }));
    expect(headers()).toEqual(['Drive and Machine Room', 'Safety Devices', 'Work Reports']);
    expect(itemNames()).toEqual(['Motor and gearbox', 'Brake lining', 'Emergency stop']);
  });

  it('leaves out an unreadable checklist but keeps the work report', async () => {
    // The text breaks off inside `true`, so `JSON.parse` throws and `readChecklist` returns null.
    // That null removes the checklist section and leaves the rest of the report alone.
    await show(visit({ checklists: '[{"title": "Drive", "items": {"Motor": {"checked": tru' }));
    expect(text()).not.toContain('SERVICE CHECKLIST');
    expect(headers()).toEqual(['Work Reports']);
    expect(text()).toContain('Guide rollers cleaned.');
    expect(text()).toContain('Sentosa Tower Site');
  });

  // `heading` separates two outcomes of `readChecklist`. A missing or empty list becomes an empty
  // array and keeps the heading, while unreadable text becomes null and drops it. The text
  // '{"title": "Drive"}' parses, but it is not an array, so it gives null as well.
  const checklistForms: {
    name: string;
    checklists: ServiceOrder['checklists'];
    heading: boolean;
    groups: string[];
  }[] = [
    {
      name: 'a list',
      checklists: groups,
      heading: true,
      groups: ['Drive and Machine Room', 'Safety Devices'],
    },
    {
      name: 'JSON text',
      checklists: JSON.stringify(groups),
      heading: true,
      groups: ['Drive and Machine Room', 'Safety Devices'],
    },
    { name: 'none yet', checklists: null, heading: true, groups: [] },
    { name: 'an empty list', checklists: [], heading: true, groups: [] },
    { name: 'JSON text of an empty list', checklists: '[]', heading: true, groups: [] },
    { name: 'unreadable text', checklists: '[{"title": ', heading: false, groups: [] },
    {
      name: 'JSON text that is no list',
      checklists: '{"title": "Drive"}',
      heading: false,
      groups: [],
    },
  ];
  for (const c of checklistForms) {
    it(`a checklist given as ${c.name}: heading ${c.heading}, groups ${c.groups.length}`, async () => {
      await show(visit({ checklists: c.checklists }));
      expect(text().includes('SERVICE CHECKLIST')).toBe(c.heading);
      expect(headers()).toEqual([...c.groups, 'Work Reports']);
    });
  }

  it('collapses and reopens a group with a tap on its header', async () => {
    await show(visit());
    // The element is looked up once and clicked twice, so this relies on the header staying in the
    // DOM while its rows come and go.
    const first = el().querySelectorAll('.group-header')[0] as HTMLElement;
    first.click();
    await fixture.whenStable();
    // Folding position 0 takes its two rows away and leaves the single row of the second group.
    expect(itemNames()).toEqual(['Emergency stop']);
    expect(first.getAttribute('aria-expanded')).toBe('false');
    first.click();
    await fixture.whenStable();
    expect(itemNames()).toEqual(['Motor and gearbox', 'Brake lining', 'Emergency stop']);

    const work = el().querySelectorAll('.group-header')[2] as HTMLElement;
    work.click();
    await fixture.whenStable();
    expect(text()).not.toContain('Guide rollers cleaned.');
  });

  // Categories are matched as whole strings: 'overhead_crane_np' is a VIP category, but
  // 'overhead_crane' is not, although one begins with the other.
  const typeCases: { category: string; type: string }[] = [
    { category: 'vip_gh', type: 'vip' },
    { category: 'overhead_crane_np', type: 'vip' },
    { category: 'goodshoists', type: 'common' },
    { category: 'homelift', type: 'common' },
    { category: 'overhead_crane', type: 'common' },
  ];
  for (const c of typeCases) {
    it(`presents results of a "${c.category}" machine as "${c.type}"`, async () => {
      await show(
        visit({
          machineContract: { machine: { name: 'M', category: c.category }, siteAddress: null },
        }),
      );
      // The set reduces the three results to their distinct types, so a single item drawn the
      // other way would fail the test, and so would a report with no results.
      expect(new Set(resultTypes())).toEqual(new Set([c.type]));
    });
  }

  it('shows only site and provider for a quotation visit', async () => {
    // The order still carries its checklist and work report; the service type alone keeps both off
    // the page.
    await show(visit({ serviceType: 'quotation' }));
    expect(text()).toContain('Sentosa Tower Site');
    expect(text()).toContain('YOUR SERVICE PROVIDER');
    expect(text()).not.toContain('SERVICE CHECKLIST');
    expect(headers()).toEqual([]);
  });

  for (const workReports of ['', null, undefined]) {
    it(`shows no "Work Reports" row for a work report of ${JSON.stringify(workReports)}`, async () => {
      // An explicit undefined still replaces the default text, because object spread copies the
      // key along with its value.
      await show(visit({ workReports }));
      expect(headers()).toEqual(['Drive and Machine Room', 'Safety Devices']);
    });
  }

  // The pin is shown for 'pending' and 'progress', the check-out for 'progress' alone.
  const statusCases: { status: string; checkout: boolean; pin: boolean }[] = [
    { status: 'pending', checkout: false, pin: true },
    { status: 'progress', checkout: true, pin: true },
    { status: 'completed', checkout: false, pin: false },
  ];
  for (const c of statusCases) {
    it(`for status "${c.status}": checkout ${c.checkout}, map pin ${c.pin}`, async () => {
      await show(visit({ status: c.status }));
      expect(text().includes('Service Checkout')).toBe(c.checkout);
      // Without a maps key (the shipped setting) the map says in words where it would point.
      const where = el().querySelector('app-map .map-placeholder')?.textContent ?? '';
      // The placeholder puts latitude before longitude, the reverse of the order in which `visit`
      // lists them. Without a pin it names the country instead.
      expect(where).toContain(c.pin ? '3.04, 101.45' : 'Malaysia');
      expect(where).toContain('Jalan Ampang, 50450 Kuala Lumpur');
    });
  }

  it('starts the check-out with the rating of the whole visit', async () => {
    const order = visit({ status: 'progress' });
    await show(order);
    (el().querySelector('.checkout') as HTMLElement).click();
    // The rating page receives the whole order through the navigation state, so the path carries
    // no id.
    expect(rootNav.push).toHaveBeenCalledWith('/rating', { state: { data: order } });
  });

  it('shows neither provider nor map without a provider, and no map without a location', async () => {
    await show(visit({ serviceProvider: null }));
    expect(text()).not.toContain('YOUR SERVICE PROVIDER');
    expect(el().querySelector('app-map')).toBeNull();
    // A test module cannot be configured again once a component has been created from it, so it is
    // reset before the second `show`.
    TestBed.resetTestingModule();
    await show(visit({ serviceProvider: { name: 'Klang Lift Services', location: null } }));
    expect(text()).toContain('Klang Lift Services');
    expect(el().querySelector('app-map')).toBeNull();
  });
});

describe('ScheduleDetail on paper', () => {
  let fixture: ComponentFixture<ScheduleDetail>;
  let printer: FakeScreenPrinter;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    // Fetched from the same injector that serves the component, so events sent through this fake
    // reach the subscription made in the component's constructor.
    printer = TestBed.inject(ScreenPrinter) as FakeScreenPrinter;
    fixture = TestBed.createComponent(ScheduleDetail);
    // The order has no serial number, which is why the heading test expects no line for one.
    fixture.componentRef.setInput('value', visit({ date: '2027-01-12', orderNo: 'SO-2027-1007' }));
    await fixture.whenStable();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const itemNames = () => [...el().querySelectorAll('.items th')].map((th) => th.textContent);
  const header = (i: number) => el().querySelectorAll('.group-header')[i] as HTMLElement;

  it('names the visit for paper: date, machine and order', () => {
    // Each `div` holds a label and its value, so a line of the heading becomes a pair of texts.
    const lines = [...el().querySelectorAll('.paper-heading dl > div')].map((line) =>
      [...line.children].map((c) => c.textContent),
    );
    expect(lines).toEqual([
      ['Date', '12 January 2027'],
      ['Machine', 'Goods Hoist CV-GH1000'],
      ['Order no.', 'SO-2027-1007'],
      ['Service', 'Maintenance'],
    ]);
  });

  // Folding positions 0 and 2 leaves only the second group open. That mixed state is what must
  // come back after printing; a report that simply reopened or folded everything would fail.
  it('prints every checklist row and the work report, then folds back what was folded', async () => {
    header(0).click();
    header(2).click();
    await fixture.whenStable();
    expect(itemNames()).toEqual(['Emergency stop']);
    expect(el().textContent).not.toContain('Guide rollers cleaned.');

    // Drawn at once: the browser lays the page out for paper as soon as the event returns.
    printer.printEvents.next(true);
    // There is no wait before this check: `openForPaper` runs change detection itself while the
    // event is being delivered. Waiting for stability here would hide the loss of that call.
    expect(itemNames()).toEqual(['Motor and gearbox', 'Brake lining', 'Emergency stop']);
    expect(el().textContent).toContain('Guide rollers cleaned.');

    // The end of printing restores the saved state but leaves the redraw to ordinary change
    // detection, hence the wait that follows.
    printer.printEvents.next(false);
    await fixture.whenStable();
    expect(itemNames()).toEqual(['Emergency stop']);
    expect(el().textContent).not.toContain('Guide rollers cleaned.');
  });
});
