import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FirstScreenService } from '../first-screen';
import { ToastService } from '../services/toast-service';
import { NEW_VERSION_ACTION, RELOAD_PAGE, provideOfflineWorker } from './offline-worker';

describe('the offline worker and the offer of a new version', () => {
  let register: ReturnType<typeof vi.fn>;
  let drawn: () => void;
  let versions: Subject<VersionEvent>;
  let offered: string[];
  let accept: boolean;
  let reload: ReturnType<typeof vi.fn>;
  let activate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    register = vi.fn(() => Promise.resolve({}));
    // Defined as configurable so that afterEach can delete it again; the deletion uncovers
    // whatever the browser itself provides.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        register,
        controller: null,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      },
    });
    versions = new Subject();
    offered = [];
    accept = true;
    // Stands in for the real reload, which would tear down the page running the tests.
    reload = vi.fn();
    activate = vi.fn(() => Promise.resolve(true));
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
        {
          provide: FirstScreenService,
          useValue: { whenDrawn: new Promise<void>((resolve) => (drawn = resolve)) },
        },
        {
          provide: SwUpdate,
          useValue: { isEnabled: enabled, versionUpdates: versions, activateUpdate: activate },
        },
        {
          provide: ToastService,
          useValue: {
            offer: (message: string, action: string) => {
              // Joins message and action into one string, so a single comparison covers both, e.g.
              // "text [action]".
              offered.push(`${message} [${action}]`);
              return Promise.resolve(accept);
            },
          },
        },
        { provide: RELOAD_PAGE, useValue: reload },
      ],
    });
    // The first inject builds the test injector, and that is what runs the app initializers;
    // configuring the module alone starts nothing.
    TestBed.inject(ApplicationRef);
    // One timer turn lets promise callbacks that are already queued finish, so a check for "not
    // called yet" straight after start() means something.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('registers the worker only once the first screen is drawn', async () => {
    await start(true);
    expect(register).not.toHaveBeenCalled();
    drawn();
    await vi.waitFor(() => expect(register).toHaveBeenCalledOnce());
    expect(register.mock.calls[0][0]).toBe('ngsw-worker.js');
  });

  it('offers a fetched newer release, and reloads into it when the customer accepts', async () => {
    await start(true);
    // Detected means only that a newer release was found; it is not ready to use until
    // VERSION_READY, so no offer may appear here.
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await Promise.resolve();
    expect(offered).toEqual([]);
    versions.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    // Only the action label is pinned down; the wording of the message can change without breaking
    // the test. The array also proves there was exactly one offer.
    expect(offered).toEqual([expect.stringContaining(`[${NEW_VERSION_ACTION}]`)]);
    expect(activate).toHaveBeenCalledOnce();
  });

  it('keeps the running release when the customer declines', async () => {
    accept = false;
    await start(true);
    versions.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    await vi.waitFor(() => expect(offered.length).toBe(1));
    // The offer is recorded before its answer is delivered. This extra turn gives a mistaken
    // reload time to happen before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(reload).not.toHaveBeenCalled();
  });

  it('registers nothing and offers nothing where it is turned off (development, the phone)', async () => {
    await start(false);
    // Both triggers are fired, the drawn screen and a ready release, so the silence comes from the
    // switch and not from a missing event.
    drawn();
    versions.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    // There is no event to wait for when nothing should happen, so a short fixed delay is used in
    // place of waitFor.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(register).not.toHaveBeenCalled();
    expect(offered).toEqual([]);
  });
});
