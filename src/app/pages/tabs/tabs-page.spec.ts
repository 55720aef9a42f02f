/*
 * Checks which picture each tab button shows for the active tab. No router navigation takes place:
 * the tests create the page, hand it a tab name through tabsChanged, as the tab container's event
 * would, and read the image sources back from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../../testing/test-providers';
import { TabsPage } from './tabs-page';

describe('TabsPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
  });

  /** The bar as the toolkit leaves it once the screen of the address is active. */
  async function open(url: string): Promise<HTMLElement> {
    // The first detectChanges renders the bar with no tab selected; the second one applies the new
    // selection to the pictures.
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    // Splitting "/tabs/machine" gives "", "tabs" and "machine", so index 2 is the tab name.
    fixture.componentInstance.tabsChanged(url.split('/')[2]);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // File names in button order, without the folder, so the expected lists below also fix the order
  // of the buttons.
  const pictures = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.tab-picture')).map((img) =>
      (img.getAttribute('src') ?? '').replace('./assets/images/icon/', ''),
    );

  // Payment and enquiry are tabs without a button, so selecting them leaves all four pictures
  // dark.
  const cases: { url: string; shown: string[] }[] = [
    {
      url: '/tabs/breakdown',
      shown: ['breakdown.png', 'schedule_dark.png', 'mymachine_dark.png', 'usermanual_dark.png'],
    },
    {
      url: '/tabs/machine',
      shown: ['breakdown_dark.png', 'schedule_dark.png', 'mymachine.png', 'usermanual_dark.png'],
    },
    {
      url: '/tabs/user-manual',
      shown: ['breakdown_dark.png', 'schedule_dark.png', 'mymachine_dark.png', 'usermanual.png'],
    },
    {
      url: '/tabs/payment',
      shown: [
        'breakdown_dark.png',
        'schedule_dark.png',
        'mymachine_dark.png',
        'usermanual_dark.png',
      ],
    },
    {
      url: '/tabs/enquiry',
      shown: [
        'breakdown_dark.png',
        'schedule_dark.png',
        'mymachine_dark.png',
        'usermanual_dark.png',
      ],
    },
  ];

  // selectedTab starts as null, which matches no button's tab name.
  it('shows every button dark before any tab is active', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(
      pictures(fixture.nativeElement as HTMLElement).every((p) => p.endsWith('_dark.png')),
    ).toBe(true);
  });

  for (const c of cases) {
    it(`lights only the button of the tab shown at ${c.url}`, async () => {
      const el = await open(c.url);
      expect(pictures(el)).toEqual(c.shown);
    });
  }
});
