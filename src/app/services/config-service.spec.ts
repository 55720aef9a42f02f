/*
 * Checks how the configuration layers combine: built-in defaults, then the settings file, then the
 * remote document. Each test starts a load or fetch, answers the pending request through the HTTP
 * controller and only then awaits the promise, which could not settle otherwise. The results are
 * read back through `get`, so the tests see the merged values and not the layers. `localStorage`,
 * the root element and `window` outlive the injector, so tests that change them put them back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TokenStore } from '../platform/device-services';
import { provideTestApp } from '../testing/test-providers';
import { PAGE_SIGN_IN_CLASS, PAGE_SIGN_IN_GLOBAL } from '../start-page';
import { ConfigService, REMOTE_CONFIG_PATH } from './config-service';

describe('ConfigService', () => {
  let config: ConfigService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    config = TestBed.inject(ConfigService);
    backend = TestBed.inject(HttpTestingController);
  });

  it('takes the server addresses from the settings file, keeping defaults for empty values', async () => {
    const loading = config.loadSettings();
    backend
      .expectOne('assets/settings.json')
      .flush({ api: 'https://api.example/v1/', mapsApiKey: '' });
    await loading;
    expect(config.get('api')).toBe('https://api.example/v1/');
    // The file does not name `domain`, so the default shows through: the file is laid over the
    // defaults key by key and does not replace them.
    expect(config.get('domain')).toBe('http://localhost:8300/manage/');
    // The empty entry is dropped before merging, so what is read here is the built-in value and
    // not the one from the file.
    expect(config.get('mapsApiKey')).toBe('');
  });

  it('keeps the built-in addresses when the settings file is missing', async () => {
    const loading = config.loadSettings();
    // The 404 rejects inside `loadSettings`, which catches it and warns, so the promise still
    // resolves and start-up can go on.
    backend.expectOne('assets/settings.json').flush('', { status: 404, statusText: 'Not Found' });
    await loading;
    expect(config.get('api')).toBe('http://localhost:8300/api/');
  });

  it("takes the file the page's own sign-in screen read, once, instead of reading it again", async () => {
    const root = document.documentElement;
    const holder = window as unknown as Record<string, unknown>;
    // Sets up what the page's sign-in screen leaves behind: a class on the root element and a
    // global that holds the promise of the settings already being read.
    root.classList.add(PAGE_SIGN_IN_CLASS);
    holder[PAGE_SIGN_IN_GLOBAL] = {
      remembered: null,
      settings: Promise.resolve({ api: 'https://api.example/page/' }),
    };
    try {
      await config.loadSettings();
      backend.expectNone('assets/settings.json');
      expect(config.get('api')).toBe('https://api.example/page/');
      // A second read (there is none at start-up) goes to the file.
      const again = config.loadSettings();
      // The page's settings were used up by the first call, so this one sends a request. Its `api`
      // is laid over the earlier value and wins.
      backend.expectOne('assets/settings.json').flush({ api: 'https://api.example/file/' });
      await again;
      expect(config.get('api')).toBe('https://api.example/file/');
    } finally {
      // Done in `finally` because a failed expectation would otherwise leave the class and the
      // global in place for the tests that follow.
      root.classList.remove(PAGE_SIGN_IN_CLASS);
      delete holder[PAGE_SIGN_IN_GLOBAL];
    }
  });

  it('reads the remote document by dotted key, with a default for absent paths', async () => {
    const init = config.init();
    // The address is built from `domain` when the fetch starts, here the built-in one since no
    // settings file was loaded. That is why settings have to be loaded before the remote document
    // is asked for.
    const req = backend.expectOne(config.get<string>('domain') + REMOTE_CONFIG_PATH);
    req.flush({
      api: 'https://evil.example/',
      versionAlert: { type: 'suggest' },
      userManuals: {
        menu: { homelift: { 'Quick Start': { type: 'pdf', url: 'https://x/y.pdf' } } },
      },
    });
    await init;
    expect(config.get('userManuals.menu.homelift')).toEqual({
      'Quick Start': { type: 'pdf', url: 'https://x/y.pdf' },
    });
    expect(config.get('userManuals.menu.vip_gh', {})).toEqual({});
    expect(config.get('versionAlert.type')).toBe('suggest');
    // `versionAlert.type` holds the text `suggest`, not an object, so a path leading further down
    // counts as absent and yields the fallback instead of throwing.
    expect(config.get('versionAlert.type.deeper', 'none')).toBe('none');
    // The management document cannot redirect the API.
    expect(config.get('api')).toBe('http://localhost:8300/api/');
  });

  it('asks the management server with the headers of every request; the settings file goes bare', async () => {
    // Category and token are both in place before the first request, because the interceptors read
    // them at the moment of sending.
    localStorage.setItem('machineCategory', 'homelift');
    await TestBed.inject(TokenStore).set('secret');
    const settingsRead = config.loadSettings();
    const file = backend.expectOne('assets/settings.json');
    // The settings file is read by a client built directly on `HttpBackend`, which bypasses the
    // interceptors; even with a token and a category stored, no header is added.
    expect(file.request.headers.keys()).toEqual([]);
    file.flush({});
    await settingsRead;

    const init = config.init();
    const signedIn = backend.expectOne((r) => r.url.endsWith(REMOTE_CONFIG_PATH));
    const headers = signedIn.request.headers;
    expect(headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    expect(headers.get('Authorization')).toBe('Bearer secret');
    expect(headers.get('X-Machine-Category')).toBe('homelift');
    signedIn.flush({});
    await init;
    localStorage.removeItem('machineCategory');

    await TestBed.inject(TokenStore).remove();
    // `init()` would return its first, already settled promise and send nothing; `refresh()` makes
    // a new request once the previous one has ended.
    const signedOut = config.refresh();
    const guest = backend.expectOne((r) => r.url.endsWith(REMOTE_CONFIG_PATH));
    expect(guest.request.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    expect(guest.request.headers.has('Authorization')).toBe(false);
    guest.flush({});
    await signedOut;
  });

  it('refresh replaces the remote document; a failed refresh keeps the last one', async () => {
    // The fetch is started while the arguments are evaluated, so its request is already pending
    // when `expectOne` runs. Awaiting it works for `error` too, since the service catches a failed
    // fetch.
    const flushRemote = async (fetch: Promise<void>, answer: object | 'error') => {
      const req = backend.expectOne((r) => r.url.endsWith(REMOTE_CONFIG_PATH));
      if (answer === 'error') req.error(new ProgressEvent('error'));
      else req.flush(answer);
      await fetch;
    };
    await flushRemote(config.init(), { versionAlert: { priority: 'suggest' } });
    expect(config.get('versionAlert.priority')).toBe('suggest');

    await flushRemote(config.refresh(), 'error');
    expect(config.get('versionAlert.priority')).toBe('suggest');

    await flushRemote(config.refresh(), { versionAlert: { priority: 'urgent' } });
    expect(config.get('versionAlert.priority')).toBe('urgent');

    // An announcement withdrawn from the document is withdrawn from the app.
    await flushRemote(config.refresh(), { userManuals: {} });
    // The remote document is replaced whole, not merged into the last one, so `versionAlert` is
    // gone once a document arrives without it. The local layer is untouched, as `api` shows.
    expect(config.get('versionAlert', null)).toBeNull();
    expect(config.get('api')).toBe('http://localhost:8300/api/');

    // Two callers at once share one request.
    const both = Promise.all([config.refresh(), config.refresh()]);
    // `expectOne` fails on two matching requests, so this call is what proves the sharing; the
    // `then` merely fits the pair to the helper's `Promise<void>`.
    await flushRemote(
      both.then(() => undefined),
      {},
    );
  });

  it('settles ready() when the remote document fails, keeping defaults', async () => {
    // Nobody has called `init()` yet, so `ready()` starts the first fetch itself.
    const ready = config.ready();
    backend.expectOne((r) => r.url.endsWith(REMOTE_CONFIG_PATH)).error(new ProgressEvent('error'));
    await expect(ready).resolves.toBeUndefined();
    expect(config.get('versionAlert', null)).toBeNull();
    // The settled promise is kept even after a failure: a later `init()` returns it and does not
    // fetch again, which is left to `refresh()`.
    expect(config.init()).toBe(ready);
  });
});
