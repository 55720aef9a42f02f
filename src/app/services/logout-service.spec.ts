import type { MockInstance } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { TokenStore } from '../platform/device-services';
import { provideTestApp } from '../testing/test-providers';
import { DeviceValidateService } from './device-validate-service';
import { KeyValueStoreService } from './key-value-store-service';
import { LogoutService } from './logout-service';
import { PushService } from './push-service';
import { ToastService } from './toast-service';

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

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    logout = TestBed.inject(LogoutService);
    tokens = TestBed.inject(TokenStore);
    store = TestBed.inject(KeyValueStoreService);
    await tokens.set('tok');
    await store.set('user', { id: 1 });
    await store.set('sp-1', { name: 'kept' });
    localStorage.setItem('machineCategory', 'homelift');
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    buttons = [];
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      buttons = (options?.buttons ?? []) as AlertButton[];
      return { present: () => Promise.resolve() } as unknown as HTMLIonAlertElement;
    });
  });

  afterEach(() => localStorage.clear());

  it('signs out locally: token and user gone, landing replaces history, then onLogout; nothing sent', async () => {
    const order: string[] = [];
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
    TestBed.inject(HttpTestingController).verify();
  });

  it('asks first: "Sure" signs out and closes the menu, "Cancel" changes nothing', async () => {
    const menuClose = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
    await logout.execute();
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Sure']);
    expect(buttons[0].role).toBe('cancel');
    expect(tokens.get()).toBe('tok');
    buttons[1].handler?.();
    expect(menuClose).toHaveBeenCalled();
    await vi.waitFor(() => expect(tokens.get()).toBeNull());
  });

  it('a device conflict or invalidation tells the customer and signs out, each time', async () => {
    const show = vi.spyOn(TestBed.inject(ToastService), 'show').mockResolvedValue();
    logout.init();
    (TestBed.inject(PushService) as unknown as { conflict: { next(): void } }).conflict.next();
    (
      TestBed.inject(DeviceValidateService) as unknown as { invalidated: { next(): void } }
    ).invalidated.next();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledWith("You've login with another device");
    expect(tokens.get()).toBeNull();
  });
});
