import { Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { settings } from '../environments/settings';
import { CallButton } from './components/call-button';
import { FixedSpinner } from './components/fixed-spinner';
import { FocusReturn, isShown } from './focus-return';
import { MenuUserProfile } from './components/menu-user-profile';
import { FirstScreenService } from './first-screen';
import { holdFocusInside } from './menu-focus';
import { MENU_ITEMS, MenuItem, badgeText } from './menu-items';
import { AppShell, SplashScreen, StatusBar } from './platform/device-services';
import { AllowShowMenuService } from './services/allow-show-menu-service';
import { AndroidBackService } from './services/android-back-service';
import { AppVersionService } from './services/app-version-service';
import { AuthService, UserRecord } from './services/auth-service';
import { ConfigService } from './services/config-service';
import { DeviceValidateService } from './services/device-validate-service';
import { KeyboardService } from './services/keyboard-service';
import { LoadingIndicatorService } from './services/loading-indicator-service';
import { LogoutService } from './services/logout-service';
import { MaintenanceCheckService } from './services/maintenance-check-service';
import { NetworkService } from './services/network-service';
import { NotificationService } from './services/notification-service';
import { PaymentService } from './services/payment-service';
import { ProfileService } from './services/profile-service';
import { PushService } from './services/push-service';
import { QuotationService } from './services/quotation-service';
import { RouteService } from './services/route-service';
import { StarterService } from './services/starter-service';
import { ThemeSwitcherService } from './services/theme-switcher-service';

/** Longer than the side menu's slide, so a close waiting for it never hangs. */
const MENU_SLIDE_MS = 1000;

/** The root screen: starts the app, draws the side menu and the global loading overlay. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    IonRouterOutlet,
    FixedSpinner,
    MenuUserProfile,
    CallButton,
  ],
  templateUrl: './app-component.html',
  styleUrl: './app-component.scss',
})
export class AppComponent {
  /**
   * The toolkit's content area and button, which the menu shares with every start screen
   * (landing, sign-in, Home), come with the shell rather than with the menu's deferred code:
   * left to the screens, each is a file of its own that a start on a slow connection waits a
   * round trip for.
   */
  protected static readonly startScreenParts = [IonContent, IonButton];

  private readonly platform = inject(Platform);
  private readonly config = inject(ConfigService);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(SplashScreen);
  private readonly appShell = inject(AppShell);
  private readonly starter = inject(StarterService);
  private readonly nav = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly auth = inject(AuthService);
  private readonly allowShowMenuService = inject(AllowShowMenuService);
  private readonly logoutService = inject(LogoutService);
  private readonly loadingIndicator = inject(LoadingIndicatorService);
  private readonly profile = inject(ProfileService);
  private readonly notifications = inject(NotificationService);
  private readonly quotations = inject(QuotationService);
  private readonly firstScreen = inject(FirstScreenService);
  /** The side menu is built once the first screen is on the display: no first screen shows it. */
  protected readonly firstScreenDrawn = this.firstScreen.drawn;
  /** The address after each navigation: reading it redraws the menu's enabled state on time. */
  // Watched from construction, before the first navigation ends: the route service starts later
  // and would miss the address the app opened on.
  private readonly routeUrl = toSignal(
    inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)),
  );

  /** Started at start-up, in exactly this order. */
  private readonly services = [
    inject(AndroidBackService),
    inject(RouteService),
    inject(KeyboardService),
    inject(AppVersionService),
    inject(NetworkService),
    inject(ThemeSwitcherService),
    inject(DeviceValidateService),
    this.notifications,
    inject(PaymentService),
    this.profile,
    inject(PushService),
    inject(MaintenanceCheckService),
    this.logoutService,
  ];

  readonly menu = signal<readonly MenuItem[]>([]);
  readonly user = signal<UserRecord | null>(null);
  readonly ready = signal(false);
  readonly unreadMessage = signal(0);
  readonly pendingQuotation = signal(0);
  readonly loadingMessage = signal('Loading');
  readonly loading = signal(false);
  protected readonly supportPhone = settings.supportPhoneNumber;
  protected readonly badgeText = badgeText;
  /** Finishes when start-up has read the stored user; tests wait on it. */
  readonly started: Promise<void>;

  constructor() {
    inject(FocusReturn).watch();
    this.started = this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    try {
      await this.platform.ready();
    } catch {
      // Start-up goes on without the platform's word.
    }
    // The page gets a turn between creating the shell and drawing it and starting the services:
    // on a slow phone each is a long stretch of work, and in one piece they hold the page up.
    await new Promise((resolve) => setTimeout(resolve));
    void this.config.init();
    this.ready.set(true);
    void this.statusBar.setDefaultStyle().catch(() => undefined);
    void this.splash.hide().catch(() => undefined);
    this.menu.set(MENU_ITEMS);
    this.register();
    this.registerEventHandler();
    // The stored user is only shown in the side menu; its store is opened after the first screen.
    await this.firstScreen.whenDrawn;
    this.user.set(await this.auth.user().catch(() => null));
  }

  register(): void {
    this.starter.register(this.services);
  }

  registerEventHandler(): void {
    this.loadingIndicator.onLoading.subscribe((message) => {
      this.loadingMessage.set(message);
      this.loading.set(true);
    });
    this.loadingIndicator.offLoading.subscribe(() => this.loading.set(false));
    this.auth.onLoginSuccess.subscribe(() => void this.updateCountIndicator());
    this.profile.onUserProfileLoaded.subscribe((user) => this.user.set(user));
    this.notifications.onNewMessage.subscribe(() => void this.updateCountIndicator());
    this.notifications.onReadMessage.subscribe(() => void this.updateCountIndicator());
    this.logoutService.onLogout.subscribe(() => this.user.set(null));
    // Signed out there are no counts: the server could only refuse them.
    this.appShell.resume.subscribe(() => {
      if (!this.isGuest()) void this.updateCountIndicator();
    });
    if (!this.isGuest()) void this.updateCountIndicator();
  }

  async updateCountIndicator(): Promise<void> {
    const [quotations, messages] = await Promise.all([
      this.quotations.getPendingCount(),
      this.notifications.getUnreadMessage(),
    ]);
    this.pendingQuotation.set(quotations);
    this.unreadMessage.set(messages);
  }

  allowShowMenu(): boolean {
    this.routeUrl();
    return this.allowShowMenuService.allows();
  }

  isGuest(): boolean {
    return this.auth.isGuest();
  }

  logout(): void {
    void this.logoutService.execute();
  }

  /** The entry of the screen shown now, which the menu marks where it stays in view (a pane). */
  protected isCurrent(item: MenuItem): boolean {
    const shown = this.routeUrl();
    return shown instanceof NavigationEnd && shown.urlAfterRedirects.split(/[?#]/)[0] === item.path;
  }

  protected badgeFor(item: MenuItem): string | null {
    if (item.path === '/announcement') return badgeText(this.unreadMessage());
    if (item.path === '/quotation') return badgeText(this.pendingQuotation());
    return null;
  }

  protected openEntry(item: MenuItem): void {
    void this.closeMenu();
    const direction = item.direction ?? 'forward';
    if (direction === 'root') void this.nav.navigateRoot(item.path);
    else if (direction === 'back') void this.nav.navigateBack(item.path);
    else void this.nav.navigateForward(item.path);
  }

  /**
   * Closes the side menu, also when the customer tapped while it was still sliding open: the
   * toolkit ignores a close during the slide, so the close waits for the slide to end.
   */
  protected async closeMenu(): Promise<void> {
    for (let waited = 0; waited < MENU_SLIDE_MS && (await this.menuController.isAnimating());) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      waited += 25;
    }
    await this.menuController.close();
  }

  /** Lets the keyboard out of the phone's menu again once it has closed. */
  private releaseMenuFocus: (() => void) | null = null;

  /**
   * The opened menu takes the focus on its first control, and Tab goes round inside it until it
   * closes; the toolkit leaves the focus on the menu button when the menu was opened from the
   * keyboard, and lets Tab run out past the last control.
   */
  protected menuOpened(): void {
    const menu = document.querySelector('ion-menu');
    this.releaseMenuFocus?.();
    this.releaseMenuFocus = menu ? holdFocusInside(menu) : null;
  }

  /**
   * Escape or a tap beside the menu gives focus back to the menu button that opened it, so a
   * keyboard goes on from where it was instead of from the top of the page.
   */
  protected menuClosed(role: string | undefined): void {
    this.releaseMenuFocus?.();
    this.releaseMenuFocus = null;
    if (role !== 'backdrop') return;
    const button = Array.from(document.querySelectorAll<HTMLElement>('ion-menu-button')).find(
      (candidate) => isShown(candidate),
    );
    (button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button)?.focus();
  }

  protected signIn(): void {
    void this.closeMenu();
    void this.nav.navigateForward('/login');
  }
}
