import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Share } from '@capacitor/share';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { InAppBrowser as CordovaInAppBrowser } from '@awesome-cordova-plugins/in-app-browser';
import { NEVER, Observable, Subject, distinctUntilChanged, map } from 'rxjs';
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
} from './device-services';
import { TOKEN_STORAGE_KEY } from '../start-page';

/** A plugin event as an observable; the listener is removed when the last subscriber leaves. */
function pluginEvent<T>(
  add: (listener: (event: T) => void) => Promise<{ remove(): Promise<void> }>,
) {
  // Nothing is attached until someone subscribes, and each subscription adds a listener of its
  // own.
  return new Observable<T>((subscriber) => {
    const handle = add((event) => subscriber.next(event));
    // The handle arrives asynchronously, so removal is chained to its promise; unsubscribing
    // before the plugin has answered still removes the listener once it does.
    return () => void handle.then((h) => h.remove());
  });
}

export class NativeDeviceIdentity extends DeviceIdentity {
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}

export class NativeAppShell extends AppShell {
  readonly resume = pluginEvent<void>((l) => App.addListener('resume', () => l()));
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
  exit(): void {
    void App.exitApp();
  }
  enableBackButton(): void {
    // With a listener present the shell forwards each press to the toolkit's back-button handlers
    // instead of closing the app itself.
    void App.addListener('backButton', () => undefined);
  }
}

export class NativeStatusBar extends StatusBar {
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await StatusBarPlugin.setOverlaysWebView({ overlay });
  }
  async setDefaultStyle(): Promise<void> {
    await StatusBarPlugin.setStyle({ style: Style.Default });
  }
  async setTheme(text: StatusBarTextStyle, background: string): Promise<void> {
    // The plugin names styles after the background: a "Dark" style has light text.
    await StatusBarPlugin.setStyle({ style: text === 'light' ? Style.Dark : Style.Light });
    // Runs only after the style has been set; if setStyle rejects, the background stays as it was
    // and the caller gets the rejection.
    await StatusBarPlugin.setBackgroundColor({ color: background });
  }
}

export class NativeSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    await SplashScreenPlugin.hide();
  }
}

export class NativeKeyboardEvents extends KeyboardEvents {
  readonly shown = pluginEvent<void>((l) => Keyboard.addListener('keyboardWillShow', () => l()));
  readonly hidden = pluginEvent<void>((l) => Keyboard.addListener('keyboardWillHide', () => l()));
}

function messageData(data: unknown): Record<string, unknown> {
  // typeof null is also 'object', hence the second test. Anything that is not an object becomes
  // {}, so subscribers can read keys without a null check, but the values themselves stay
  // unchecked.
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

export class NativePushMessaging extends PushMessaging {
  readonly tokenRefresh = pluginEvent<string>((l) =>
    FirebaseMessaging.addListener('tokenReceived', (e) => l(e.token)),
  );
  private readonly received = new Subject<PushMessage>();
  /**
   * Messages that came before anyone listened, until the first listener takes them: the plugin
   * hands over a tap that launched the app as soon as its listener is attached, while the app is
   * still asking for permission.
   */
  private early: PushMessage[] | null = [];
  readonly messages: Observable<PushMessage> = new Observable<PushMessage>((subscriber) => {
    const early = this.early ?? [];
    this.early = null;
    for (const message of early) subscriber.next(message);
    return this.received.subscribe(subscriber);
  });

  constructor() {
    super();
    // Both listeners are attached once, at creation, so a tap that launched the app is not lost.
    const arrive = (message: PushMessage) => {
      if (this.early) this.early.push(message);
      else this.received.next(message);
    };
    void FirebaseMessaging.addListener('notificationReceived', (e) =>
      arrive({ data: messageData(e.notification.data), wasTapped: false }),
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
      arrive({ data: messageData(e.notification.data), wasTapped: true }),
    );
  }

  async requestPermission(): Promise<boolean> {
    // Any state other than 'granted', such as 'denied' or 'prompt', counts as no permission.
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }
  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }
}

export class NativeInAppBrowser extends InAppBrowser {
  open(url: string): BrowserSession {
    const browser = CordovaInAppBrowser.create(
      url,
      '_blank',
      'location=no,hidenavigationbuttons=yes',
    );
    return {
      loadStop: browser.on('loadstop').pipe(map((e) => e.url)),
      exit: browser.on('exit').pipe(map(() => undefined)),
      show: () => browser.show(),
      close: () => browser.close(),
    };
  }
}

export class NativeSystemLinks extends SystemLinks {
  open(url: string): void {
    void AppLauncher.openUrl({ url });
  }
}

/** Class on the body that makes the web view see-through while the camera runs behind it. */
export const SCANNER_BODY_CLASS = 'barcode-scanner-active';

export class NativeQrScanner extends QrScanner {
  async prepare(): Promise<boolean> {
    const { camera } = await BarcodeScanner.requestPermissions();
    // Limited access is enough to scan with, so it counts as permission.
    return camera === 'granted' || camera === 'limited';
  }

  scan(): Observable<string> {
    // The camera starts on subscription, not when scan() is called. distinctUntilChanged drops
    // only consecutive repeats, since the camera reports the same code again and again: reads A,
    // A, B, A come out as A, B, A.
    return new Observable<string>((subscriber) => {
      document.body.classList.add(SCANNER_BODY_CLASS);
      // The listener is requested before the scan starts, so that early reads have somewhere to
      // go. Codes without a raw value are skipped.
      const handle = BarcodeScanner.addListener('barcodesScanned', (e) => {
        for (const code of e.barcodes) if (code.rawValue) subscriber.next(code.rawValue);
      });
      // A camera that fails to start ends the stream with an error instead of leaving the
      // subscriber waiting.
      BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] }).catch((error: unknown) =>
        subscriber.error(error),
      );
      // Unsubscribing removes only the listener. The camera keeps running and the body class stays
      // until stop() is called, so callers need both.
      return () => void handle.then((h) => h.remove());
    }).pipe(distinctUntilChanged());
  }

  async stop(): Promise<void> {
    // Removed before the plugin call, so the page becomes visible again even if stopping the scan
    // fails.
    document.body.classList.remove(SCANNER_BODY_CLASS);
    await BarcodeScanner.stopScan();
  }
}

export class NativeTokenStore extends TokenStore {
  /**
   * Copy that lets get() answer synchronously. It is null until load() or set() has finished.
   */
  private token: string | null = null;
  /** Keychain on iOS, Keystore-sealed storage on Android. */
  protected vault: Pick<typeof SecureStorage, 'get' | 'set' | 'remove'> = SecureStorage;

  async load(): Promise<void> {
    try {
      const stored = await this.vault.get(TOKEN_STORAGE_KEY);
      this.token = typeof stored === 'string' ? stored : null;
    } catch {
      this.token = null;
    }
  }
  get(): string | null {
    return this.token;
  }
  async set(token: string): Promise<void> {
    // Signed in only once the token is kept: a failed save must not leave a half sign-in.
    await this.vault.set(TOKEN_STORAGE_KEY, token);
    this.token = token;
  }
  async remove(): Promise<void> {
    this.token = null;
    await this.vault.remove(TOKEN_STORAGE_KEY);
  }
}

/** What the share plugin of both phones rejects with when the customer closes its sheet. */
const SHARE_CANCELED = 'Share canceled';

/**
 * A phone's web view cannot download: the file is written into the app's cache folder and handed
 * to the system's share sheet, from which the calendar (or mail, or files) takes it. The share
 * plugin of both phones always has a sheet to show, so a phone always offers it.
 */
export class NativeFileHandOff extends FileHandOff {
  readonly available = true;
  protected files: Pick<typeof Filesystem, 'writeFile'> = Filesystem;
  protected sheet: Pick<typeof Share, 'share'> = Share;

  async hand(file: OutgoingFile): Promise<boolean> {
    // The name is the file's name in the cache folder, never a path into another folder of it.
    const path = file.name.replace(/[/\\]/g, '_');
    const { uri } = await this.files.writeFile({
      path,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.sheet.share({ title: file.name, files: [uri] });
      return true;
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === SHARE_CANCELED) return false;
      throw error;
    }
  }
}

/** The phones' web views have no printing of their own; the report is printed from a desktop. */
export class NativeScreenPrinter extends ScreenPrinter {
  readonly available = false;
  readonly printing: Observable<boolean> = NEVER;
  print(): void {
    // Nothing to print to.
  }
}
