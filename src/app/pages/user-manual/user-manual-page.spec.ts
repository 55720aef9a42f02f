/*
 * Drives the manual page through its Ionic entry hook, with the product line set in localStorage
 * and the remote configuration answered by a mock HTTP backend. Each test picks a line, calls
 * enter(), and then checks the rendered text, rows and buttons, or what reached the fake system
 * links and the spied navigation. The configuration is answered once per test, so a second enter()
 * shows what the same page instance keeps and what it reads again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SystemLinks } from '../../platform/device-services';
import { REMOTE_CONFIG_PATH } from '../../services/config-service';
import { RootNavService } from '../../services/root-nav-service';
import { FakeSystemLinks } from '../../testing/fake-device-services';
import { provideTestApp } from '../../testing/test-providers';
import { UserManualPage } from './user-manual-page';

const CONFIG_URL = 'http://localhost:8300/manage/' + REMOTE_CONFIG_PATH;
const FILES = 'http://localhost:8300/files/manuals/';

/**
 * The menu has a list for each of five product lines, but the downloads cover three: vip_gh has
 * none, and overhead_crane_np has to borrow the one of overhead_crane.
 */
const remoteConfig = {
  userManuals: {
    menu: {
      goodshoists: {
        'Operator Manual': { type: 'pdf', url: FILES + 'gh-operator.pdf' },
        'Daily Inspection Checklist': { type: 'html', url: FILES + 'gh-daily.html' },
      },
      vip_gh: { 'VIP Operator Manual': { type: 'pdf', url: FILES + 'vip.pdf' } },
      homelift: {
        'Operating Guide': { type: 'pdf', url: FILES + 'hl-guide.pdf' },
        'Daily Safety Checks': { type: 'html', url: FILES + 'hl-daily.html' },
        'Care and Cleaning': { type: 'html', url: FILES + 'hl-care.html' },
      },
      overhead_crane: { 'Crane Operator Handbook': { type: 'pdf', url: FILES + 'oc.pdf' } },
      overhead_crane_np: { 'Non-Podem Handbook': { type: 'pdf', url: FILES + 'ocnp.pdf' } },
    },
    download: {
      goodshoists: FILES + 'gh-full.pdf',
      homelift: FILES + 'hl-full.pdf',
      overhead_crane: FILES + 'oc-full.pdf',
    },
  },
};

describe('UserManualPage', () => {
  let fixture: ComponentFixture<UserManualPage>;
  let page: UserManualPage;
  let backend: HttpTestingController;
  // Set once the configuration request has been answered; from then on enter() expects no request
  // and ignores its config argument.
  let configServed = false;

  beforeEach(() => {
    // The picked product line lives in localStorage, which outlasts the test module, so it would
    // otherwise leak into the next test.
    localStorage.clear();
    configServed = false;
    TestBed.configureTestingModule({ providers: provideTestApp() });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(UserManualPage);
    page = fixture.componentInstance;
  });

  // Fails a test that leaves a request unanswered, which also proves that a second entry does not
  // fetch the configuration again.
  afterEach(() => backend.verify());

  /** Enters the screen as the customer would, the first entry answering the configuration. */
  async function enter(config: object | 'fails' = remoteConfig): Promise<HTMLElement> {
    // The promise is kept rather than awaited here, because the entry waits for the configuration
    // and that is answered only in the lines below.
    const entering = page.ionViewWillEnter();
    if (!configServed) {
      const req = backend.expectOne(CONFIG_URL);
      if (config === 'fails') req.flush('down', { status: 500, statusText: 'Server Error' });
      else req.flush(config);
      configServed = true;
    }
    // After this the signals hold the manuals and downloads; whenStable then lets the template
    // catch up before the DOM is read.
    await entering;
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Runs of whitespace become one space, so line breaks in the template do not matter; a missing
  // element gives null, which differs from an empty text.
  const text = (el: HTMLElement, selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const rows = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('ion-item')).map((i) => i.textContent?.trim());
  const readMore = (el: HTMLElement) => el.querySelector<HTMLAnchorElement>('a.read-more');
  const downloadButton = (el: HTMLElement) => el.querySelector<HTMLElement>('.download ion-button');

  // What the screen should show for each line. "collapsible" names how the introduction is cut, by
  // the class "clamp" for lines or "scroll-box" for height, and null means it has no "Read More"
  // link. The last two entries, no line picked and a line the page does not know, expect neither
  // introduction nor manuals.
  const categories: {
    category: string | null;
    intro: string | null;
    contact: boolean;
    collapsible: 'lines' | 'height' | null;
    rows: string[];
    download: string | null;
  }[] = [
    {
      category: 'goodshoists',
      intro: 'CORVANE Goods Hoist',
      contact: true,
      collapsible: null,
      rows: ['Operator Manual', 'Daily Inspection Checklist'],
      download: FILES + 'gh-full.pdf',
    },
    {
      category: 'vip_gh',
      intro: 'CORVANE Goods Hoist',
      contact: true,
      collapsible: null,
      rows: ['VIP Operator Manual'],
      download: null,
    },
    {
      category: 'homelift',
      intro: 'CORVANE Premium Home Lift',
      contact: true,
      collapsible: 'lines',
      rows: ['Operating Guide', 'Daily Safety Checks', 'Care and Cleaning'],
      download: FILES + 'hl-full.pdf',
    },
    {
      category: 'overhead_crane',
      intro: 'Overhead travelling cranes',
      contact: false,
      collapsible: 'height',
      rows: ['Crane Operator Handbook'],
      download: FILES + 'oc-full.pdf',
    },
    {
      category: 'overhead_crane_np',
      intro: 'Overhead travelling cranes',
      contact: false,
      collapsible: 'height',
      rows: ['Non-Podem Handbook'],
      download: FILES + 'oc-full.pdf',
    },
    { category: null, intro: null, contact: false, collapsible: null, rows: [], download: null },
    {
      category: 'escalator',
      intro: null,
      contact: false,
      collapsible: null,
      rows: [],
      download: null,
    },
  ];

  for (const c of categories) {
    it(`shows the screen of the product line ${c.category ?? '(none picked)'}`, async () => {
      // For null the key stays absent from the store, which is the state before a customer has
      // picked anything.
      if (c.category !== null) localStorage.setItem('machineCategory', c.category);
      const el = await enter();

      expect(text(el, 'h1')).toBe('USER MANUAL');
      if (c.intro === null) expect(el.querySelector('.introduction')).toBeNull();
      else expect(text(el, '.introduction')).toContain(c.intro);
      const contactLine =
        'If you have any query, please direct contact your Service Provider or our office ' +
        '(+60 3-1234 5678)';
      // A missing introduction gives undefined here, which counts as having no contact line.
      expect(text(el, '.introduction')?.includes(contactLine) ?? false).toBe(c.contact);
      expect(readMore(el)?.textContent?.trim() ?? null).toBe(c.collapsible ? 'Read More' : null);
      expect(el.querySelector('.introduction.clamp') !== null).toBe(c.collapsible === 'lines');
      expect(el.querySelector('.introduction.scroll-box') !== null).toBe(
        c.collapsible === 'height',
      );
      expect(rows(el)).toEqual(c.rows);

      const button = downloadButton(el);
      expect(button !== null).toBe(c.download !== null);
      // Without a button nothing is clicked, and the list of opened addresses must stay empty.
      button?.click();
      const links = TestBed.inject(SystemLinks) as FakeSystemLinks;
      expect(links.opened).toEqual(c.download ? [c.download] : []);
    });
  }

  it('flips between "Read More" and "Show Less" without following the link', async () => {
    localStorage.setItem('machineCategory', 'homelift');
    const el = await enter();
    const intro = el.querySelector('.introduction')!;
    expect(intro.classList).toContain('collapsed');

    // The event has to be cancelable, as preventDefault would otherwise have no effect and
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    readMore(el)!.dispatchEvent(click);
    await fixture.whenStable();
    expect(click.defaultPrevented).toBe(true);
    expect(readMore(el)!.textContent?.trim()).toBe('Show Less');
    expect(readMore(el)!.getAttribute('aria-expanded')).toBe('true');
    expect(intro.classList).not.toContain('collapsed');

    // The second click goes back to the collapsed state, so the handler is shown to toggle and not
    // just to expand.
    readMore(el)!.click();
    await fixture.whenStable();
    expect(readMore(el)!.textContent?.trim()).toBe('Read More');
    expect(intro.classList).toContain('collapsed');
  });

  it('keeps the expanded introduction on a later entry of the same screen', async () => {
    localStorage.setItem('machineCategory', 'overhead_crane');
    let el = await enter();
    readMore(el)!.click();
    // This enters the same component instance again. The entry hook sets the category, manuals and
    // downloads but leaves the collapsed flag alone, so the click made before survives.
    el = await enter();
    expect(readMore(el)!.textContent?.trim()).toBe('Show Less');
    expect(el.querySelector('.scroll-box')!.classList).not.toContain('collapsed');
  });

  it('shows the line picked elsewhere when the customer comes back', async () => {
    localStorage.setItem('machineCategory', 'goodshoists');
    let el = await enter();
    expect(rows(el)).toEqual(['Operator Manual', 'Daily Inspection Checklist']);

    // Changing the store alone does not alter the page; the next entry reads the key again and
    // replaces both the introduction and the rows.
    localStorage.setItem('machineCategory', 'overhead_crane');
    el = await enter();
    expect(rows(el)).toEqual(['Crane Operator Handbook']);
    expect(text(el, '.introduction')).toContain('Overhead travelling cranes');
  });

  it('opens a manual on the document screen with its title as the subtitle', async () => {
    localStorage.setItem('machineCategory', 'homelift');
    // The stub keeps the router out of the test and records the arguments.
    const push = vi.spyOn(TestBed.inject(RootNavService), 'push').mockResolvedValue(true);
    const el = await enter();
    // Index 1 is the second homelift manual, an html one, so the expected type and address also
    // show that the row passes its own entry.
    (el.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(push).toHaveBeenCalledExactlyOnceWith('/remote-content', {
      state: {
        type: 'html',
        url: FILES + 'hl-daily.html',
        title: 'User Manual',
        subtitle: 'Daily Safety Checks',
      },
    });
  });

  it('dials the support number from the contact paragraph', async () => {
    localStorage.setItem('machineCategory', 'goodshoists');
    const el = await enter();
    el.querySelector<HTMLButtonElement>('app-call-button button')!.click();
    // The dialled address holds digits only, without the plus sign, spaces and dash of the number
    // in the contact line.
    expect((TestBed.inject(SystemLinks) as FakeSystemLinks).opened).toEqual(['tel:60312345678']);
  });

  // The introduction depends on the category alone, while manuals and downloads fall back to empty
  // records. The entry must still complete after the server error, or enter() would not return.
  it('shows the introduction but no manuals when the configuration cannot be fetched', async () => {
    localStorage.setItem('machineCategory', 'homelift');
    const el = await enter('fails');
    expect(text(el, '.introduction')).toContain('CORVANE Premium Home Lift');
    expect(rows(el)).toEqual([]);
    expect(downloadButton(el)).toBeNull();
  });

  // The download address is checked apart from the menu: a "javascript:" address makes downloadUrl
  // null and removes the button, while both manuals of the line stay listed.
  it('offers no download for an address that is not a web page', async () => {
    localStorage.setItem('machineCategory', 'goodshoists');
    const el = await enter({
      userManuals: {
        ...remoteConfig.userManuals,
        download: { goodshoists: 'javascript:alert(1)' },
      },
    });
    expect(downloadButton(el)).toBeNull();
    expect(rows(el)).toHaveLength(2);
  });
});
