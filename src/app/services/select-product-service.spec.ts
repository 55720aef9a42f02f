/*
 * Checks which product lines the service accepts after reading the customer's profile, with the
 * profile request answered by a mock backend. Most tests first run init through a helper that
 * supplies the reply, then ask hasMenu, next or subscribesNothing. What next did is read from
 * localStorage, the recorded navigation and the recorded toasts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TokenStore } from '../platform/device-services';
import { provideTestApp } from '../testing/test-providers';
import { SelectProductService } from './select-product-service';
import { NavDouble } from '../testing/nav-double';
import { ToastDouble } from '../testing/toast-double';

describe('SelectProductService', () => {
  const api = 'http://localhost:8300/api/';
  let service: SelectProductService;
  let backend: HttpTestingController;
  let toasts: ToastDouble;
  let nav: NavDouble;

  beforeEach(() => {
    // The chosen category lives in localStorage, which outlasts the TestBed, so a value left by
    // one test would show up in the next.
    localStorage.clear();
    toasts = new ToastDouble();
    nav = new NavDouble();
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ toasts, nav, signedIn: true })],
    });
    service = TestBed.inject(SelectProductService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // The promise is awaited only after the flush: init waits for the profile, so awaiting it first
  // would never end.
  async function initWith(reply: object): Promise<void> {
    const done = service.init();
    backend.expectOne(api + 'profile').flush(reply);
    await done;
  }

  // The list starts empty, so until init has run every line is refused, with nothing stored and no
  // navigation.
  it('accepts nothing before the subscriptions are known', () => {
    service.next('goodshoists');
    expect(toasts.shown).toEqual([
      { message: "You didn't subscribe to this machine", color: 'danger' },
    ]);
    expect(localStorage.getItem('machineCategory')).toBeNull();
    expect(nav.urls('forward')).toEqual([]);
  });

  // The last case needs the array check in init: 'homelift'.includes('homelift') is true for a
  // plain string as well, so without the check the line would be accepted.
  const cases: { name: string; subscribed: unknown; category: string; accepted: boolean }[] = [
    {
      name: 'a subscribed line',
      subscribed: ['homelift', 'goodshoists'],
      category: 'goodshoists',
      accepted: true,
    },
    {
      name: 'a line outside the list',
      subscribed: ['homelift'],
      category: 'vip_gh',
      accepted: false,
    },
    { name: 'an empty list', subscribed: [], category: 'homelift', accepted: false },
    {
      name: 'a profile without the list',
      subscribed: undefined,
      category: 'homelift',
      accepted: false,
    },
    {
      name: 'a list that is not a list',
      subscribed: 'homelift',
      category: 'homelift',
      accepted: false,
    },
  ];

  for (const c of cases) {
    it(`next with ${c.name}`, async () => {
      // A category is stored beforehand so that both outcomes can be seen: an accepted line
      // overwrites it with goodshoists, a refused one leaves homelift in place.
      localStorage.setItem('machineCategory', 'homelift');
      await initWith({ data: { id: 1, subscribedServices: c.subscribed } });
      expect(service.hasMenu(c.category)).toBe(c.accepted);
      service.next(c.category);
      if (c.accepted) {
        expect(localStorage.getItem('machineCategory')).toBe(c.category);
        expect(nav.urls('forward')).toEqual(['/tabs/breakdown']);
        expect(toasts.shown).toEqual([]);
      } else {
        expect(localStorage.getItem('machineCategory')).toBe('homelift');
        expect(nav.urls('forward')).toEqual([]);
        expect(toasts.shown).toEqual([
          { message: "You didn't subscribe to this machine", color: 'danger' },
        ]);
      }
    });
  }

  // An empty list and a missing list both count as subscribing to nothing, provided the reply
  // holds a profile record. With data null the list is empty too, but the account has not
  // answered, so the signal stays false.
  const nothingCases: { name: string; reply: object; nothing: boolean }[] = [
    { name: 'an empty list', reply: { data: { subscribedServices: [] } }, nothing: true },
    { name: 'a profile without the list', reply: { data: { id: 1 } }, nothing: true },
    { name: 'one line', reply: { data: { subscribedServices: ['homelift'] } }, nothing: false },
    { name: 'a reply without a profile', reply: { data: null }, nothing: false },
  ];

  for (const c of nothingCases) {
    it(`says whether the account subscribes to nothing, for ${c.name}`, async () => {
      await initWith(c.reply);
      expect(service.subscribesNothing()).toBe(c.nothing);
    });
  }

  // The first init sets the signal to true. The second rejects while waiting for the profile,
  // before it reaches either assignment, so the true remains.
  it('a failed fetch leaves the word on subscriptions as it was', async () => {
    await initWith({ data: { subscribedServices: [] } });
    const done = service.init();
    backend.expectOne(api + 'profile').flush({}, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toBeTruthy();
    expect(service.subscribesNothing()).toBe(true);
  });

  // The second reply takes the place of the first and is not merged with it: homelift is lost once
  // only vip_gh is listed.
  it('replaces the list on each init', async () => {
    await initWith({ data: { subscribedServices: ['homelift'] } });
    await initWith({ data: { subscribedServices: ['vip_gh'] } });
    expect(service.hasMenu('homelift')).toBe(false);
    expect(service.hasMenu('vip_gh')).toBe(true);
  });

  it('fails its init when the profile cannot be fetched, keeping the last list', async () => {
    await initWith({ data: { subscribedServices: ['homelift'] } });
    const done = service.init();
    backend.expectOne(api + 'profile').flush({}, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toBeTruthy();
    expect(service.hasMenu('homelift')).toBe(true);
  });

  // The first init leaves homelift subscribed, so the test shows that a signed-out init empties
  // the list itself. The signal is false because no account was asked, which differs from an
  // account with no lines.
  it('signed out, asks the server nothing and accepts no line', async () => {
    await initWith({ data: { subscribedServices: ['homelift'] } });
    await TestBed.inject(TokenStore).remove();
    await service.init();
    backend.expectNone(api + 'profile');
    expect(service.hasMenu('homelift')).toBe(false);
    expect(service.subscribesNothing()).toBe(false);
  });
});
