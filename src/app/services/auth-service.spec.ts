/*
 * Exercises the sign-in service against a test HTTP backend: what counts as signed out, the order
 * of steps in a sign-in, and how the device identifier ends up in requests. The token store,
 * device identity and HTTP controller come from the same injector as the service, so a test
 * changes one of them and watches the service react. A request stays pending until the test
 * answers it, so calls are started first and awaited only after the reply has been given.
 */
import type { MockInstance } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BrowserDeviceIdentity } from '../platform/browser-services';
import { BROWSER_DEVICE_KEY } from '../start-page';
import { DeviceIdentity, TokenStore } from '../platform/device-services';
import { FakeDeviceIdentity } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { AuthService } from './auth-service';
import { KeyValueStoreService } from './key-value-store-service';
import { ToastService } from './toast-service';

describe('AuthService', () => {
  let auth: AuthService;
  let tokens: TokenStore;
  let backend: HttpTestingController;
  let toasts: MockInstance<ToastService['show']>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    auth = TestBed.inject(AuthService);
    tokens = TestBed.inject(TokenStore);
    backend = TestBed.inject(HttpTestingController);
    // Replaces `show` with a resolved promise, so no toast is opened and the tests can check
    // message and colour.
    toasts = vi.spyOn(TestBed.inject(ToastService), 'show').mockResolvedValue();
  });

  // For null the test stores nothing at all, while the empty string really is written to the
  // store; both must read as signed out.
  const guestCases: [string | null, boolean][] = [
    [null, true],
    ['', true],
    ['t0k', false],
  ];
  for (const [token, guest] of guestCases) {
    it(`token ${JSON.stringify(token)} is ${guest ? 'signed out' : 'signed in'}`, async () => {
      if (token !== null) await tokens.set(token);
      expect(auth.isGuest()).toBe(guest);
    });
  }

  it('signs in: stores the token, greets, then fires onLoginSuccess', async () => {
    const seen: string[] = [];
    // The listener reads the token at the moment the event fires, so `login:new-token` shows that
    // the token was already readable by then.
    auth.onLoginSuccess.subscribe(() => seen.push(`login:${tokens.get()}`));
    await auth.authenticatedSuccess('new-token');
    expect(seen).toEqual(['login:new-token']);
    expect(toasts).toHaveBeenCalledWith('Welcome back friend', 'dark');
  });

  it('a failed sign-in step shows the danger toast and fires nothing', async () => {
    // The rejected `set` is the first step of the sign-in, so control skips the welcome toast and
    // the event and lands in the catch. The call itself still resolves, which is why it can be
    // awaited plainly below.
    vi.spyOn(tokens, 'set').mockRejectedValue(new Error('keychain locked'));
    const fired = vi.fn();
    auth.onLoginSuccess.subscribe(fired);
    await auth.authenticatedSuccess('x');
    expect(fired).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(
      'Unable to initialized login, please try again later',
      'danger',
    );
  });

  it("off a device the identity is this browser's own, the same at every ask", async () => {
    localStorage.removeItem(BROWSER_DEVICE_KEY);
    // `beforeEach` has already built an injector, and TestBed takes no new providers after that
    // without a reset. The later provider for `DeviceIdentity` wins over the one in the spread
    // list.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: DeviceIdentity, useClass: BrowserDeviceIdentity },
      ],
    });
    // Asked from the new injector, because `auth` still belongs to the one before the reset and
    // holds its device identity.
    const first = await TestBed.inject(AuthService).getUniqueDeviceId();
    expect(first).not.toBe('demo_unique_device_id');
    expect(await TestBed.inject(AuthService).getUniqueDeviceId()).toBe(first);
    localStorage.removeItem(BROWSER_DEVICE_KEY);
  });

  it('asks for the remembered identity of this phone, encoded into the path', async () => {
    // The slash and the space show the encoding: `a/b c` becomes `a%2Fb%20c`. Left raw, the slash
    // would split the identifier into two path segments.
    (TestBed.inject(DeviceIdentity) as FakeDeviceIdentity).id = 'a/b c';
    const reply = auth.getRememberUserForCurrentDevice();
    // The request goes out only once the identifier's promise has settled, so `expectOne` may find
    // nothing at first; `waitFor` repeats it until the request is there.
    await vi.waitFor(() =>
      backend
        .expectOne((r) => r.url.endsWith('get-remember-device/a%2Fb%20c'))
        .flush({ data: null }),
    );
    await expect(reply).resolves.toEqual({ data: null });
  });

  it('turns any failure of the remembered-identity query into a failure without a value', async () => {
    const failedRequest = auth.getRememberUserForCurrentDevice();
    await vi.waitFor(() =>
      backend
        .expectOne((r) => r.url.includes('get-remember-device/'))
        .error(new ProgressEvent('error')),
    );
    await expect(failedRequest).rejects.toBeUndefined();
    // The second way to fail: the identifier cannot be read, so the method ends before sending
    // anything and there is no request to answer.
    (TestBed.inject(DeviceIdentity) as FakeDeviceIdentity).fail = true;
    await expect(auth.getRememberUserForCurrentDevice()).rejects.toBeUndefined();
  });

  it('reads the stored user, or nothing', async () => {
    expect(await auth.user()).toBeNull();
    await TestBed.inject(KeyValueStoreService).set('user', { id: 4 });
    expect(await auth.user()).toEqual({ id: 4 });
  });

  it('sends login, continue and forget as JSON bodies', async () => {
    // `login` and `continueLogin` send at once, so `expectOne` can follow directly; `forgetUser`
    // waits for the identifier first and needs `waitFor`.
    void auth.login({ username: 'u', password: 'p' });
    backend
      .expectOne((r) => r.url.endsWith('/login') && r.body.username === 'u')
      .flush({ success: true, data: {} });
    void auth.continueLogin({ id: 1, device_id: 'd', device_uuid: 'u' });
    expect(backend.expectOne((r) => r.url.endsWith('/continue-login')).request.body).toEqual({
      id: 1,
      device_id: 'd',
      device_uuid: 'u',
    });
    void auth.forgetUser(9);
    const forget = await vi.waitFor(() =>
      backend.expectOne((r) => r.url.endsWith('/forget-login')),
    );
    expect(forget.request.body).toEqual({ id: 9, device_uuid: 'fake-device-uuid' });
    // Without a readable identifier the body is the supplier's own form.
    (TestBed.inject(DeviceIdentity) as FakeDeviceIdentity).fail = true;
    // The earlier `forget-login` request was never answered, but `expectOne` already took it off
    // the pending list, so just the new one matches here.
    void auth.forgetUser(9);
    const bare = await vi.waitFor(() => backend.expectOne((r) => r.url.endsWith('/forget-login')));
    expect(bare.request.body).toEqual({ id: 9 });
  });
});
