/*
 * Replaces the phone's device services with in-memory fakes, so code under test runs without a
 * device. A test steers a fake through its plain fields and its Subjects, then reads counters and
 * arrays to see what the app asked for. The Subjects replay nothing, so the app must have
 * subscribed before the test emits. `provideFakeDeviceServices` binds the fakes to the service
 * classes the app injects; an injector keeps one instance per token, so a test that injects the
 * same class from it gets the very object the app used.
 */
import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { IS_IOS, IS_NATIVE_DEVICE } from '../platform/device-flags';
import {
  AppShell,
  BrowserSession,
  DeviceIdentity,
  FileHandOff,
  InAppBrowser,
  KeyboardEvents,
  OutgoingFile,
  PushMessage,
  PushMessaging,
  QrScanner,
  ScreenPrinter,
  SplashScreen,
  StatusBar,
  StatusBarTextStyle,
  SystemLinks,
  TokenStore,
} from '../platform/device-services';

/** Small, inspectable stand-ins for the phone's device services. */

export class FakeDeviceIdentity extends DeviceIdentity {
  id = 'fake-device-uuid';
  fail = false;
  /**
   * `fail` is read at each call, so a test can let one call fail and the next succeed.
   */
  getId(): Promise<string> {
    return this.fail ? Promise.reject(new Error('no id')) : Promise.resolve(this.id);
  }
}

export class FakeAppShell extends AppShell {
  version: string | null = '2.3.4';
  readonly resumes = new Subject<void>();
  readonly resume: Observable<void> = this.resumes.asObservable();
  exits = 0;
  backButtonEnabled = false;
  /**
   * Only null rejects; an empty string still resolves as a version.
   */
  getVersion(): Promise<string> {
    return this.version === null
      ? Promise.reject(new Error('no app'))
      : Promise.resolve(this.version);
  }
  exit(): void {
    this.exits++;
  }
  enableBackButton(): void {
    this.backButtonEnabled = true;
  }
}

export class FakeStatusBar extends StatusBar {
  /**
   * One log for all three methods keeps their relative order: `setOverlaysWebView(true)` then
   * `setDefaultStyle()` leaves ['overlay:true', 'default'].
   */
  readonly calls: string[] = [];
  setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
    return Promise.resolve();
  }
  setDefaultStyle(): Promise<void> {
    this.calls.push('default');
    return Promise.resolve();
  }
  setTheme(text: StatusBarTextStyle, background: string): Promise<void> {
    this.calls.push(`${text}:${background}`);
    return Promise.resolve();
  }
}

export class FakeSplashScreen extends SplashScreen {
  hidden = 0;
  hide(): Promise<void> {
    this.hidden++;
    return Promise.resolve();
  }
}

export class FakeKeyboardEvents extends KeyboardEvents {
  readonly show = new Subject<void>();
  readonly hide = new Subject<void>();
  readonly shown = this.show.asObservable();
  readonly hidden = this.hide.asObservable();
}

export class FakePushMessaging extends PushMessaging {
  permission = true;
  token = 'fake-push-token';
  readonly refresh = new Subject<string>();
  readonly incoming = new Subject<PushMessage>();
  readonly tokenRefresh = this.refresh.asObservable();
  readonly messages = this.incoming.asObservable();
  /**
   * A refusal resolves to false rather than rejecting, and `getToken` gives its token whatever
   * `permission` says.
   */
  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }
}

export class FakeBrowserSession implements BrowserSession {
  readonly loads = new Subject<string>();
  readonly exits = new Subject<void>();
  readonly loadStop = this.loads.asObservable();
  readonly exit = this.exits.asObservable();
  closed = 0;
  shown = 0;
  constructor(readonly url: string) {}
  show(): void {
    this.shown++;
  }
  close(): void {
    this.closed++;
    // Subscribers run before `close()` returns and already see the raised count. A test that emits
    // on `exits` itself imitates a session ending without the app's call: `closed` stays 0.
    this.exits.next();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly sessions: FakeBrowserSession[] = [];
  open(url: string): BrowserSession {
    const session = new FakeBrowserSession(url);
    // The app gets this same object, so a test can drive its page loads through
    // `sessions[0].loads`.
    this.sessions.push(session);
    return session;
  }
}

export class FakeSystemLinks extends SystemLinks {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakeQrScanner extends QrScanner {
  permission = true;
  readonly codes = new Subject<string>();
  stops = 0;
  prepare(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  scan(): Observable<string> {
    return this.codes.asObservable();
  }
  /**
   * Only counts: `codes` stays open, so a code emitted after a stop still reaches whoever has not
   * unsubscribed.
   */
  stop(): Promise<void> {
    this.stops++;
    return Promise.resolve();
  }
}

export class FakeTokenStore extends TokenStore {
  token: string | null = null;
  load(): Promise<void> {
    return Promise.resolve();
  }
  get(): string | null {
    return this.token;
  }
  set(token: string): Promise<void> {
    // Stored before the promise is returned, so `get()` sees the new token even when the caller
    // does not await.
    this.token = token;
    return Promise.resolve();
  }
  remove(): Promise<void> {
    this.token = null;
    return Promise.resolve();
  }
}

export class FakeFileHandOff extends FileHandOff {
  available = true;
  readonly handed: OutgoingFile[] = [];
  /**
   * Records the file and reports true whatever `available` says; a caller that ignores that flag
   * shows up in `handed`.
   */
  hand(file: OutgoingFile): Promise<boolean> {
    this.handed.push(file);
    return Promise.resolve(true);
  }
}

export class FakeScreenPrinter extends ScreenPrinter {
  available = true;
  prints = 0;
  readonly printEvents = new Subject<boolean>();
  readonly printing = this.printEvents.asObservable();
  /**
   * Emits nothing on `printing`; the test sends those values through `printEvents`.
   */
  print(): void {
    this.prints++;
  }
}

export interface FakeDeviceOptions {
  native?: boolean;
  ios?: boolean;
  /** A token is stored from the start: a signed-in customer. */
  signedIn?: boolean;
}

/** Providers for every device service, as fakes; `native` decides which world the app sees. */
export function provideFakeDeviceServices(options: FakeDeviceOptions = {}): Provider[] {
  // The two flags are independent: `{ ios: true }` alone leaves `IS_NATIVE_DEVICE` false.
  return [
    { provide: IS_NATIVE_DEVICE, useValue: options.native ?? false },
    { provide: IS_IOS, useValue: options.ios ?? false },
    { provide: DeviceIdentity, useClass: FakeDeviceIdentity },
    { provide: AppShell, useClass: FakeAppShell },
    { provide: StatusBar, useClass: FakeStatusBar },
    { provide: SplashScreen, useClass: FakeSplashScreen },
    { provide: KeyboardEvents, useClass: FakeKeyboardEvents },
    { provide: PushMessaging, useClass: FakePushMessaging },
    { provide: InAppBrowser, useClass: FakeInAppBrowser },
    { provide: SystemLinks, useClass: FakeSystemLinks },
    { provide: QrScanner, useClass: FakeQrScanner },
    {
      provide: TokenStore,
      // A factory, because `useClass` could not pass `signedIn` on; the token is in place before
      // anyone receives the store, so `get()` returns it even without `load()`.
      useFactory: () => {
        const tokens = new FakeTokenStore();
        if (options.signedIn) tokens.token = 'signed-in-token';
        return tokens;
      },
    },
    { provide: FileHandOff, useClass: FakeFileHandOff },
    { provide: ScreenPrinter, useClass: FakeScreenPrinter },
  ];
}
