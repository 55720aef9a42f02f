/*
 * Checks which buttons are offered for a given visit and device, and what pressing them does.
 * Fakes take the place of the file hand-off and the printer, and a toast double records the
 * messages shown. `show` has to run first: it builds the test module, sets what the device can do
 * and then creates the component, after which the tests read or click its buttons.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FileHandOff, ScreenPrinter } from '../../platform/device-services';
import { ServiceOrder } from '../../services/schedule-service';
import { FakeFileHandOff, FakeScreenPrinter } from '../../testing/fake-device-services';
import { provideTestApp } from '../../testing/test-providers';
import { ToastDouble } from '../../testing/toast-double';
import { ReportActions } from './report-actions';

/**
 * The calendar test depends on these values: the date and id 12 end up in the file name, and the
 * category 'homelift' with the machine name reads "Home Lift CV-HL300" in the summary.
 */
const order: ServiceOrder = {
  id: 12,
  status: 'pending',
  date: '2027-02-08',
  machineContract: {
    machine: { name: 'CV-HL300', category: 'homelift' },
    siteAddress: { name: 'Bangsar Residence', address: { address1: 'Jalan Maarof' } },
  },
  serviceProvider: { name: 'Klang Lift Services' },
};

describe('ReportActions', () => {
  let fixture: ComponentFixture<ReportActions>;
  let files: FakeFileHandOff;
  let printer: FakeScreenPrinter;
  let toasts: ToastDouble;

  async function show(
    value: ServiceOrder,
    upcoming: boolean,
    device: { files?: boolean; printer?: boolean } = {},
  ) {
    toasts = new ToastDouble();
    TestBed.configureTestingModule({ providers: provideTestApp({ toasts }) });
    files = TestBed.inject(FileHandOff) as FakeFileHandOff;
    printer = TestBed.inject(ScreenPrinter) as FakeScreenPrinter;
    // Set before the component is created, so that its first render already sees this device. A
    // case names only what the device lacks, since both abilities default to true.
    files.available = device.files ?? true;
    printer.available = device.printer ?? true;
    fixture = TestBed.createComponent(ReportActions);
    fixture.componentRef.setInput('value', value);
    fixture.componentRef.setInput('upcoming', upcoming);
    await fixture.whenStable();
  }

  const buttons = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].map((b) =>
      b.textContent?.trim(),
    );
  const button = (label: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === label,
    ) as HTMLElement;

  // The button labels are compared in order, calendar before print. The date 'soon' yields no
  // calendar event, so that visit loses its calendar button although it is upcoming and files can
  // be handed over.
  const offers: {
    name: string;
    value: ServiceOrder;
    upcoming: boolean;
    device?: { files?: boolean; printer?: boolean };
    buttons: string[];
  }[] = [
    {
      name: 'an upcoming visit in a browser',
      value: order,
      upcoming: true,
      buttons: ['Add to calendar', 'Print'],
    },
    { name: 'a visit of the history', value: order, upcoming: false, buttons: ['Print'] },
    {
      name: 'an upcoming visit without a readable date',
      value: { ...order, date: 'soon' },
      upcoming: true,
      buttons: ['Print'],
    },
    {
      name: 'an upcoming visit on a phone that can share files but not print',
      value: order,
      upcoming: true,
      device: { printer: false },
      buttons: ['Add to calendar'],
    },
    {
      name: 'an upcoming visit on a phone that can do neither',
      value: order,
      upcoming: true,
      device: { files: false, printer: false },
      buttons: [],
    },
  ];
  for (const c of offers) {
    it(`offers ${JSON.stringify(c.buttons)} for ${c.name}`, async () => {
      await show(c.value, c.upcoming, c.device);
      expect(buttons()).toEqual(c.buttons);
    });
  }

  it('hands the visit over as a calendar file, asking nothing of the server', async () => {
    await show(order, true);
    button('Add to calendar').click();
    await fixture.whenStable();
    expect(files.handed).toHaveLength(1);
    const [file] = files.handed;
    expect(file.name).toBe('service-visit-2027-02-08-12.ics');
    expect(file.type).toBe('text/calendar');
    // The expected text includes the CRLF that ends an iCalendar line, so the summary must also
    // stop right there.
    expect(file.text).toContain('SUMMARY:Service visit: Home Lift CV-HL300\r\n');
    // A DATE value carries no time or zone: 2027-02-08 becomes 20270208, an all-day entry.
    expect(file.text).toContain('DTSTART;VALUE=DATE:20270208\r\n');
    expect(toasts.shown).toEqual([]);
  });

  it('says so when the file could not be handed over', async () => {
    await show(order, true);
    // The component was given this same instance by the injector, so replacing `hand` after `show`
    // still affects the click.
    vi.spyOn(files, 'hand').mockRejectedValue(new Error('share sheet failed'));
    button('Add to calendar').click();
    await fixture.whenStable();
    // The promise of the click handler is not available here, so one more microtask turn gives the
    // `catch` in `addToCalendar` time to show its message.
    await Promise.resolve();
    expect(toasts.shown).toEqual([
      { message: 'The visit could not be added to your calendar.', color: 'danger' },
    ]);
  });

  it('prints through the browser', async () => {
    await show(order, false);
    button('Print').click();
    // The click handler calls the printer directly, so there is nothing to wait for.
    expect(printer.prints).toBe(1);
  });
});
