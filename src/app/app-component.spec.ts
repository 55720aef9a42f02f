/*
 * Tests the root component's start-up, its event handling and the side menu it draws, with HTTP
 * answered by a testing backend and device services replaced by fakes. Every component test calls
 * setUp first, which configures the injector and puts spies on the services' init methods; only
 * then may the component be created, because its constructor begins the start-up. Tests about
 * state use create, while those that look at the page use render, which also completes the
 * deferred menu. Requests stay open until a test flushes them, so the tests decide when counts
 * arrive.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { RootNavService } from './services/root-nav-service';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { settings } from '../environments/settings';
import { AppComponent } from './app-component';
import { MENU_ITEMS, badgeText } from './menu-items';
import {
  AppShell,
  SplashScreen,
  StatusBar,
  SystemLinks,
  TokenStore,
} from './platform/device-services';
import { AllowShowMenuService } from './services/allow-show-menu-service';
import { SelectProductService } from './services/select-product-service';
import { AndroidBackService } from './services/android-back-service';
import { AppVersionService } from './services/app-version-service';
import { AuthService } from './services/auth-service';
import { ConfigService } from './services/config-service';
import { DeviceValidateService } from './services/device-validate-service';
import { KeyValueStoreService } from './services/key-value-store-service';
import { KeyboardService } from './services/keyboard-service';
import { LoadingIndicatorService } from './services/loading-indicator-service';
import { LogoutService } from './services/logout-service';
import { MaintenanceCheckService } from './services/maintenance-check-service';
import { NetworkService } from './services/network-service';
import { NotificationService } from './services/notification-service';
import { PaymentService } from './services/payment-service';
import { ProfileService } from './services/profile-service';
import { PushService } from './services/push-service';
import { RouteService } from './services/route-service';
import { ThemeSwitcherService } from './services/theme-switcher-service';
import {
  FakeAppShell,
  FakeSplashScreen,
  FakeStatusBar,
  FakeSystemLinks,
} from './testing/fake-device-services';
import { provideTestApp } from './testing/test-providers';

/**
 * Must match the services list in AppComponent entry for entry, since the tests compare recorded
 * class names with it. A service added or moved there has to be added or moved here too.
 */
const START_ORDER = [
  AndroidBackService,
  RouteService,
  KeyboardService,
  AppVersionService,
  NetworkService,
  ThemeSwitcherService,
  DeviceValidateService,
  NotificationService,
  PaymentService,
  ProfileService,
  PushService,
  MaintenanceCheckService,
  LogoutService,
] as const;

describe('AppComponent start-up and side menu', () => {
  // Names in the order their init ran; setUp replaces the list for each test.
  let started: string[];

  /** Every service's start is recorded; only those named in `real` really start. */
  function setUp(token: string | null = null, real: readonly (typeof START_ORDER)[number][] = []) {
    // Has to come before the first inject, after which the test module can no longer be
    // configured.
    TestBed.configureTestingModule({ imports: [AppComponent], providers: provideTestApp() });
    // Set before the component exists, because start-up decides from it whether to request the
    // counts. Null leaves the app signed out.
    if (token !== null) void TestBed.inject(TokenStore).set(token);
    started = [];
    for (const service of START_ORDER) {
      const instance = TestBed.inject(service as never) as { init(): unknown };
      // Keeps the original method, bound to its instance, before the spy takes its place. Calling
      // instance.init from inside the mock would call the mock again without end.
      const init = instance.init.bind(instance);
      // The name is recorded in both cases, so the order can be checked even when some services
      // really start.
      vi.spyOn(instance, 'init').mockImplementation(() => {
        started.push(service.name);
        return real.includes(service) ? init() : undefined;
      });
    }
    // The component calls this one itself, ahead of the registered services, so it is not part of
    // START_ORDER.
    vi.spyOn(TestBed.inject(ConfigService), 'init').mockImplementation(() => {
      started.push('ConfigService');
      return Promise.resolve();
    });
  }

  async function create(): Promise<AppComponent> {
    // The deferred menu's dependencies are resolved by compiling first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    // The promise settles after the stored user has been read, the last step of start-up, so the
    // signals can be checked straight away.
    await fixture.componentInstance.started;
    return fixture.componentInstance;
  }

  // The spies sit on instances and getters that later tests would otherwise find still replaced.
  afterEach(() => vi.restoreAllMocks());

  it('starts the configuration first, then the thirteen services in their fixed order', async () => {
    setUp();
    const app = await create();
    expect(started).toEqual(['ConfigService', ...START_ORDER.map((s) => s.name)]);
    expect(app.ready()).toBe(true);
    expect(app.menu()).toEqual(MENU_ITEMS);
  });

  it('signed out: no count request at start and an empty menu header', async () => {
    setUp();
    const app = await create();
    // The predicate accepts any request, so this fails on whatever was sent, not just on the two
    // counts.
    TestBed.inject(HttpTestingController).expectNone(() => true);
    expect(app.user()).toBeNull();
    expect(app.isGuest()).toBe(true);
  });

  it('signed in: counts both badges at once and shows the stored user', async () => {
    setUp('tok');
    // Stored before the component is created, because start-up reads the user once and does not
    // watch the store.
    await TestBed.inject(KeyValueStoreService).set('user', {
      name: 'Ana',
      customer: { name: 'Acme' },
    });
    const app = await create();
    const backend = TestBed.inject(HttpTestingController);
    backend.expectOne((r) => r.url.endsWith('quotations/pending-count')).flush({ data: 120 });
    // The count comes as text here and as a number above; the signal must hold the number 7 either
    // way.
    backend.expectOne((r) => r.url.endsWith('messages/unread-count')).flush({ data: '7' });
    // The answers pass through promises before they reach the signals, hence the wait. Both
    // signals are set in one synchronous stretch, so the unread count needs no wait of its own.
    await vi.waitFor(() => expect(app.pendingQuotation()).toBe(120));
    expect(app.unreadMessage()).toBe(7);
    expect(app.user()).toEqual({ name: 'Ana', customer: { name: 'Acme' } });
  });

  it('a failed count counts as 0, and both counts are set together', async () => {
    setUp('tok');
    const app = await create();
    const backend = TestBed.inject(HttpTestingController);
    // Only one of the two requests is answered, and the component waits for both, so the 3 must
    // not show yet.
    backend.expectOne((r) => r.url.endsWith('messages/unread-count')).flush({ data: 3 });
    await Promise.resolve();
    expect(app.unreadMessage()).toBe(0);
    backend
      .expectOne((r) => r.url.endsWith('quotations/pending-count'))
      .flush({}, { status: 500, statusText: 'Server Error' });
    // Reaching 3 proves that the failed request was turned into a value: had it rejected,
    // Promise.all would have rejected too and neither signal would have been set. The pending
    // count alone could not show this, as it starts at 0.
    await vi.waitFor(() => expect(app.unreadMessage()).toBe(3));
    expect(app.pendingQuotation()).toBe(0);
  });

  it('follows the app-wide events: overlay, profile, logout, login, resume', async () => {
    setUp();
    const app = await create();
    const overlay = TestBed.inject(LoadingIndicatorService);
    overlay.show('Fetching Schedule');
    expect([app.loading(), app.loadingMessage()]).toEqual([true, 'Fetching Schedule']);
    overlay.hide();
    expect(app.loading()).toBe(false);

    const profile = TestBed.inject(ProfileService);
    // The cast reaches the service's inner subject, so the event can be sent without loading a
    // profile.
    (profile as unknown as { profileLoaded: { next(u: unknown): void } }).profileLoaded.next({
      name: 'Bo',
    });
    expect(app.user()).toEqual({ name: 'Bo' });
    (TestBed.inject(LogoutService) as unknown as { loggedOut: { next(): void } }).loggedOut.next();
    expect(app.user()).toBeNull();

    // Replacing the method after start-up works because the subscriptions look it up on the
    // component at each event.
    const counts = vi.spyOn(app, 'updateCountIndicator').mockResolvedValue();
    (
      TestBed.inject(AuthService) as unknown as { loginSucceeded: { next(): void } }
    ).loginSucceeded.next();
    // A resume asks for the counts while signed in only: signed out, the server could only refuse.
    (TestBed.inject(AppShell) as FakeAppShell).resumes.next();
    // The one call is from the login; the resume that followed while signed out added none.
    expect(counts).toHaveBeenCalledTimes(1);
    // Awaited so that the guest check sees the token when the next resume arrives.
    await TestBed.inject(TokenStore).set('tok');
    (TestBed.inject(AppShell) as FakeAppShell).resumes.next();
    expect(counts).toHaveBeenCalledTimes(2);
  });

  it('the menu is allowed everywhere but the sign-in screens, Home and the empty address', () => {
    setUp();
    const allow = TestBed.inject(AllowShowMenuService);
    // Bracket access gets at the private router, whose url getter is then replaced so that no real
    // navigation is needed.
    const router = TestBed.inject(AllowShowMenuService)['router'];
    // The last row guards against matching by prefix: /home-sub-product begins with /home but must
    // still allow the menu.
    const cases: [string, boolean][] = [
      ['/', false],
      ['/landing', false],
      ['/login', false],
      ['/home', false],
      ['/tabs/breakdown', true],
      ['/home-sub-product', true],
    ];
    for (const [url, allowed] of cases) {
      vi.spyOn(router, 'url', 'get').mockReturnValue(url);
      expect(allow.allows(), url).toBe(allowed);
    }
  });

  it('offers the menu on Home, and only there besides, to an account without product lines', () => {
    setUp();
    const allow = TestBed.inject(AllowShowMenuService);
    const router = TestBed.inject(AllowShowMenuService)['router'];
    // With this flag only the answer for /home changes from the table above; the sign-in screens
    // and the empty address stay refused.
    TestBed.inject(SelectProductService).subscribesNothing.set(true);
    const cases: [string, boolean][] = [
      ['/', false],
      ['/landing', false],
      ['/login', false],
      ['/home', true],
      ['/tabs/breakdown', true],
    ];
    for (const [url, allowed] of cases) {
      vi.spyOn(router, 'url', 'get').mockReturnValue(url);
      expect(allow.allows(), url).toBe(allowed);
    }
  });

  // Unlike create, this draws the page and waits for the menu, then hands back readers for it.
  // They query the document at each call, so a test can use them again after a change.
  async function render() {
    // The deferred menu's dependencies are resolved by compiling first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.componentInstance.started;
    await fixture.whenStable();
    // The menu is drawn in a deferred block: wait until it holds its real content.
    const blocks = await fixture.getDeferBlocks();
    // A second deferred block would make the index below ambiguous, so the count is fixed.
    expect(blocks).toHaveLength(1);
    await blocks[0].render(DeferBlockState.Complete);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The toolkit's elements in the menu finish rendering their content on their own schedule.
    type Rendering = Element & { componentOnReady?: () => Promise<unknown> };
    await Promise.all(
      Array.from(root.querySelectorAll<Rendering>('ion-menu *')).map((el) =>
        el.componentOnReady?.(),
      ),
    );
    // A missing badge is null, which keeps it apart from a badge with empty text.
    const entries = () =>
      Array.from(root.querySelectorAll('ion-item.menu-entry')).map((item) => ({
        label: item.querySelector('ion-label')?.textContent?.trim(),
        icon: item.querySelector('img')?.getAttribute('src'),
        badge: item.querySelector('ion-badge')?.textContent?.trim() ?? null,
        badgeColor: item.querySelector('ion-badge')?.getAttribute('color') ?? null,
      }));
    // Gives an empty string for a missing element as well as an empty one, so tests that must
    // prove absence query the root instead.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? '';
    return { fixture, app: fixture.componentInstance, root, entries, text };
  }

  // The promises are made by functions, so the rejected one comes into being only when the
  // component asks for it and can catch it. Made in the table, it would count as an unhandled
  // rejection.
  const platformCases: { name: string; ready: () => Promise<string> }[] = [
    { name: 'reports ready', ready: () => Promise.resolve('dom') },
    { name: 'fails to report ready', ready: () => Promise.reject(new Error('no platform')) },
  ];
  for (const c of platformCases) {
    it(`runs every start-up step when the platform ${c.name}`, async () => {
      setUp();
      // Must be in place before render, as the constructor already asks the platform.
      vi.spyOn(TestBed.inject(Platform), 'ready').mockImplementation(c.ready);
      const { app } = await render();
      expect(TestBed.inject(ConfigService).init).toHaveBeenCalledTimes(1);
      expect(app.ready()).toBe(true);
      // One entry and a count of 1 show that each step ran once, also after a rejected ready.
      expect((TestBed.inject(StatusBar) as FakeStatusBar).calls).toEqual(['default']);
      expect((TestBed.inject(SplashScreen) as FakeSplashScreen).hidden).toBe(1);
      expect(app.menu()).toEqual(MENU_ITEMS);
      expect(started).toEqual(['ConfigService', ...START_ORDER.map((s) => s.name)]);
    });
  }

  it('app-wide events reach their listeners in start-up order', async () => {
    // These five run their real init, so the listeners they set up there are in place for the
    // events sent below.
    setUp(null, [
      RouteService,
      ThemeSwitcherService,
      PaymentService,
      ProfileService,
      MaintenanceCheckService,
    ]);
    const heard: string[] = [];
    const hear = (name: string) => () => {
      heard.push(name);
      return Promise.resolve();
    };
    const payment = TestBed.inject(PaymentService);
    vi.spyOn(payment, 'outstandingPaymentVerification').mockImplementation(hear('payment'));
    const profile = TestBed.inject(ProfileService) as unknown as { loadProfiles(): Promise<void> };
    vi.spyOn(profile, 'loadProfiles').mockImplementation(hear('profile'));
    const theme = TestBed.inject(ThemeSwitcherService);
    vi.spyOn(theme, 'setCssClass').mockImplementation(() => void hear('theme')());
    const maintenance = TestBed.inject(MaintenanceCheckService);
    vi.spyOn(maintenance, 'checkIsUnderMaintenance').mockImplementation(hear('maintenance'));
    const { app } = await render();
    // The component can be spied on only once it exists, so this comes after render.
    vi.spyOn(app, 'updateCountIndicator').mockImplementation(hear('shell'));

    heard.length = 0;
    (
      TestBed.inject(AuthService) as unknown as { loginSucceeded: { next(): void } }
    ).loginSucceeded.next();
    // Listeners hear an event in the order they subscribed. Payment is started before profile, and
    // the component subscribes after registering the services, so it comes last.
    expect(heard).toEqual(['payment', 'profile', 'shell']);

    heard.length = 0;
    // A navigation reaches another pair: the theme service is started sixth and the maintenance
    // check twelfth, and the expected order follows from that.
    await TestBed.inject(Router).navigateByUrl('/?after=login');
    expect(heard).toEqual(['theme', 'maintenance']);
  });

  const drawnCases: {
    name: string;
    token: string | null;
    user: Record<string, unknown> | null;
    counts: { quotations: number; messages: number };
    header: string;
    footer: 'Sign In' | 'Sign Out';
    /**
     * Keyed by the entry's label. An entry not named here must have no badge, which is how a count
     * of 0 is drawn.
     */
    badges: Record<string, string>;
  }[] = [
    {
      name: 'signed out',
      token: null,
      user: null,
      counts: { quotations: 0, messages: 0 },
      header: '',
      footer: 'Sign In',
      badges: {},
    },
    {
      name: 'signed in, with more than 99 quotations pending',
      token: 'tok',
      user: { name: 'Ana Lim', customer: { name: 'Acme Hoists' } },
      counts: { quotations: 120, messages: 7 },
      header: 'Ana Lim',
      footer: 'Sign Out',
      badges: { Announcement: '7', Quotation: '99+' },
    },
    {
      name: 'signed in, 99 unread and nothing pending',
      token: 'tok',
      user: { name: 'Bo', customer: { name: 'Bo Lifts' } },
      counts: { quotations: 0, messages: 99 },
      header: 'Bo',
      footer: 'Sign Out',
      badges: { Announcement: '99' },
    },
  ];
  for (const c of drawnCases) {
    it(`draws the menu ${c.name}`, async () => {
      setUp(c.token);
      // Written before render, for start-up reads the stored user only once.
      if (c.user) await TestBed.inject(KeyValueStoreService).set('user', c.user);
      const { fixture, root, entries, text } = await render();
      // Signed out, no count is requested and expectOne would throw.
      if (c.token !== null) {
        const backend = TestBed.inject(HttpTestingController);
        backend
          .expectOne((r) => r.url.endsWith('quotations/pending-count'))
          .flush({ data: c.counts.quotations });
        backend
          .expectOne((r) => r.url.endsWith('messages/unread-count'))
          .flush({ data: c.counts.messages });
        // The unread count is the last signal set, so once it has its value the quotation count is
        // in place as well.
        await vi.waitFor(() =>
          expect(fixture.componentInstance.unreadMessage()).toBe(c.counts.messages),
        );
        // Lets the page redraw with the new counts before it is read.
        await fixture.whenStable();
      }

      expect(text('.menu-header [part="name"]')).toBe(c.header);
      // The customer's name is checked within the whole header; without a user, the profile
      // element itself must be gone.
      if (c.user)
        expect(text('.menu-header')).toContain(
          String((c.user['customer'] as { name: string }).name),
        );
      else expect(root.querySelector('.menu-header app-menu-user-profile')).toBeNull();

      const drawn = entries();
      expect(drawn.map((e) => [e.label, e.icon])).toEqual(
        MENU_ITEMS.map((item) => [item.label, item.icon]),
      );
      // Entries without a badge are filtered out, so for 120 quotations and 7 messages this leaves
      // Announcement with 7 and Quotation with 99+.
      expect(
        Object.fromEntries(drawn.filter((e) => e.badge !== null).map((e) => [e.label, e.badge])),
      ).toEqual(c.badges);
      expect(drawn.every((e) => e.badge === null || e.badgeColor === 'danger')).toBe(true);

      expect(text('.menu-footer .sign-button')).toBe(c.footer);
      expect(text('.menu-footer .help-title')).toBe('HELP');
      expect(text('.menu-footer app-call-button')).toBe(settings.supportPhoneNumber.display);
      // The button shows the number in its display form but opens the dial form, so the two
      // settings are checked separately.
      (root.querySelector('.menu-footer app-call-button button') as HTMLElement).click();
      expect((TestBed.inject(SystemLinks) as FakeSystemLinks).opened).toEqual([
        'tel:' + settings.supportPhoneNumber.dial,
      ]);
    });
  }

  it('after sign-out the header empties at once while the badges keep their counts', async () => {
    setUp('tok');
    await TestBed.inject(KeyValueStoreService).set('user', { name: 'Ana', customer: {} });
    const { fixture, root, entries } = await render();
    const backend = TestBed.inject(HttpTestingController);
    backend.expectOne((r) => r.url.endsWith('quotations/pending-count')).flush({ data: 2 });
    backend.expectOne((r) => r.url.endsWith('messages/unread-count')).flush({ data: 5 });
    await vi.waitFor(() => expect(fixture.componentInstance.unreadMessage()).toBe(5));

    // Sends the event itself, without running the sign-out and its confirmation.
    (TestBed.inject(LogoutService) as unknown as { loggedOut: { next(): void } }).loggedOut.next();
    await fixture.whenStable();
    expect(root.querySelector('.menu-header app-menu-user-profile')).toBeNull();
    // Logging out clears only the user signal. The badges come in menu order, Announcement with 5
    // before Quotation with 2.
    expect(
      entries()
        .filter((e) => e.badge !== null)
        .map((e) => e.badge),
    ).toEqual(['5', '2']);
    // Signing out must not ask for the counts again.
    backend.expectNone(() => true);
  });

  it('the global overlay rises at once with its text and lowers 800 ms after the last hide', async () => {
    setUp();
    const { fixture, text } = await render();
    const overlay = TestBed.inject(LoadingIndicatorService);
    // Draws by hand before reading, since the test moves the clock itself and must see the page at
    // that exact moment. An overlay that is absent or empty reads as null.
    const shown = () => {
      fixture.detectChanges();
      return text('app-fixed-spinner.global-loading-indicator [part="container"]') || null;
    };
    // Switched only after render, whose start-up waits on a real timeout and would hang on a
    // stopped clock.
    vi.useFakeTimers();
    try {
      overlay.show('Signing in');
      expect(shown()).toBe('Signing in');
      overlay.hide();
      expect(shown()).toBe('Signing in');
      vi.advanceTimersByTime(300);
      // Comes 300 ms after the hide and must cancel the pending lowering, which was due at 800.
      // The 1000 ms that follow run past that moment, and the overlay is still up.
      overlay.show('Loading profile');
      vi.advanceTimersByTime(1000);
      expect(shown()).toBe('Loading profile');
      // The wait starts afresh from this hide at 1300 ms: at 2099 the text is still there, and at
      // 2100 it is gone.
      overlay.hide();
      expect(shown()).toBe('Loading profile');
      vi.advanceTimersByTime(799);
      expect(shown()).toBe('Loading profile');
      vi.advanceTimersByTime(1);
      expect(shown()).toBeNull();
      // A hide with nothing showing must not bring the overlay back or fail.
      overlay.hide();
      vi.advanceTimersByTime(1000);
      expect(shown()).toBeNull();
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the fake clock to
      // the following tests; restoring the mocks does not reset timers.
      vi.useRealTimers();
    }
  });

  it('a tap on an entry closes the menu and opens its address forward', async () => {
    setUp();
    const close = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
    const nav = TestBed.inject(NavController);
    const forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
    const { root } = await render();
    const items = Array.from(root.querySelectorAll('ion-item.menu-entry')) as HTMLElement[];
    items.forEach((item) => item.click());
    // The navigation is called within the click itself, so no wait is needed. Comparing all paths
    // in order also means that every entry has to go forward, not to a root or back.
    expect(forward.mock.calls.map(([path]) => path)).toEqual(MENU_ITEMS.map((i) => i.path));
    // Closing first asks the menu controller whether the menu is still sliding, which takes a
    // promise, so these calls arrive after the clicks.
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(MENU_ITEMS.length));
  });

  it('a tap on the user in the menu header opens the profile and closes the menu', async () => {
    setUp('tok');
    await TestBed.inject(KeyValueStoreService).set('user', { name: 'Ana', customer: {} });
    const close = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
    const push = vi.spyOn(TestBed.inject(RootNavService), 'push').mockResolvedValue(true);
    const { root } = await render();
    // Answers whatever start-up requested for the signed-in user; the counts do not matter to this
    // test.
    TestBed.inject(HttpTestingController)
      .match(() => true)
      .forEach((r) => r.flush({ data: 0 }));
    (root.querySelector('.menu-header [role="button"]') as HTMLElement).click();
    expect(push).toHaveBeenCalledExactlyOnceWith('/profile');
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
  });

  const footerCases: { token: string | null; button: string; effect: string }[] = [
    { token: null, button: 'Sign In', effect: 'navigate:/login' },
    { token: 'tok', button: 'Sign Out', effect: 'confirm logout' },
  ];
  for (const c of footerCases) {
    it(`"${c.button}" in the footer leads to: ${c.effect}`, async () => {
      setUp(c.token);
      const effects: string[] = [];
      vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
      vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation(
        async (path) => {
          effects.push(`navigate:${String(path)}`);
          return true;
        },
      );
      // Replaced so that the tap is recorded and no sign-out takes place.
      vi.spyOn(TestBed.inject(LogoutService), 'execute').mockImplementation(async () => {
        effects.push('confirm logout');
      });
      const { root } = await render();
      // Signed out this matches nothing and does nothing, so both rows can share it.
      TestBed.inject(HttpTestingController)
        .match(() => true)
        .forEach((r) => r.flush({ data: 0 }));
      const button = root.querySelector('.menu-footer .sign-button') as HTMLElement;
      expect(button.textContent?.trim()).toBe(c.button);
      button.click();
      // The list must hold exactly one effect, which also rules out that a button triggers the
      // other row's action.
      expect(effects).toEqual([c.effect]);
    });
  }
});

describe('badge text', () => {
  // The edges are at 0 and 1, where a badge first appears, and at 99 and 100, where the number
  // gives way to 99+. A negative count is treated like none.
  const cases: [number, string | null][] = [
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ];
  for (const [count, text] of cases) {
    it(`${count} -> ${text}`, () => expect(badgeText(count)).toBe(text));
  }
});
