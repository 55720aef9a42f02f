/*
 * Exercises sign-out end to end inside the app: the stores are read back for real, while
 * navigation, the alert and the toast are spied on. Each test starts signed in, with two extra
 * entries that must outlive the sign-out. The alert spy keeps the buttons that `execute` passes
 * in, so a test presses one by calling its handler. A direct `proceedLogout` can be awaited, but
 * sign-outs started by a button or a device event are not awaited by the service, so those tests
 * poll with `vi.waitFor`.
 */
import type { MockInstance } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { TokenStore } from '../platform/device-services';
import { provideTestApp } from '../testing/test-providers';
import { AuthService } from './auth-service';
import { DeviceValidateService } from './device-validate-service';
import { KeyValueStoreService } from './key-value-store-service';
import { LogoutService } from './logout-service';
import { PushService } from './push-service';
import { ToastService } from './toast-service';

/**
 * The part of an alert button the tests read. `handler` is optional because "Cancel" carries only
 * a role.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('LogoutService', () => {
  let logout: LogoutService;
  let tokens: TokenStore;
  let store: KeyValueStoreService;
  let navigate: MockInstance<Router['navigateByUrl']>;
  let buttons: AlertButton[];
  let asked: { header?: string; message?: unknown }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    logout = TestBed.inject(LogoutService);
    tokens = TestBed.inject(TokenStore);
    store = TestBed.inject(KeyValueStoreService);
    // The token and `user` must be gone after a sign-out; `sp-1` and `machineCategory` are seeded
    // to prove that nothing else is wiped.
    await tokens.set('tok');
    await store.set('user', { id: 1 });
    await store.set('sp-1', { name: 'kept' });
    localStorage.setItem('machineCategory', 'homelift');
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    buttons = [];
    asked = [];
    // Captures the options instead of building an alert. The returned object needs only `present`,
    // the one method `execute` calls on it.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      buttons = (options?.buttons ?? []) as AlertButton[];
      asked.push({ header: options?.header, message: options?.message });
      return { present: () => Promise.resolve() } as unknown as HTMLIonAlertElement;
    });
  });

  // `machineCategory` is written straight to the browser's storage, so it would otherwise carry
  // over into the next test.
  afterEach(() => localStorage.clear());

  it('signs out locally: token and user gone, landing replaces history, then onLogout; nothing sent', async () => {
    const order: string[] = [];
    // Records at the moment of the call. `proceedLogout` does not wait for navigation to finish,
    // so the order proved is that navigation has been started before `onLogout` fires.
    navigate.mockImplementation(async () => {
      order.push('navigate');
      return true;
    });
    logout.onLogout.subscribe(() => order.push('onLogout'));
    await logout.proceedLogout();
    expect(tokens.get()).toBeNull();
    expect(await store.get('user')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/landing', { replaceUrl: true });
    expect(order).toEqual(['navigate', 'onLogout']);
    expect(await store.get('sp-1')).toEqual({ name: 'kept' });
    expect(localStorage.getItem('machineCategory')).toBe('homelift');
    // Fails if a request is still open, which is how "nothing sent" is checked.
    TestBed.inject(HttpTestingController).verify();
  });

  it('asks first: "Sure" signs out and closes the menu, "Cancel" changes nothing', async () => {
    const menuClose = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
    await logout.execute();
    expect(asked).toEqual([
      { header: 'Logout Confirmation', message: 'Are you sure you want to logout?' },
    ]);
    expect(buttons.map((b) => b.text)).toEqual(['Sure', 'Cancel']);
    // "Cancel" only closes the alert: no handler of its own, so the menu stays open.
    expect(buttons[1]).toEqual({ text: 'Cancel', role: 'cancel' });
    // The alert has been presented but no button pressed, so `execute` alone must leave the
    // session as it was.
    expect(tokens.get()).toBe('tok');
    expect(menuClose).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    // The handler starts `proceedLogout` without awaiting it and closes the menu in the same run.
    // The menu can therefore be checked at once, while the token and the navigation need polling.
    buttons[0].handler?.();
    expect(menuClose).toHaveBeenCalled();
    await vi.waitFor(() => expect(tokens.get()).toBeNull());
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/landing', { replaceUrl: true }));
  });

  // Each `fail` is a function because this table is built while the tests are being collected,
  // before `beforeEach` has assigned `tokens` and `store`.
  const failingStores: { name: string; fail: () => void }[] = [
    {
      name: 'the token store',
      fail: () => vi.spyOn(tokens, 'remove').mockRejectedValue(new Error('keystore locked')),
    },
    {
      name: 'the key-value store',
      fail: () => vi.spyOn(store, 'remove').mockRejectedValue(new Error('database closed')),
    },
  ];
  for (const c of failingStores) {
    it(`still reaches the landing screen and fires onLogout when ${c.name} fails`, async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      c.fail();
      const fired = vi.fn();
      logout.onLogout.subscribe(fired);
      await expect(logout.proceedLogout()).resolves.toBeUndefined();
      expect(navigate).toHaveBeenCalledWith('/landing', { replaceUrl: true });
      expect(fired).toHaveBeenCalledTimes(1);
      // Each removal has its own catch, so one failing store gives exactly one warning and the
      // other removal still runs. A second warning would mean that the healthy store had failed
      // too.
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  }

  // The service keeps no signed-out flag: each call removes, navigates and fires again, hence two
  // of everything.
  it('a second sign-out while signed out repeats the steps harmlessly', async () => {
    const fired = vi.fn();
    logout.onLogout.subscribe(fired);
    await logout.proceedLogout();
    await logout.proceedLogout();
    expect(navigate.mock.calls).toEqual([
      ['/landing', { replaceUrl: true }],
      ['/landing', { replaceUrl: true }],
    ]);
    expect(fired).toHaveBeenCalledTimes(2);
    expect(await TestBed.inject(AuthService).user()).toBeNull();
    expect(TestBed.inject(AuthService).isGuest()).toBe(true);
  });

  it('a device conflict or invalidation tells the customer and signs out, each time', async () => {
    const show = vi.spyOn(TestBed.inject(ToastService), 'show').mockResolvedValue();
    // Subscribes to both device events, so it has to run before they are fired below.
    logout.init();
    // The casts get past the declared types to fire the sources behind `onDeviceConflict` and
    // `onDeviceInvalidate`, which `init` merges into one subscription.
    (TestBed.inject(PushService) as unknown as { conflict: { next(): void } }).conflict.next();
    (
      TestBed.inject(DeviceValidateService) as unknown as { invalidated: { next(): void } }
    ).invalidated.next();
    // The second event arrives while the first sign-out is still running. Neither cancels the
    // other, so two navigations and two toasts are expected.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledWith("You've login with another device");
    expect(tokens.get()).toBeNull();
  });
});
