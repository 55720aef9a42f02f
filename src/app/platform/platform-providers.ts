import { Provider, Type, inject } from '@angular/core';
import { IS_NATIVE_DEVICE } from './device-flags';
import * as browser from './browser-services';
import * as device from './device-services';
import type * as NativeServices from './native-services';

/** The native implementations, fetched once on a phone; a desktop browser never evaluates them. */
let native: typeof NativeServices | undefined;

/**
 * On a phone, fetches the native implementations and their plugins. Must have finished before
 * the first device service is created; the browser build skips it and keeps plugin code out of
 * its first download.
 */
export async function loadDeviceServices(isNativeDevice: boolean): Promise<void> {
  if (isNativeDevice) native ??= await import('./native-services');
}

type NativeName = {
  [K in keyof typeof NativeServices]: (typeof NativeServices)[K] extends Type<unknown> ? K : never;
}[keyof typeof NativeServices];

/** Picks the native or the browser implementation of every device service, once. */
export function provideDeviceServices(): Provider[] {
  const pick = <T>(
    service: abstract new () => T,
    nativeName: NativeName,
    browserImpl: Type<T>,
  ) => ({
    provide: service,
    useFactory: (): T => {
      if (!inject(IS_NATIVE_DEVICE)) return new browserImpl();
      if (!native) throw new Error(`${nativeName} is needed before the device services loaded`);
      return new (native[nativeName] as unknown as Type<T>)();
    },
  });
  return [
    pick(device.DeviceIdentity, 'NativeDeviceIdentity', browser.BrowserDeviceIdentity),
    pick(device.AppShell, 'NativeAppShell', browser.BrowserAppShell),
    pick(device.StatusBar, 'NativeStatusBar', browser.BrowserStatusBar),
    pick(device.SplashScreen, 'NativeSplashScreen', browser.BrowserSplashScreen),
    pick(device.KeyboardEvents, 'NativeKeyboardEvents', browser.BrowserKeyboardEvents),
    pick(device.PushMessaging, 'NativePushMessaging', browser.BrowserPushMessaging),
    pick(device.InAppBrowser, 'NativeInAppBrowser', browser.BrowserInAppBrowser),
    pick(device.SystemLinks, 'NativeSystemLinks', browser.BrowserSystemLinks),
    pick(device.QrScanner, 'NativeQrScanner', browser.BrowserQrScanner),
    pick(device.TokenStore, 'NativeTokenStore', browser.BrowserTokenStore),
    pick(device.FileHandOff, 'NativeFileHandOff', browser.BrowserFileHandOff),
    pick(device.ScreenPrinter, 'NativeScreenPrinter', browser.BrowserScreenPrinter),
  ];
}
