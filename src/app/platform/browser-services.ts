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

/** Fallbacks for a desktop browser, where the phone's device services do not exist. */

export class BrowserDeviceIdentity extends DeviceIdentity {
  getId(): Promise<string> {
    return Promise.resolve(environment.browserDeviceUuid);
  }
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
      return localStorage.getItem('token');
    } catch {
      return null;
    }
  }
  set(token: string): Promise<void> {
    localStorage.setItem('token', token);
    return Promise.resolve();
  }
  remove(): Promise<void> {
    try {
      localStorage.removeItem('token');
    } catch {
      // Nothing stored.
    }
    return Promise.resolve();
  }
}
