/*
 * Drives the map component through its inputs and judges it by its `initialized` signal and the
 * DOM it draws: an embed frame, a placeholder in words, or nothing. `set` assigns inputs and runs
 * change detection, then `frame` finds the iframe and `place` takes its address apart. The maps
 * key comes from a mocked config that reads the variable `mapsApiKey` at each call, so a test
 * picks the keyed or keyless path by assigning it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ConfigService } from '../services/config-service';
import { provideTestApp } from '../testing/test-providers';
import { MapView } from './map';

/**
 * Coordinates are `unknown` so that the tests can pass values the component's own input type would
 * refuse, such as `true` or `{}`.
 */
type Inputs = { lat?: unknown; long?: unknown; showPin?: boolean; place?: string | null };

describe('app-map', () => {
  let fixture: ComponentFixture<MapView>;
  let mapsApiKey: string;

  beforeEach(() => {
    mapsApiKey = 'key-for-tests';
    TestBed.configureTestingModule({
      providers: [provideTestApp(), provideZonelessChangeDetection()],
    });
    const config = TestBed.inject(ConfigService);
    // Bound before the spy replaces `get`: other keys still reach the real config, where a later
    // read would pick up the mock and call itself without end.
    const read = config.get.bind(config);
    vi.spyOn(config, 'get').mockImplementation(((key: string, fallback?: unknown) =>
      key === 'mapsApiKey' ? mapsApiKey : read(key, fallback)) as ConfigService['get']);
    fixture = TestBed.createComponent(MapView);
  });

  function set(inputs: Inputs): void {
    // An input left out keeps its earlier value. All given inputs are assigned before the one
    // change detection, so the component sees a new pair of coordinates together.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  function frame(): HTMLIFrameElement | null {
    return fixture.nativeElement.querySelector('iframe');
  }

  function place(): { key: string | null; zoom: string | null; q: string | null; order: string[] } {
    const url = new URL(frame()!.getAttribute('src')!);
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/embed/v1/place');
    const query = url.searchParams;
    return {
      key: query.get('key'),
      zoom: query.get('zoom'),
      q: query.get('q'),
      order: [...query.keys()],
    };
  }

  // Zero is a real coordinate and must not be taken for a missing one. Text is trimmed and parsed:
  // ' 1.4927 ' ends up as 1.4927 in `q`.
  const built: { name: string; inputs: Inputs; q: string }[] = [
    { name: 'numbers', inputs: { lat: 3.139, long: 101.6869 }, q: '3.139, 101.6869' },
    { name: 'numeric text', inputs: { lat: ' 1.4927 ', long: '103.7414' }, q: '1.4927, 103.7414' },
    { name: 'zero coordinates', inputs: { lat: 0, long: 0 }, q: '0, 0' },
    { name: 'no pin', inputs: { lat: 3.139, long: 101.6869, showPin: false }, q: 'malaysia' },
    {
      name: 'no pin, far away',
      inputs: { lat: -33.86, long: 151.2, showPin: false },
      q: 'malaysia',
    },
  ];

  for (const c of built) {
    it(`builds the place view from ${c.name}`, () => {
      set(c.inputs);
      expect(place()).toEqual({
        key: 'key-for-tests',
        zoom: '12',
        q: c.q,
        order: ['key', 'zoom', 'q'],
      });
      expect(fixture.componentInstance.initialized()).toBe(true);
    });
  }

  it('draws a lazy, titled frame', () => {
    set({ lat: 3.1, long: 101.6 });
    expect(frame()?.getAttribute('title')).toBeTruthy();
    expect(frame()?.getAttribute('loading')).toBe('lazy');
    expect(frame()?.getAttribute('referrerpolicy')).toBeTruthy();
  });

  const keylessCases: { name: string; key: string; inputs: Inputs; lines: string[] }[] = [
    {
      name: 'the place and where the pin would be',
      key: '',
      inputs: { lat: 3.1, long: 101.6, place: 'Wisma Corvane\nShah Alam' },
      lines: ['Wisma Corvane\nShah Alam', '3.1, 101.6'],
    },
    {
      name: 'the coordinates alone without a place',
      key: '',
      inputs: { lat: 3.1, long: 101.6 },
      lines: ['3.1, 101.6'],
    },
    {
      name: 'the country without a pin',
      key: '  ',
      inputs: { lat: 3.1, long: 101.6, showPin: false, place: 'Wisma Corvane' },
      lines: ['Wisma Corvane', 'Malaysia'],
    },
  ];

  for (const c of keylessCases) {
    it(`without a maps key draws no frame and shows ${c.name}`, () => {
      // Assigned before `set`, because the component reads the key while it handles the input
      // change. A key of blanks counts as none, since it is trimmed first.
      mapsApiKey = c.key;
      set(c.inputs);
      expect(frame()).toBeNull();
      const box = fixture.nativeElement.querySelector('.map-placeholder') as HTMLElement;
      expect(box.querySelector('.placeholder-title')?.textContent).toBe('Map not available');
      const lines = Array.from(box.querySelectorAll('.placeholder-line'), (p) => p.textContent);
      expect(lines).toEqual(c.lines);
      expect(fixture.componentInstance.initialized()).toBe(true);
    });
  }

  // Blank text is listed because `Number('')` would give 0, and `true` because it would give 1;
  // '3.1; alert(1)' has to be refused whole, not cut down to 3.1.
  const unusable: unknown[] = [
    null,
    undefined,
    '',
    '  ',
    'abc',
    '3.1; alert(1)',
    NaN,
    Infinity,
    true,
    {},
  ];

  it('shows nothing until both coordinates are usable', () => {
    for (const value of unusable) {
      set({ lat: value, long: 101.6 });
      expect(frame()).toBeNull();
      expect(fixture.componentInstance.initialized()).toBe(false);
    }
  });

  it('keeps the previous map when a coordinate becomes unusable', () => {
    set({ lat: 3.1, long: 101.6 });
    for (const value of unusable) {
      set({ lat: value });
      expect(place().q).toBe('3.1, 101.6');
      set({ lat: 3.1, long: value });
      expect(place().q).toBe('3.1, 101.6');
      // Puts the good longitude back, so that the next round has `lat` as its only bad value.
      set({ long: 101.6 });
    }
    set({ lat: 2.5 });
    expect(place().q).toBe('2.5, 101.6');
  });
});
