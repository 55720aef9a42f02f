/*
 * Checks the repeating device check: when it sends a request, when it stays silent, and which
 * replies fire onDeviceInvalidate. start() builds a service with a chosen platform and token, and
 * turn() moves the fake clock by one interval. Tests answer the requests by hand and count the
 * invalidations. A failed request must not be taken for a negative answer, which is the main rule
 * kept here.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeviceIdentity, TokenStore } from '../platform/device-services';
import { FakeDeviceIdentity, FakeTokenStore } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { DEVICE_CHECK_INTERVAL_MS, DeviceValidateService } from './device-validate-service';

const api = 'http://localhost:8300/api/';
/**
 * Matches by prefix, so it finds a check whatever identifier follows; the exact encoding is
 * compared in one test only.
 */
const isCheck = (r: { url: string }) => r.url.startsWith(api + 'validate/device/');

describe('DeviceValidateService, the 15-second device check', () => {
  let backend: HttpTestingController;
  let invalidations: number;

  // Also assigns the backend that afterEach verifies and resets the counter, so each test has to
  // call it. Token, identifier and subscription are in place before init() starts the timer.
  function start(options: { native: boolean; token: string | null }): DeviceValidateService {
    TestBed.configureTestingModule({ providers: provideTestApp({ native: options.native }) });
    (TestBed.inject(TokenStore) as FakeTokenStore).token = options.token;
    (TestBed.inject(DeviceIdentity) as FakeDeviceIdentity).id = 'phone/1 a';
    backend = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(DeviceValidateService);
    invalidations = 0;
    service.onDeviceInvalidate.subscribe(() => invalidations++);
    service.init();
    return service;
  }

  /** One turn of the timer, with the request it starts given time to go out. */
  async function turn(): Promise<void> {
    // The async variant also lets pending promises run between timers. The identifier is looked up
    // asynchronously, so with the plain variant the request might not have been sent yet.
    await vi.advanceTimersByTimeAsync(DEVICE_CHECK_INTERVAL_MS);
  }

  beforeEach(() => vi.useFakeTimers());
  // verify() fails the test if a check was sent that nobody claimed, which catches extra requests
  // as well as missing expectations.
  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  it('asks first 15 seconds after start, with the identifier encoded, then every 15 seconds', async () => {
    start({ native: true, token: 'tok' });
    await vi.advanceTimersByTimeAsync(DEVICE_CHECK_INTERVAL_MS - 1);
    backend.expectNone(isCheck);
    await vi.advanceTimersByTimeAsync(1);
    const first = backend.expectOne(isCheck);
    // 'phone/1 a' becomes 'phone%2F1%20a', so the slash does not split the identifier into two
    // path segments.
    expect(first.request.url).toBe(api + 'validate/device/phone%2F1%20a');
    first.flush({ data: { result: true } });
    await turn();
    backend.expectOne(isCheck).flush({ data: { result: true } });
    expect(invalidations).toBe(0);
  });

  it('signed out, or with an empty token, sends nothing; a later sign-in is checked', async () => {
    start({ native: true, token: null });
    await turn();
    backend.expectNone(isCheck);
    (TestBed.inject(TokenStore) as FakeTokenStore).token = '';
    await turn();
    backend.expectNone(isCheck);
    // The service is not started again: the timer keeps running while signed out and looks at the
    // token on every turn, so a sign-in takes effect at the next one.
    (TestBed.inject(TokenStore) as FakeTokenStore).token = 'tok';
    await turn();
    backend.expectOne(isCheck).flush({ data: { result: true } });
  });

  it('in a desktop browser sends nothing, signed in or not', async () => {
    start({ native: false, token: 'tok' });
    // Four full intervals pass with a valid token, so the silence is due to the platform and not
    // to the timing.
    await vi.advanceTimersByTimeAsync(DEVICE_CHECK_INTERVAL_MS * 4);
    backend.expectNone(isCheck);
  });

  // All of these arrive as successful replies. Only an explicit true keeps the customer; a missing
  // or null part counts the same as false.
  const replies: { name: string; body: object; signsOut: boolean }[] = [
    { name: 'result true', body: { data: { result: true } }, signsOut: false },
    { name: 'result false', body: { data: { result: false } }, signsOut: true },
    { name: 'data without result', body: { data: {} }, signsOut: true },
    { name: 'data null', body: { data: null }, signsOut: true },
    { name: 'no data at all', body: {}, signsOut: true },
  ];
  for (const r of replies) {
    it(`a reply with ${r.name} ${r.signsOut ? 'signs out' : 'keeps the customer'}`, async () => {
      start({ native: true, token: 'tok' });
      await turn();
      backend.expectOne(isCheck).flush(r.body);
      // Moves no time, but lets the promise callbacks behind the flushed reply run; without it the
      // counter could be read too early.
      await vi.advanceTimersByTimeAsync(0);
      expect(invalidations).toBe(r.signsOut ? 1 : 0);
    });
  }

  it('a failed check fires nothing, and the next turn asks again', async () => {
    start({ native: true, token: 'tok' });
    await turn();
    // An error status and then a lost connection: neither says anything about the device, so the
    // customer stays signed in and the timer goes on.
    backend.expectOne(isCheck).flush({}, { status: 500, statusText: 'Server Error' });
    await turn();
    backend.expectOne(isCheck).error(new ProgressEvent('error'));
    await turn();
    backend.expectOne(isCheck).flush({ data: { result: true } });
    expect(invalidations).toBe(0);
  });

  it('does not wait for a slow check: turns overlap', async () => {
    start({ native: true, token: 'tok' });
    await turn();
    await turn();
    // match() returns all pending requests, whereas expectOne would throw here because two are
    // open at once.
    const pending = backend.match(isCheck);
    expect(pending).toHaveLength(2);
    for (const req of pending) req.flush({ data: { result: false } });
    await vi.advanceTimersByTimeAsync(0);
    // Each negative reply fires its own event, so a listener must cope with being told twice.
    expect(invalidations).toBe(2);
  });
});
