import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import {
  EnvironmentProviders,
  Provider,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { provideRouter, Routes } from '@angular/router';
import { FirstScreenService } from '../first-screen';
import { provideIonic } from '../platform/ionic-providers';
import { withRequestDecorators } from '../services/request-decorators';
import { KeyValueStoreService } from '../services/key-value-store-service';
import { FakeDeviceOptions, provideFakeDeviceServices } from './fake-device-services';
import { NavDouble } from './nav-double';
import { ToastDouble } from './toast-double';
import { ToastService } from '../services/toast-service';
import { NavController } from '@ionic/angular/nav-controller';

/** An in-memory key-value store, so tests never touch IndexedDB. */
export class MemoryKeyValueStore {
  readonly values = new Map<string, unknown>();
  get<T>(key: string): Promise<T | null> {
    return Promise.resolve(this.values.has(key) ? (this.values.get(key) as T) : null);
  }
  set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** A first screen that is already drawn: unit tests render no routed screens. */
export class DrawnFirstScreen {
  readonly drawn = signal(true);
  readonly whenDrawn = Promise.resolve();
}

export interface TestAppOptions extends FakeDeviceOptions {
  routes?: Routes;
  /** Records the toasts the code under test shows, in place of the real ones. */
  toasts?: ToastDouble;
  /** Records the navigations the code under test asks for, in place of Ionic's. */
  nav?: NavDouble;
}

/** What most unit tests need: the app's Ionic, the router, HTTP through the decorators, fake devices. */
export function provideTestApp(options: TestAppOptions = {}): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    // The app's own set-up of the toolkit, so a provider missing from it fails here too.
    provideIonic(),
    provideRouter(options.routes ?? []),
    provideHttpClient(withRequestDecorators()),
    provideHttpClientTesting(),
    { provide: KeyValueStoreService, useClass: MemoryKeyValueStore },
    { provide: FirstScreenService, useClass: DrawnFirstScreen },
    ...provideFakeDeviceServices(options),
    ...(options.toasts ? [{ provide: ToastService, useValue: options.toasts }] : []),
    ...(options.nav ? [{ provide: NavController, useValue: options.nav }] : []),
  ];
}
