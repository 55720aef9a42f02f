/*
 * Checks when `lazyController` loads a controller class, where the instance comes from and what
 * happens after a failed load. The load is a mock that resolves to a local class, so its call
 * count shows how often the code would be fetched. One class is registered at the root and the
 * other is not, which covers both ways of obtaining an instance.
 */
import {
  EnvironmentInjector,
  Injectable,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class RootController {}

/** Like the dialog controller: nothing registers it at the root. */
@Injectable()
class UnregisteredController {}

describe('lazyController', () => {
  function lazy<T>(type: new () => T) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const load = vi.fn(() => Promise.resolve(type));
    // `lazyController` calls `inject`, so it needs this context; the returned function is later
    // called outside it.
    const get = runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      lazyController(load),
    );
    return { load, get };
  }

  it('loads a root controller once and hands out the root instance', async () => {
    const { load, get } = lazy(RootController);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles, so they must share one pending promise.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(TestBed.inject(RootController));
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledOnce();
  });

  it('creates a controller the root does not register, once', async () => {
    const { load, get } = lazy(UnregisteredController);
    const first = await get();
    expect(first).toBeInstanceOf(UnregisteredController);
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a load that failed is tried again at the next use, and then kept', async () => {
    const { load, get } = lazy(RootController);
    // Affects just the next call; later loads resolve to the class again.
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const [first, second] = await Promise.allSettled([get(), get()]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('rejected');
    // Both callers of the failed attempt shared one load.
    expect(load).toHaveBeenCalledOnce();

    // This use starts the second load and the one after it reuses the result, hence two loads in
    // total.
    expect(await get()).toBe(TestBed.inject(RootController));
    expect(await get()).toBe(TestBed.inject(RootController));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
