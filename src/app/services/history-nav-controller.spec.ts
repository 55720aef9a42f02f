/*
 * Checks when going back moves through the browser's history and when it opens the screen by
 * routing. The history is a stubbed list of addresses, and the router and location calls are
 * spies, so nothing really navigates and the tests look at which call was made. The returned
 * promises are not awaited: on the history path they wait for a router event that does not come
 * here.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTestApp } from '../testing/test-providers';
import { HistoryNavController } from './history-nav-controller';

describe('HistoryNavController', () => {
  let nav: HistoryNavController;
  let location: Location;
  let routed: string[];

  /** The tab's history as the browser tells it: these addresses, the last one shown. */
  function historyOf(...paths: string[]): void {
    // The origin is put in front because the controller reduces an address of another origin to an
    // empty string, which would match no screen.
    const entries = paths.map((path, index) => ({ index, url: globalThis.location.origin + path }));
    vi.stubGlobal('navigation', { entries: () => entries, currentEntry: entries.at(-1) });
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    nav = TestBed.inject(HistoryNavController);
    location = TestBed.inject(Location);
    routed = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url) => {
      routed.push(String(url));
      return Promise.resolve(true);
    });
    vi.spyOn(location, 'back').mockImplementation(() => undefined);
    vi.spyOn(location, 'historyGo').mockImplementation(() => undefined);
  });

  afterEach(() => vi.unstubAllGlobals());

  // `back` is true just where the target lies exactly one entry back. In the second case
  // `/profile` is two back, so the screen is opened by routing.
  const cases: { name: string; history: string[]; to: string; back: boolean }[] = [
    {
      name: 'the entry before',
      history: ['/profile', '/change-password'],
      to: '/profile',
      back: true,
    },
    {
      name: 'an entry further back',
      history: ['/profile', '/tabs/breakdown', '/change-password'],
      to: '/profile',
      back: false,
    },
    {
      name: 'no entry before (a reload)',
      history: ['/change-password'],
      to: '/profile',
      back: false,
    },
  ];
  for (const c of cases) {
    it(`going back to ${c.name}: ${c.back ? 'Back in history' : 'opens the screen'}`, () => {
      historyOf(...c.history);
      void nav.navigateBack(c.to);
      expect(location.back).toHaveBeenCalledTimes(c.back ? 1 : 0);
      expect(routed).toEqual(c.back ? [] : [c.to]);
    });
  }

  it('returns to the nearest earlier entry of a screen, however far back', () => {
    historyOf('/tabs/breakdown', '/tabs/schedule', '/rating', '/qr-scanner');
    void nav.returnTo('/tabs/schedule');
    // The earlier entries, nearest first, are `/rating`, `/tabs/schedule` and `/tabs/breakdown`;
    // the target is at position 1, so the distance is 2.
    expect(location.historyGo).toHaveBeenCalledWith(-2);
    expect(routed).toEqual([]);
  });

  it('opens the screen as the new root, in place of the current entry, when history has none', () => {
    // The single entry is the current one, so no earlier address exists to be found.
    historyOf('/qr-scanner');
    const replaced = vi.spyOn(nav, 'navigateRoot');
    void nav.returnTo('/tabs/schedule');
    expect(replaced).toHaveBeenCalledWith('/tabs/schedule', { replaceUrl: true });
    expect(location.historyGo).not.toHaveBeenCalled();
  });
});
