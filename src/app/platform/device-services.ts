import { NEVER, Observable } from 'rxjs';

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
  /**
   * Fires when the token that this app held was removed by another page of the same browser (a
   * sign-out in another tab). A phone's store has no other pages, so it never fires there.
   */
  readonly removedElsewhere: Observable<void> = NEVER;
}

/** A file the app hands to the customer, such as a visit as a calendar event. */
export interface OutgoingFile {
  name: string;
  /** Its media type, e.g. "text/calendar". */
  type: string;
  text: string;
}

/**
 * Hands a file made in the app to the customer: a download in a browser, the system's share
 * sheet on a phone (the calendar then takes it from there).
 */
export abstract class FileHandOff {
  /** Whether a file can leave the app here at all; where it cannot, nothing offers it. */
  abstract readonly available: boolean;
  /** Settles with true once the file was handed over, false when the customer cancelled. */
  abstract hand(file: OutgoingFile): Promise<boolean>;
}

/**
 * The browser's own printing of the screen shown, which the print stylesheet lays out as paper.
 * Screens hear `printing` (true just before the page is laid out for paper, false after) to
 * show on paper what the customer folded away on screen, whether printing began with their
 * Print button or the browser's own menu.
 */
export abstract class ScreenPrinter {
  abstract readonly available: boolean;
  abstract readonly printing: Observable<boolean>;
  abstract print(): void;
}
