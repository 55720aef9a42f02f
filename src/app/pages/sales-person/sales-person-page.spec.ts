/*
 * Mounts the real SalesPersonPage over a stubbed contact cache and checks what it renders, which
 * theme classes it sets and which links it opens. setUp builds the page and resets the shared
 * recorders: reads logs the cache getters, themes logs the class strings, and links holds the
 * opened addresses. Creating the page starts the loading, so a test awaits shown before it looks
 * at contacts, then drives the screen with pick and tap. The last suite checks enquiryMailAddress
 * alone, without a component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SystemLinks } from '../../platform/device-services';
import { ContactRecord, ProfileService } from '../../services/profile-service';
import { ThemeSwitcherService } from '../../services/theme-switcher-service';
import { FakeSystemLinks } from '../../testing/fake-device-services';
import { provideTestApp } from '../../testing/test-providers';
import { SALESPERSON_THEME, SERVICE_PROVIDER_THEME, SalesPersonPage } from './sales-person-page';
import { enquiryMailAddress } from './sales-profile';

/**
 * The two phone numbers are written differently on purpose: this one is bare digits with the
 * country code, the salesperson's has a leading zero and separators. Both must come out in one
 * form, here +60 3-3344 5566.
 */
const provider: ContactRecord = {
  id: 3,
  name: 'Klang Lift Services',
  image: null,
  phone: '60333445566',
  email: 'klang@service.example',
};
const salesperson: ContactRecord = {
  id: 7,
  name: 'Daniel Lim',
  image: null,
  phone: '012-345 6789',
  fax: '03-8061 2233',
  email: 'daniel.lim@corvane.example',
};

describe('SalesPersonPage', () => {
  let fixture: ComponentFixture<SalesPersonPage>;
  let page: SalesPersonPage;
  // Names of the cache getters in call order, so one toEqual checks both the sequence and that
  // nothing was read twice.
  let reads: string[];
  let themes: string[];
  let cache: { sales: ContactRecord | null; sp: ContactRecord | null };
  let links: FakeSystemLinks;

  // The contacts must be in place before createComponent, because the page's constructor already
  // asks for the salesperson. Each test calls this once, first, as it also configures the TestBed.
  function setUp(contacts: { sales: ContactRecord | null; sp: ContactRecord | null }) {
    reads = [];
    themes = [];
    cache = contacts;
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        {
          provide: ProfileService,
          useValue: {
            // Reads the cache variable when called, not when the stub is built, and logs the call
            // before the promise resolves.
            getSalesperson: () => {
              reads.push('sales');
              return Promise.resolve(cache.sales);
            },
            getServiceProvider: () => {
              reads.push('sp');
              return Promise.resolve(cache.sp);
            },
          },
        },
        {
          provide: ThemeSwitcherService,
          useValue: { setCssClass: (classes: string) => void themes.push(classes) },
        },
      ],
    });
    // The cast holds because provideTestApp puts the fake behind the SystemLinks token; its opened
    // list then records addresses instead of launching them.
    links = TestBed.inject(SystemLinks) as FakeSystemLinks;
    fixture = TestBed.createComponent(SalesPersonPage);
    page = fixture.componentInstance;
  }

  // The order matters: loaded settles once the contact signals are set, and whenStable then waits
  // for the render they cause.
  async function shown(): Promise<void> {
    await page.loaded;
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  /** The panel's text without any blanks, so that texts of neighbouring elements compare simply. */
  const panel = () => el().querySelector('.panel')?.textContent?.replace(/\s+/g, '') ?? '';
  const squeezed = (text: string) => text.replace(/\s+/g, '');
  /** The contact's name in the header; no contact, no disc with a name at all. */
  const headerName = () =>
    el().querySelector('app-menu-user-profile .name')?.textContent?.trim() ?? null;

  // Sends the event of the segment element rather than calling segmentChanged, so the template's
  // binding is tested too. The wait also lets the theme change run, which the page defers until
  // after the next render.
  async function pick(key: string): Promise<void> {
    el()
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: key } }));
    await fixture.whenStable();
  }

  // The index counts matches in document order. In both cards the call button around the icon
  // comes before the one around the number, so 0 is the icon and 1 the number.
  function tap(selector: string, index = 0): void {
    el().querySelectorAll<HTMLElement>(selector)[index].click();
  }

  it('reads the salesperson, then the service provider, once, and shows nothing until then', async () => {
    setUp({ sales: salesperson, sp: provider });
    fixture.detectChanges();
    // The selected contact is null until both reads are done, which is different from false, the
    // value that brings up a placeholder.
    expect(el().querySelector('.panel')).toBeNull();
    expect(headerName()).toBeNull();
    await shown();
    expect(reads).toEqual(['sales', 'sp']);
    expect(page.selectedUser()).toEqual(provider);
    await pick('sales');
    await pick('sp');
    // Switching there and back must use the contacts already held; another read would add a third
    // entry.
    expect(reads).toEqual(['sales', 'sp']);
  });

  it('shows both segments, starting at the service provider', async () => {
    setUp({ sales: salesperson, sp: provider });
    await shown();
    // The labels are compared in document order, so this fixes the order of the segments as well
    // as their wording.
    const labels = [...el().querySelectorAll('ion-segment-button')].map((b) =>
      b.textContent!.trim(),
    );
    expect(labels).toEqual(['SERVICES PROVIDER', 'SALESPERSON']);
    expect(
      el().querySelector('ion-segment')!.getAttribute('value') ?? page.currentSelectedTab(),
    ).toBe('sp');
  });

  // Each row gives the cache contents and a piece of text expected under each segment. Blanks are
  // removed from both sides before comparing, so 'Contact No. +60 3-3344 5566' is looked for as
  // 'ContactNo.+603-33445566'.
  const views: {
    name: string;
    cache: { sales: ContactRecord | null; sp: ContactRecord | null };
    sp: string;
    sales: string;
  }[] = [
    {
      name: 'both contacts',
      cache: { sales: salesperson, sp: provider },
      // Each number in the one form of every screen, whichever way the record holds it.
      sp: 'Contact No. +60 3-3344 5566',
      sales: 'Contact No. +60 12-345 6789 Fax No.# +60 3-8061 2233',
    },
    {
      name: 'a salesperson but no service provider',
      cache: { sales: salesperson, sp: null },
      sp: 'No Service Provider Assigned',
      sales: 'Email daniel.lim@corvane.example',
    },
    {
      name: 'a service provider but no salesperson',
      cache: { sales: null, sp: provider },
      sp: 'Klang Lift Services',
      sales: 'No Salesperson Assigned',
    },
    {
      name: 'no contacts at all',
      cache: { sales: null, sp: null },
      sp: 'No Service Provider Assigned',
      sales: 'No Salesperson Assigned',
    },
  ];
  it.each(views)('$name: each segment shows its card or its placeholder', async (c) => {
    setUp(c.cache);
    await shown();
    expect(panel()).toContain(squeezed(c.sp));
    expect(headerName()).toBe(c.cache.sp ? 'Klang Lift Services' : null);
    await pick('sales');
    expect(panel()).toContain(squeezed(c.sales));
    expect(headerName()).toBe(c.cache.sales ? 'Daniel Lim' : null);
    // The card must be absent when there is no contact, not just empty beside the placeholder.
    expect(el().querySelector('app-sales-profile') !== null).toBe(c.cache.sales !== null);
    await pick('sp');
    expect(el().querySelector('app-sp-profile') !== null).toBe(c.cache.sp !== null);
  });

  it('the placeholders carry their icon and picture', async () => {
    setUp({ sales: null, sp: null });
    await shown();
    expect(el().querySelector('.panel ion-icon')!.getAttribute('name')).toBe('construct-outline');
    await pick('sales');
    expect(el().querySelector<HTMLImageElement>('.panel img')!.getAttribute('src')).toBe(
      'assets/images/icon/no_salesperson.png',
    );
  });

  it('the service provider view is light and the salesperson view dark, on entry and on each switch', async () => {
    setUp({ sales: salesperson, sp: provider });
    await shown();
    page.ionViewWillEnter();
    await pick('sales');
    await pick('sp');
    await pick('sales');
    // Entering again with the salesperson still selected repeats the dark theme, which is why the
    // expected list ends with two dark entries: entry follows the current segment, not the default
    // one.
    page.ionViewWillEnter();
    expect(themes).toEqual([
      'light gold-img light-inverse-img-content',
      'dark gold-img dark-inverse-img-content',
      'light gold-img light-inverse-img-content',
      'dark gold-img dark-inverse-img-content',
      'dark gold-img dark-inverse-img-content',
    ]);
    // The literals above pin the actual class strings; this ties the exported constants to them,
    // light first.
    expect([SERVICE_PROVIDER_THEME, SALESPERSON_THEME]).toEqual([themes[0], themes[1]]);
  });

  // A key other than 'sp' gets the salesperson theme, while the contact changes for the two known
  // keys only. The single theme entry comes from the pick, since nothing here calls
  // ionViewWillEnter.
  it('an unknown key changes the theme but not the contact', async () => {
    setUp({ sales: salesperson, sp: provider });
    await shown();
    await pick('other');
    expect(page.selectedUser()).toEqual(provider);
    expect(themes).toEqual([SALESPERSON_THEME]);
  });

  it('a segment picked while the cache is still being read is the one shown', async () => {
    setUp({ sales: salesperson, sp: provider });
    // Runs before the reads have settled, so the page can only select null at this point. The
    // contact appears because loading ends by looking at the current segment again.
    page.segmentChanged('sales');
    await shown();
    expect(page.selectedUser()).toEqual(salesperson);
  });

  it('an unreadable cache shows the placeholders', async () => {
    setUp({ sales: null, sp: null });
    const profile = TestBed.inject(ProfileService);
    vi.spyOn(profile, 'getSalesperson').mockRejectedValue(new Error('storage'));
    await shown();
    expect(panel()).toContain(squeezed('No Service Provider Assigned'));
    expect(page.sales()).toBe(false);
  });

  it('the service provider card dials its number from the icon and from the number', async () => {
    setUp({ sales: salesperson, sp: provider });
    await shown();
    tap('app-sp-profile app-call-button button', 0);
    tap('app-sp-profile app-call-button button', 1);
    // The number dialled is the record's own, as given; only the shown one is grouped.
    expect(links.opened).toEqual(['tel:60333445566', 'tel:60333445566']);
  });

  it('the salesperson card dials, shows the office address, opens the map and writes an e-mail', async () => {
    setUp({ sales: salesperson, sp: provider });
    await shown();
    await pick('sales');
    tap('app-sales-profile app-call-button button', 0);
    tap('app-sales-profile app-call-button button', 1);
    // The record's '012-345 6789' is dialled without its separators but keeps its leading zero;
    // the +60 form is for display.
    expect(links.opened).toEqual(['tel:0123456789', 'tel:0123456789']);

    const address = [...el().querySelectorAll('app-sales-profile .address .line')].map((l) =>
      l.textContent!.trim(),
    );
    expect(address).toHaveLength(4);
    expect(address[0]).toBe('Corvane Engineering Sdn. Bhd.');

    // Empties the recorder in place, so the next assertion sees just the address opened by the map
    // button.
    links.opened.length = 0;
    tap('app-sales-profile button.address');
    expect(links.opened).toHaveLength(1);
    expect(links.opened[0]).toMatch(/^https:\/\/www\.google\.com\/maps\//);

    links.opened.length = 0;
    // Filtering by text finds the button that shows the address; the icon button beside it holds
    // only an image, whose alt text is not part of textContent.
    const mail = [...el().querySelectorAll<HTMLElement>('app-sales-profile button.link')].filter(
      (b) => b.textContent!.includes('daniel.lim@corvane.example'),
    );
    mail[0].click();
    expect(links.opened).toEqual([
      'mailto:daniel.lim@corvane.example?Subject=Enquiry%20from%20Customer',
    ]);
  });

  it('the office address is the same whoever the salesperson is', async () => {
    // The record carries an address of its own to prove that the card ignores it and shows the
    // office from the settings.
    setUp({ sales: { ...salesperson, name: 'Nurul', address: 'Elsewhere 1' }, sp: provider });
    await shown();
    await pick('sales');
    const text = el().querySelector('app-sales-profile .address')!.textContent!;
    expect(text).toContain('Corvane Engineering Sdn. Bhd.');
    expect(text).not.toContain('Elsewhere');
  });

  it('a salesperson without e-mail or phone offers nothing to tap', async () => {
    setUp({ sales: { name: 'Nobody' }, sp: provider });
    await shown();
    await pick('sales');
    tap('app-sales-profile app-call-button button');
    const mail = el().querySelectorAll<HTMLButtonElement>('app-sales-profile button[disabled]');
    // The two are the e-mail icon and the e-mail text. The call buttons are not counted, so a
    // missing phone has to be handled on the tap, which must open nothing.
    expect(mail.length).toBe(2);
    expect(links.opened).toEqual([]);
  });
});

describe('enquiryMailAddress', () => {
  // Characters that would start or extend the query are escaped inside the address, while @ stays
  // readable. In the second case '?cc=' becomes '%3Fcc%3D', which leaves the subject as the one
  // real query field.
  const cases: [string, string][] = [
    ['daniel@corvane.example', 'mailto:daniel@corvane.example?Subject=Enquiry%20from%20Customer'],
    [
      'a@b.example?cc=boss@x.example',
      'mailto:a@b.example%3Fcc%3Dboss@x.example?Subject=Enquiry%20from%20Customer',
    ],
    ['a@b.example&bcc=x', 'mailto:a@b.example%26bcc%3Dx?Subject=Enquiry%20from%20Customer'],
    ['a b@c.example', 'mailto:a%20b@c.example?Subject=Enquiry%20from%20Customer'],
  ];
  it.each(cases)('%s -> %s', (email, address) => {
    expect(enquiryMailAddress(email)).toBe(address);
  });
});
