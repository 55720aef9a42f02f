import { EMPTY, NEVER, Observable, Subject, filter, fromEvent, map } from 'rxjs';
import { environment } from '../../environments/environment';
import {
  AppShell,
  BrowserSession,
  DeviceIdentity,
  InAppBrowser,
  KeyboardEvents,
  PushMessage,
  PushMessaging,
  QrScanner,
  SplashScreen,
  StatusBar,
  SystemLinks,
  TokenStore,
} from './device-services';
import { TOKEN_STORAGE_KEY } from '../start-page';

/** Fallbacks for a desktop browser, where the phone's device services do not exist. */

/** Where a browser keeps the identifier it made for itself. */
export const BROWSER_DEVICE_KEY = 'device_uuid';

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

/** In a browser, pages open in a new window; nothing reports their loads or their closing. */
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string): BrowserSession {
    const opened = window.open(url, '_blank', 'noopener');
    return {
      loadStop: EMPTY,
      exit: NEVER,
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
