import {
  EMPTY,
  NEVER,
  Observable,
  Subject,
  filter,
  fromEvent,
  interval,
  map,
  merge,
  of,
  share,
  take,
} from 'rxjs';
import { environment } from '../../environments/environment';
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
  SystemLinks,
  TokenStore,
} from './device-services';
import { BROWSER_DEVICE_KEY, TOKEN_STORAGE_KEY } from '../start-page';

/** Fallbacks for a desktop browser, where the phone's device services do not exist. */

/**
 * A browser's own identity: made at random the first time it is needed and kept, so that only
 * this browser is offered the account it remembered. One shared identity would hand a remembered
 * sign-in to every other browser.
 */
export class BrowserDeviceIdentity extends DeviceIdentity {
  /** For a browser that refuses storage: the identity lasts as long as the page. */
  private unstored: string | null = null;

  getId(): Promise<string> {
    return Promise.resolve(this.stored() ?? this.create());
  }

  private stored(): string | null {
    try {
      return localStorage.getItem(BROWSER_DEVICE_KEY) || this.unstored;
    } catch {
      return this.unstored;
    }
  }

  private create(): string {
    const id = randomUuid();
    this.unstored = id;
    try {
      localStorage.setItem(BROWSER_DEVICE_KEY, id);
    } catch {
      // Storage refused: this page keeps the identity in memory.
    }
    return id;
  }
}

/** A random version-4 UUID; `randomUUID` exists only on secure origins, random bytes everywhere. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class BrowserAppShell extends AppShell {
  readonly resume: Observable<void> = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
    map(() => undefined),
  );
  getVersion(): Promise<string> {
    return Promise.reject(new Error('no installed app in a browser'));
  }
  exit(): void {
    // A browser tab is closed by the customer, not by the app.
  }
  enableBackButton(): void {
    // Browsers have their own Back.
  }
}

export class BrowserStatusBar extends StatusBar {
  setOverlaysWebView(): Promise<void> {
    return Promise.resolve();
  }
  setDefaultStyle(): Promise<void> {
    return Promise.resolve();
  }
  setTheme(): Promise<void> {
    return Promise.resolve();
  }
}

export class BrowserSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

export class BrowserKeyboardEvents extends KeyboardEvents {
  readonly shown: Observable<void> = NEVER;
  readonly hidden: Observable<void> = NEVER;
}

export class BrowserPushMessaging extends PushMessaging {
  readonly tokenRefresh: Observable<string> = NEVER;
  readonly messages: Observable<PushMessage> = NEVER;
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getToken(): Promise<string> {
    return Promise.resolve(environment.browserPushToken);
  }
}

/** How often a browser window opened by the app is looked at to learn that it was closed. */
const WINDOW_CLOSED_CHECK_MS = 500;

/**
 * In a browser, pages open in a new window. Nothing reports its loads; its closing is seen by
 * looking at the window now and then, the only way a page learns of it. The window is opened
 * with a handle and its `opener` cut at once, before its page loads: the opened page can never
 * reach back into the app, as with "noopener", while the app keeps the handle to bring the window
 * forward again and to see it closed. A window the browser blocked counts as closed at once.
 */
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string): BrowserSession {
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    const exit = opened
      ? interval(WINDOW_CLOSED_CHECK_MS).pipe(
          filter(() => opened.closed),
          take(1),
          map(() => undefined),
          share(),
        )
      : of(undefined);
    return {
      loadStop: EMPTY,
      exit,
      show: () => opened?.focus(),
      close: () => opened?.close(),
    };
  }
}

export class BrowserSystemLinks extends SystemLinks {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

export class BrowserQrScanner extends QrScanner {
  prepare(): Promise<boolean> {
    return Promise.resolve(false);
  }
  scan(): Observable<string> {
    return new Subject<string>();
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
}

export class BrowserTokenStore extends TokenStore {
  /** The browser tells the other pages of the app at once when one of them changes the store. */
  override readonly removedElsewhere: Observable<void> = fromEvent<StorageEvent>(
    window,
    'storage',
  ).pipe(
    filter((event) => event.key === TOKEN_STORAGE_KEY && !!event.oldValue && !event.newValue),
    map(() => undefined),
  );

  load(): Promise<void> {
    return Promise.resolve();
  }
  get(): string | null {
    try {
      return localStorage.getItem(TOKEN_STORAGE_KEY);
    } catch {
      return null;
    }
  }
  set(token: string): Promise<void> {
    localStorage.setItem(TOKEN_STORAGE_KEY, token);
    return Promise.resolve();
  }
  remove(): Promise<void> {
    try {
      localStorage.removeItem(TOKEN_STORAGE_KEY);
    } catch {
      // Nothing stored.
    }
    return Promise.resolve();
  }
}

/** A download link's object address outlives its click by this long, for slow browsers. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** A browser saves the file as a download; a desktop or phone calendar opens it from there. */
export class BrowserFileHandOff extends FileHandOff {
  readonly available = true;
  hand(file: OutgoingFile): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    return Promise.resolve(true);
  }
}

export class BrowserScreenPrinter extends ScreenPrinter {
  readonly available = true;
  readonly printing: Observable<boolean> = merge(
    fromEvent(window, 'beforeprint').pipe(map(() => true)),
    fromEvent(window, 'afterprint').pipe(map(() => false)),
  );
  print(): void {
    window.print();
  }
}
