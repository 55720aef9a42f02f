import { Provider, Type, inject } from '@angular/core';
import { IS_NATIVE_DEVICE } from './device-flags';
import * as browser from './browser-services';
import * as device from './device-services';
import * as native from './native-services';

/** Picks the native or the browser implementation of every device service, once. */
export function provideDeviceServices(): Provider[] {
  const pick = <T>(service: abstract new () => T, nativeImpl: Type<T>, browserImpl: Type<T>) => ({
    provide: service,
    useFactory: () => new (inject(IS_NATIVE_DEVICE) ? nativeImpl : browserImpl)(),
  });
  return [
    pick(device.DeviceIdentity, native.NativeDeviceIdentity, browser.BrowserDeviceIdentity),
    pick(device.AppShell, native.NativeAppShell, browser.BrowserAppShell),
    pick(device.StatusBar, native.NativeStatusBar, browser.BrowserStatusBar),
    pick(device.SplashScreen, native.NativeSplashScreen, browser.BrowserSplashScreen),
    pick(device.KeyboardEvents, native.NativeKeyboardEvents, browser.BrowserKeyboardEvents),
    pick(device.PushMessaging, native.NativePushMessaging, browser.BrowserPushMessaging),
    pick(device.InAppBrowser, native.NativeInAppBrowser, browser.BrowserInAppBrowser),
    pick(device.SystemLinks, native.NativeSystemLinks, browser.BrowserSystemLinks),
    pick(device.QrScanner, native.NativeQrScanner, browser.BrowserQrScanner),
    pick(device.TokenStore, native.NativeTokenStore, browser.BrowserTokenStore),
  ];
}
