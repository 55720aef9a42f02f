import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideOfflineWorker } from './offline-worker';
import { settle } from '../testing/settle';

describe('offline worker registration', () => {
  let register: ReturnType<typeof vi.fn>;
  let listeners: Map<string, () => void>;
  let controller: { postMessage: ReturnType<typeof vi.fn> } | null;

  beforeEach(() => {
    register = vi.fn(() => Promise.resolve({}));
    listeners = new Map();
    controller = null;
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        register,
        get controller() {
          return controller;
        },
        addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
        removeEventListener: (name: string) => listeners.delete(name),
      },
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.restoreAllMocks();
  });

  async function start(enabled: boolean): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideOfflineWorker('ngsw-worker.js', enabled),
      ],
    });
    await TestBed.inject(ApplicationRef).whenStable();
    await settle();
  }

  it('registers the worker once the app is stable, and hands it this page', async () => {
    await start(true);
    expect(register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
    controller = { postMessage: vi.fn() };
    listeners.get('controllerchange')?.();
    expect(controller.postMessage).toHaveBeenCalledWith({ action: 'INITIALIZE' });
  });

  it('registers nothing where it is turned off (development, the phone)', async () => {
    await start(false);
    expect(register).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });

  it('a refused registration is reported, and the app goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    register.mockImplementation(() => Promise.reject(new Error('insecure origin')));
    await start(true);
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(expect.stringContaining('insecure origin')),
    );
  });
});
