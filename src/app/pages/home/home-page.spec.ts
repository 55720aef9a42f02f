/*
 * Drives Home through its whole life on screen: creation, entering, tile taps, pull to refresh and
 * the one-time questionnaire. Creating the page sends only the slider's request, which create
 * answers; ionViewWillEnter or refresh then sends the profile and icon requests, and the tests
 * choose the order and outcome of the two answers. Toasts, navigation and opened links are read
 * from doubles. Each test must call configure before create, and must answer every request it
 * causes, since the backend is verified afterwards.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { SystemLinks, TokenStore } from '../../platform/device-services';
import { KeyValueStoreService } from '../../services/key-value-store-service';
import { ToastService } from '../../services/toast-service';
import { FakeSystemLinks } from '../../testing/fake-device-services';
import { MemoryKeyValueStore, provideTestApp } from '../../testing/test-providers';
import { HomeLoadAhead } from './home-load-ahead';
import { HomePage } from './home-page';
import { Slides, SlidesFactory } from './slides';
import { settle } from '../../testing/settle';
import { NavDouble } from '../../testing/nav-double';
import { ToastDouble } from '../../testing/toast-double';

const api = 'http://localhost:8300/api/';
/**
 * The icon map does not live under the api prefix, so the tests answer it by its full address.
 */
const iconsUrl = 'http://localhost:8300/manage/api/maintenances/app/app-icon.json';
const questionnaireUrl = 'http://localhost:8300/pages/questionnaire';

/**
 * Four of these keys are tiles on Home. The _p and _np pictures belong to the overhead crane's
 * sub-menu and appear only in the state passed to it.
 */
const icons = {
  homelift: 'http://pics.example.com/hl.png',
  goodshoists: 'http://pics.example.com/gh.png',
  vip_gh: 'http://pics.example.com/vip.png',
  overhead_crane: 'http://pics.example.com/oc.png',
  overhead_crane_p: 'http://pics.example.com/oc_p.png',
  overhead_crane_np: 'http://pics.example.com/oc_np.png',
};

/**
 * Satisfies the slider inside Home without moving anything. The slider has its own tests, so
 * nothing is recorded here.
 */
class StillSlides implements Slides {
  startAutoplay(): void {}
  stopAutoplay(): void {}
  activeIndex(): number {
    return 0;
  }
  update(): void {}
  destroy(): void {}
}

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let backend: HttpTestingController;
  let toasts: ToastDouble;
  let nav: NavDouble;

  function configure(native = false): void {
    // Stored values such as machineCategory would otherwise carry over between tests. A test that
    // needs one must therefore set it after configure.
    localStorage.clear();
    toasts = new ToastDouble();
    nav = new NavDouble();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ native, signedIn: true }),
        { provide: SlidesFactory, useValue: { create: () => new StillSlides() } },
        { provide: ToastService, useValue: toasts },
        { provide: NavController, useValue: nav },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  }

  // Fails a test that leaves a request unanswered, so a load that asks once too often is caught
  // even where no test line looks for it.
  afterEach(() => backend.verify());

  const settleScreen = () => settle({ fixture });
  // Reads the DOM as it stands and runs no change detection, so tests await settleScreen before
  // they look at what has changed.
  const el = () => fixture.nativeElement as HTMLElement;
  const tiles = () => Array.from(el().querySelectorAll<HTMLButtonElement>('.tile'));
  const links = () => TestBed.inject(SystemLinks) as FakeSystemLinks;

  /** Creates Home; the slider's own request is answered with no advertisements. */
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The slider inside Home asks for its news as soon as it is constructed. The empty list keeps
    // it on its brand slide and starts no autoplay timer.
    backend.expectOne(api + 'advertisement').flush({ data: [] });
    await settleScreen();
  }

  /** Answers the request waiting for this address. */
  async function answer(url: string, body: object | 'fail'): Promise<TestRequest> {
    // expectOne also fails when two requests wait for the same address, so each answer checks that
    // Home asked just once.
    const request = backend.expectOne(url);
    if (body === 'fail') request.flush({}, { status: 500, statusText: 'Server Error' });
    else request.flush(body);
    await settleScreen();
    return request;
  }

  async function enter(subscribed: string[] = ['goodshoists'], map: object | 'fail' = icons) {
    // No router outlet runs in these tests, so the Ionic hook is called by hand. Its promise is
    // kept and awaited at the end, because the requests it depends on are answered only in the
    // lines between.
    const entered = page.ionViewWillEnter();
    await settleScreen();
    await answer(api + 'profile', { data: { id: 1, subscribedServices: subscribed } });
    await answer(iconsUrl, map);
    await entered;
    await settleScreen();
  }

  const labels = () => tiles().map((t) => t.getAttribute('aria-label'));
  // A tile without a picture gives an empty string, which keeps the list at one entry per tile and
  // in step with labels().
  const pictures = () => tiles().map((t) => t.querySelector('img')?.getAttribute('src') ?? '');
  // Gives undefined when the tile has no picture at all, so an expected false also proves that the
  // picture is there.
  const fillsIn = (tile: HTMLButtonElement) =>
    tile.querySelector('img')?.classList.contains('fill-in');
  // The state expected at the sub-menu page. The picture under overhead_crane_p goes with the
  // category overhead_crane, so the names of the two do not match.
  const overheadCraneMenu = (p: string, np: string) => ({
    data: {
      buttons: [
        { image: p, category: 'overhead_crane' },
        { image: np, category: 'overhead_crane_np' },
      ],
      cover: '/assets/images/oc_bg.png',
    },
  });

  describe('the load', () => {
    beforeEach(async () => {
      configure();
      // Token and category are set before Home is created, so that the headers of the icon request
      // can be checked against them.
      await TestBed.inject(TokenStore).set('token-1');
      localStorage.setItem('machineCategory', 'vip_gh');
      await create();
    });

    it('asks for the subscriptions and the pictures together, and draws the tiles with the subscriptions', async () => {
      const entered = page.ionViewWillEnter();
      await settleScreen();
      expect(page.loading()).toBe(true);
      expect(tiles()).toHaveLength(0);
      // Both out at once: neither waits for the other.
      const profileRequest = backend.expectOne(api + 'profile');
      const iconRequest = backend.expectOne(iconsUrl);

      profileRequest.flush({ data: { subscribedServices: ['goodshoists'] } });
      await settleScreen();
      expect(page.loading()).toBe(false);
      // Four tiles are drawn although only goodshoists is subscribed: the subscriptions decide
      // what a tap does, not which tiles appear.
      expect(labels()).toEqual(['Home Lift', 'Goods Hoist', 'VIP Goods Hoist', 'Overhead Crane']);
      // Each tile names its line until the pictures come, and takes a tap already.
      expect(pictures()).toEqual(['', '', '', '']);
      expect(tiles()[1].textContent?.trim()).toBe('Goods Hoist');
      // Tapped while the icon request is still open, which shows that choosing a line needs the
      // subscriptions only.
      tiles()[1].click();
      expect(nav.urls('forward')).toEqual(['/tabs/breakdown']);

      iconRequest.flush(icons);
      await entered;
      await settleScreen();
      expect(pictures()).toEqual([
        icons.homelift,
        icons.goodshoists,
        icons.vip_gh,
        icons.overhead_crane,
      ]);
      // Pictures that come after their tiles flip in.
      expect(tiles().map(fillsIn)).toEqual([true, true, true, true]);
      // The management server is asked with the app's usual headers.
      expect(iconRequest.request.headers.get('Authorization')).toBe('Bearer token-1');
      // The tap above has already chosen goodshoists, yet the header still says vip_gh, because
      // headers are fixed when the request is sent.
      expect(iconRequest.request.headers.get('X-Machine-Category')).toBe('vip_gh');
    });

    it('pictures that come first wait for the subscriptions, and come with the tiles', async () => {
      const entered = page.ionViewWillEnter();
      await settleScreen();
      await answer(iconsUrl, icons);
      // Having the pictures is not enough to end loading, as the tiles wait for the profile.
      expect(page.loading()).toBe(true);
      expect(tiles()).toHaveLength(0);
      await answer(api + 'profile', { data: { subscribedServices: ['homelift'] } });
      await entered;
      await settleScreen();
      expect(pictures()[0]).toBe(icons.homelift);
      // The tile flips in with its picture: the picture does not flip a second time.
      expect(tiles().map(fillsIn)).toEqual([false, false, false, false]);
    });

    it('the first load takes the requests sent ahead at the start; a later load asks afresh', async () => {
      TestBed.inject(HomeLoadAhead).send();
      const profileRequest = backend.expectOne(api + 'profile');
      const iconRequest = backend.expectOne(iconsUrl);
      const entered = page.ionViewWillEnter();
      await settleScreen();
      // Both requests are already out from send(), so Home must not repeat them while it waits for
      // their answers.
      backend.expectNone(api + 'profile');
      backend.expectNone(iconsUrl);
      profileRequest.flush({ data: { subscribedServices: ['homelift'] } });
      iconRequest.flush(icons);
      await entered;
      await settleScreen();
      expect(pictures()[0]).toBe(icons.homelift);
      // Home Lift opens because the subscriptions in the request sent ahead were the ones applied.
      tiles()[0].click();
      expect(nav.urls('forward')).toEqual(['/tabs/breakdown']);
      // take() hands the requests out once. This second load has to send its own two, or the
      // expectOne calls inside enter would fail.
      await enter();
    });

    it("requests sent ahead for a sign-in that has ended are not Home's: it asks afresh", async () => {
      TestBed.inject(HomeLoadAhead).send();
      // Both answers arrive under token-1 and are kept. Home asks for them under token-2, so
      // take() finds two different tokens and returns null.
      backend.expectOne(api + 'profile').flush({ data: { subscribedServices: ['vip_gh'] } });
      backend.expectOne(iconsUrl).flush(icons);
      await TestBed.inject(TokenStore).set('token-2');
      await enter(['homelift']);
      // The answer sent ahead held vip_gh only, so a Home Lift tap that opens the breakdown tab
      // proves that the fresh profile is in use.
      tiles()[0].click();
      expect(nav.urls('forward')).toEqual(['/tabs/breakdown']);
    });

    it('the overhead crane tapped before the pictures came opens its sub-menu with them, once', async () => {
      const entered = page.ionViewWillEnter();
      await settleScreen();
      await answer(api + 'profile', { data: { subscribedServices: [] } });
      tiles()[3].click();
      await settleScreen();
      expect(nav.opened()).toEqual([]);
      expect(tiles()[3].getAttribute('aria-busy')).toBe('true');
      // A second tap during the wait must not queue a second opening; the list checked below has
      // exactly one entry.
      tiles()[3].click();
      await answer(iconsUrl, icons);
      await entered;
      await settleScreen();
      expect(nav.opened()).toEqual([
        {
          url: '/home-sub-product',
          state: overheadCraneMenu(icons.overhead_crane_p, icons.overhead_crane_np),
        },
      ]);
      expect(tiles()[3].getAttribute('aria-busy')).toBeNull();
    });

    it('the overhead crane tapped while the pictures fail opens its sub-menu with the names', async () => {
      const entered = page.ionViewWillEnter();
      await settleScreen();
      await answer(api + 'profile', { data: { subscribedServices: [] } });
      tiles()[3].click();
      // The waiting tap is released by the failure as well. The sub-menu still opens, with both
      // images as empty strings, instead of the tile staying busy.
      await answer(iconsUrl, 'fail');
      await entered;
      await settleScreen();
      expect(nav.opened()).toEqual([
        { url: '/home-sub-product', state: overheadCraneMenu('', '') },
      ]);
    });
  });

  const pictureCases: { name: string; native: boolean; value: unknown; shown: string }[] = [
    {
      name: 'a phone makes the first http secure',
      native: true,
      value: 'http://pics.example.com/a.png?from=http://b',
      shown: 'https://pics.example.com/a.png?from=http://b',
    },
    {
      name: 'a browser keeps the address',
      native: false,
      value: 'http://pics.example.com/a.png',
      shown: 'http://pics.example.com/a.png',
    },
    {
      name: 'a phone keeps an https address',
      native: true,
      value: 'https://pics.example.com/a.png',
      shown: 'https://pics.example.com/a.png',
    },
    { name: 'a script address is refused', native: false, value: 'javascript:alert(1)', shown: '' },
    { name: 'a missing picture', native: false, value: undefined, shown: '' },
  ];

  for (const c of pictureCases) {
    it(`tile pictures: ${c.name}`, async () => {
      configure(c.native);
      await create();
      // The tested value follows the spread so that it replaces the usual homelift picture. The
      // extra key has no tile on Home.
      await enter(['homelift'], { ...icons, homelift: c.value, other: 'http://x/y.png' });
      const tile = tiles()[0];
      expect(tile.querySelector('img')?.getAttribute('src') ?? '').toBe(c.shown);
      // A tile without a picture must still name its line, or the customer could not tell what it
      // selects.
      if (c.shown === '') expect(tile.textContent?.trim()).toBe('Home Lift');
    });
  }

  describe('tile taps', () => {
    beforeEach(async () => {
      configure();
      // The stored line differs from the subscribed one, goodshoists. A successful tap is then
      // seen to replace it, and a refused tap to leave it alone.
      localStorage.setItem('machineCategory', 'homelift');
      await create();
      await enter(['goodshoists']);
    });

    it('a subscribed line is stored and opens the breakdown tab', () => {
      tiles()[1].click();
      expect(localStorage.getItem('machineCategory')).toBe('goodshoists');
      expect(nav.urls('forward')).toEqual(['/tabs/breakdown']);
    });

    it('another line gives the toast and changes nothing', () => {
      // Index 2 is the VIP goods hoist, which is not among the subscriptions set up for this
      // group.
      tiles()[2].click();
      expect(toasts.shown).toEqual([
        { message: "You didn't subscribe to this machine", color: 'danger' },
      ]);
      expect(localStorage.getItem('machineCategory')).toBe('homelift');
      expect(nav.opened()).toEqual([]);
    });

    it('the overhead crane opens its sub-menu whatever the subscriptions', () => {
      // Only goodshoists is subscribed here. The crane tile skips that check, and the sub-menu
      // page makes it for the variant chosen there.
      tiles()[3].click();
      expect(toasts.shown).toEqual([]);
      expect(nav.opened()).toEqual([
        {
          url: '/home-sub-product',
          state: {
            data: {
              buttons: [
                { image: icons.overhead_crane_p, category: 'overhead_crane' },
                { image: icons.overhead_crane_np, category: 'overhead_crane_np' },
              ],
              cover: '/assets/images/oc_bg.png',
            },
          },
        },
      ]);
    });
  });

  describe('failures', () => {
    beforeEach(() => configure());

    it('a refused profile ends loading, says so, and draws no tiles', async () => {
      await create();
      const entered = page.ionViewWillEnter();
      await settleScreen();
      await answer(api + 'profile', 'fail');
      // Checked while the icon request is still open: a failed profile ends loading at once. The
      // icons that arrive afterwards must not bring any tiles with them.
      expect(page.loading()).toBe(false);
      await answer(iconsUrl, icons);
      await entered;
      await settleScreen();
      expect(tiles()).toHaveLength(0);
      expect(el().textContent).toContain('Unable to load your products');
    });

    it('a failed icon map says so, keeps the tiles usable, and a pull tries again and completes', async () => {
      await create();
      const entered = page.ionViewWillEnter();
      await settleScreen();
      await answer(api + 'profile', { data: { subscribedServices: ['homelift'] } });
      // At this point the icon request is still open, so nothing has failed yet and no message may
      // show.
      expect(el().textContent).not.toContain('Unable to load your products');
      await answer(iconsUrl, 'fail');
      await entered;
      await settleScreen();
      expect(el().textContent).toContain('Unable to load your products');
      expect(pictures()).toEqual(['', '', '', '']);
      tiles()[0].click();
      expect(nav.urls('forward')).toEqual(['/tabs/breakdown']);

      // Stands for the refresher's own complete call, which ends the pull gesture; refresh is
      // given only this part of the event.
      const complete = vi.fn(() => Promise.resolve());
      const pulled = page.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
      await settleScreen();
      await answer(api + 'profile', { data: { subscribedServices: [] } });
      // The gesture lasts until the pictures are in too, although the profile alone is enough to
      // draw tiles.
      expect(complete).not.toHaveBeenCalled();
      await answer(iconsUrl, icons);
      await pulled;
      await settleScreen();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(pictures()[0]).toBe(icons.homelift);
      // A load that succeeds takes the earlier message away.
      expect(el().textContent).not.toContain('Unable to load your products');
    });

    it('a failed pull still completes the gesture and keeps the tiles it had', async () => {
      await create();
      await enter();
      const complete = vi.fn(() => Promise.resolve());
      const pulled = page.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
      await settleScreen();
      // Both requests fail after a good load. The icons from that load stay on the tiles, the
      // message appears beside them, and the gesture still ends once.
      await answer(api + 'profile', 'fail');
      await answer(iconsUrl, 'fail');
      await pulled;
      await settleScreen();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(pictures()[1]).toBe(icons.goodshoists);
      expect(page.loading()).toBe(false);
      expect(el().textContent).toContain('Unable to load your products');
    });
  });

  it('a pull renews the tiles but not the slides', async () => {
    configure();
    await create();
    await enter();
    const complete = vi.fn(() => Promise.resolve());
    const pulled = page.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
    await settleScreen();
    await answer(api + 'profile', { data: { subscribedServices: [] } });
    await answer(iconsUrl, icons);
    await pulled;
    // The slider asks when it is constructed, and a pull keeps the same slider, so no second
    // advertisement request goes out.
    expect(backend.match(api + 'advertisement')).toEqual([]);
  });

  describe('the questionnaire', () => {
    beforeEach(() => configure());

    it('opens once per installation, in the system browser', async () => {
      await create();
      // Creating Home is enough to open the questionnaire; ionViewWillEnter has not been called
      // here.
      expect(links().opened).toEqual([questionnaireUrl]);
      const store = TestBed.inject(KeyValueStoreService) as unknown as MemoryKeyValueStore;
      expect(store.values.get('questionaire')).toBe(true);

      // Only the page is destroyed. The key-value store and the link double live on in the same
      // TestBed, so the second Home finds the flag and the list keeps its single entry.
      fixture.destroy();
      await create();
      expect(links().opened).toEqual([questionnaireUrl]);
    });

    it('does not open when the flag was stored before', async () => {
      // The flag must be stored before create, since Home looks for it while it is being set up.
      await TestBed.inject(KeyValueStoreService).set('questionaire', true);
      await create();
      expect(links().opened).toEqual([]);
    });

    it('is not opened on showing Home again', async () => {
      await create();
      // Entering twice runs the load twice on the same page, and the questionnaire is not part of
      // that load.
      await enter();
      await enter();
      expect(links().opened).toEqual([questionnaireUrl]);
    });
  });
});
