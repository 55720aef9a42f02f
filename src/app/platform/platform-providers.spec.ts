/*
 * Checks which class stands behind a device service, on a phone and in a desktop browser, by
 * setting the device flag in a test injector and looking services up. The loaded native classes
 * live in a module variable of `platform-providers` that outlasts a case, so the first case holds
 * only while nothing before it has called `loadDeviceServices(true)`.
 */
import { Injector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as browser from './browser-services';
import { IS_NATIVE_DEVICE } from './device-flags';
import { AppShell, FileHandOff, ScreenPrinter, SystemLinks, TokenStore } from './device-services';
import * as native from './native-services';
import { loadDeviceServices, provideDeviceServices } from './platform-providers';

describe('device service choice', () => {
  function injectorFor(isNative: boolean): Injector {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: IS_NATIVE_DEVICE, useValue: isNative },
        ...provideDeviceServices(),
      ],
    });
    return TestBed.inject(Injector);
  }

  // In this order: the phone's implementations are fetched once and then kept.
  it('on a phone, refuses a device service until the native implementations are loaded', () => {
    // The factory runs at `get`, not when the providers are registered, so the error comes from
    // the lookup. Importing the native module above does not fill the variable the factory reads.
    expect(() => injectorFor(true).get(TokenStore)).toThrow(/NativeTokenStore/);
  });

  it('on a phone, once loaded, every service is the native one', async () => {
    await loadDeviceServices(true);
    const injector = injectorFor(true);
    expect(injector.get(TokenStore)).toBeInstanceOf(native.NativeTokenStore);
    expect(injector.get(AppShell)).toBeInstanceOf(native.NativeAppShell);
    expect(injector.get(SystemLinks)).toBeInstanceOf(native.NativeSystemLinks);
    expect(injector.get(FileHandOff)).toBeInstanceOf(native.NativeFileHandOff);
    expect(injector.get(ScreenPrinter)).toBeInstanceOf(native.NativeScreenPrinter);
  });

  it('in a desktop browser, the fallbacks, with nothing to load first', async () => {
    // Run after the case above, this finds the native classes still loaded, so the flag alone must
    // pick the browser ones.
    await loadDeviceServices(false);
    const injector = injectorFor(false);
    expect(injector.get(TokenStore)).toBeInstanceOf(browser.BrowserTokenStore);
    expect(injector.get(AppShell)).toBeInstanceOf(browser.BrowserAppShell);
    expect(injector.get(SystemLinks)).toBeInstanceOf(browser.BrowserSystemLinks);
    expect(injector.get(FileHandOff)).toBeInstanceOf(browser.BrowserFileHandOff);
    expect(injector.get(ScreenPrinter)).toBeInstanceOf(browser.BrowserScreenPrinter);
  });
});
