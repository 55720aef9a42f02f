import { Observable } from 'rxjs';

/**
 * The phone's device services, each behind a small interface. The native implementations wrap
 * Capacitor plugins; the browser ones are what a desktop browser can honestly offer instead.
 * Nothing outside this folder knows that plugins exist.
 */

/** The unique identifier the server binds an account's phone to. */
export abstract class DeviceIdentity {
  abstract getId(): Promise<string>;
}

/** The installed app: its version, returning to the foreground, leaving, the back button. */
export abstract class AppShell {
  /** The installed version text; fails where no installed app exists. */
  abstract getVersion(): Promise<string>;
  /** Fires each time the app comes back to the foreground. */
  abstract readonly resume: Observable<void>;
  abstract exit(): void;
  /** Lets the toolkit receive hardware back-button presses (Android). */
  abstract enableBackButton(): void;
}

export type StatusBarTextStyle = 'light' | 'dark';

export abstract class StatusBar {
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  abstract setDefaultStyle(): Promise<void>;
  abstract setTheme(text: StatusBarTextStyle, background: string): Promise<void>;
}

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

export abstract class KeyboardEvents {
  abstract readonly shown: Observable<void>;
  abstract readonly hidden: Observable<void>;
}

export interface PushMessage {
  data: Record<string, unknown>;
  wasTapped: boolean;
}

export abstract class PushMessaging {
  /** Asks the customer for permission; true when messages may be shown. */
  abstract requestPermission(): Promise<boolean>;
  abstract getToken(): Promise<string>;
  abstract readonly tokenRefresh: Observable<string>;
  abstract readonly messages: Observable<PushMessage>;
}

/** One page opened in the in-app browser. */
export interface BrowserSession {
  /** Each finished page load, with the address loaded. */
  readonly loadStop: Observable<string>;
  /** The browser was closed, by the customer or by `close`. */
  readonly exit: Observable<void>;
  /** Brings the open browser to the front again. */
  show(): void;
  close(): void;
}

export abstract class InAppBrowser {
  abstract open(url: string): BrowserSession;
}

/** Hands an address to the system: the browser, the dialer, SMS, e-mail, WhatsApp, stores. */
export abstract class SystemLinks {
  abstract open(url: string): void;
}

export abstract class QrScanner {
  /** Asks for the camera; true when it may be used. */
  abstract prepare(): Promise<boolean>;
  /** Starts the camera behind the web view and reports every code read (de-duplicated). */
  abstract scan(): Observable<string>;
  /** Stops scanning and releases the camera. */
  abstract stop(): Promise<void>;
}

/**
 * Where the bearer token lives. On a phone, the platform's secure storage mirrored in memory so
 * that guards read it at once; in a desktop browser, the local string store under "token".
 */
export abstract class TokenStore {
  /** Loads the stored token into memory; called once before the first navigation. */
  abstract load(): Promise<void>;
  abstract get(): string | null;
  abstract set(token: string): Promise<void>;
  abstract remove(): Promise<void>;
}
