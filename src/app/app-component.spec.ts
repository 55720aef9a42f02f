import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app-component';
import { MENU_ITEMS, badgeText } from './menu-items';
import { AppShell, TokenStore } from './platform/device-services';
import { AllowShowMenuService } from './services/allow-show-menu-service';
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
import { FakeAppShell } from './testing/fake-device-services';
import { provideTestApp } from './testing/test-providers';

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
  let started: string[];

  function setUp(token: string | null = null) {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    if (token !== null) void TestBed.inject(TokenStore).set(token);
    started = [];
    for (const service of START_ORDER) {
      vi.spyOn(TestBed.inject(service as never) as { init(): void }, 'init').mockImplementation(
        () => {
          started.push(service.name);
        },
      );
    }
    vi.spyOn(TestBed.inject(ConfigService), 'init').mockImplementation(() => {
      started.push('ConfigService');
      return Promise.resolve();
    });
  }

  async function create(): Promise<AppComponent> {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.componentInstance.started;
    return fixture.componentInstance;
  }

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
    TestBed.inject(HttpTestingController).expectNone(() => true);
    expect(app.user()).toBeNull();
    expect(app.isGuest()).toBe(true);
  });

  it('signed in: counts both badges at once and shows the stored user', async () => {
    setUp('tok');
    await TestBed.inject(KeyValueStoreService).set('user', {
      name: 'Ana',
      customer: { name: 'Acme' },
    });
    const app = await create();
    const backend = TestBed.inject(HttpTestingController);
    backend.expectOne((r) => r.url.endsWith('quotations/pending-count')).flush({ data: 120 });
    backend.expectOne((r) => r.url.endsWith('messages/unread-count')).flush({ data: '7' });
    await vi.waitFor(() => expect(app.pendingQuotation()).toBe(120));
    expect(app.unreadMessage()).toBe(7);
    expect(app.user()).toEqual({ name: 'Ana', customer: { name: 'Acme' } });
  });

  it('a failed count counts as 0, and both counts are set together', async () => {
    setUp('tok');
    const app = await create();
    const backend = TestBed.inject(HttpTestingController);
    backend.expectOne((r) => r.url.endsWith('messages/unread-count')).flush({ data: 3 });
    await Promise.resolve();
    expect(app.unreadMessage()).toBe(0);
    backend
      .expectOne((r) => r.url.endsWith('quotations/pending-count'))
      .flush({}, { status: 500, statusText: 'Server Error' });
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
    (profile as unknown as { profileLoaded: { next(u: unknown): void } }).profileLoaded.next({
      name: 'Bo',
    });
    expect(app.user()).toEqual({ name: 'Bo' });
    (TestBed.inject(LogoutService) as unknown as { loggedOut: { next(): void } }).loggedOut.next();
    expect(app.user()).toBeNull();

    const counts = vi.spyOn(app, 'updateCountIndicator').mockResolvedValue();
    (
      TestBed.inject(AuthService) as unknown as { loginSucceeded: { next(): void } }
    ).loginSucceeded.next();
    (TestBed.inject(AppShell) as FakeAppShell).resumes.next();
    expect(counts).toHaveBeenCalledTimes(2);
  });

  it('the menu is allowed everywhere but the sign-in screens, Home and the empty address', () => {
    setUp();
    const allow = TestBed.inject(AllowShowMenuService);
    const router = TestBed.inject(AllowShowMenuService)['router'];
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
});

describe('badge text', () => {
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
