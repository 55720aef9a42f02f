/*
 * Drives PushService through a fake messaging source, a fake device identity and an HTTP testing
 * backend. `setUp` builds one set of these per test and collects the service's three events by
 * name in `fired`. A test runs `init()`, then pushes a message or a token refresh into the fake
 * and checks what was fired or requested. Handling is asynchronous, so expected results are polled
 * for, while expected silence is checked only after `settle()`. The phone tests run with `native`
 * true; the browser test runs with it false.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeviceIdentity, PushMessage, PushMessaging } from '../platform/device-services';
import { FakeDeviceIdentity, FakePushMessaging } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { PushService } from './push-service';
import { settle } from '../testing/settle';

const api = 'http://localhost:8300/api/';

/**
 * `native` decides whether `init()` starts anything at all. The event listeners are attached here,
 * before a test calls `init()`, so `fired` holds every event from the first one on, in order.
 */
function setUp(native: boolean) {
  TestBed.configureTestingModule({ providers: provideTestApp({ native }) });
  const push = TestBed.inject(PushService);
  const messaging = TestBed.inject(PushMessaging) as FakePushMessaging;
  const device = TestBed.inject(DeviceIdentity) as FakeDeviceIdentity;
  // The identifier that the `device_uuid` of the conflict cases is compared with.
  device.id = 'this-phone';
  const fired: string[] = [];
  // Each event carries no value; a value would show up after the event's name.
  const record = (name: string) => (value?: unknown) =>
    fired.push(value === undefined ? name : `${name}:${JSON.stringify(value)}`);
  push.onDeviceConflict.subscribe(record('conflict'));
  push.onPushNotificationTap.subscribe(record('tap'));
  push.onNewNotification.subscribe(record('new'));
  return { push, messaging, device, fired, backend: TestBed.inject(HttpTestingController) };
}

describe('PushService on a phone', () => {
  // Fails a test that leaves a request unclaimed, so the message tests also prove that handling a
  // message sends nothing to the server.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Only the exact text "true" under `conflict` counts: the boolean true and "TRUE" fall through
  // to an ordinary message. A conflict also wins over the tap, so a tapped one fires 'conflict'
  // and not 'tap'. With no `device_uuid`, undefined differs from 'this-phone', which counts as
  // another phone. When the message names this very phone, `tapped` alone chooses between 'tap'
  // and 'new'.
  const cases: { name: string; data: Record<string, unknown>; tapped: boolean; fired: string }[] = [
    {
      name: 'text "true", another phone',
      data: { conflict: 'true', device_uuid: 'other' },
      tapped: false,
      fired: 'conflict',
    },
    {
      name: 'text "true", another phone, tapped',
      data: { conflict: 'true', device_uuid: 'other' },
      tapped: true,
      fired: 'conflict',
    },
    {
      name: 'text "true", no phone named',
      data: { conflict: 'true' },
      tapped: false,
      fired: 'conflict',
    },
    {
      name: 'text "true", this phone',
      data: { conflict: 'true', device_uuid: 'this-phone' },
      tapped: false,
      fired: 'new',
    },
    {
      name: 'text "true", this phone, tapped',
      data: { conflict: 'true', device_uuid: 'this-phone' },
      tapped: true,
      fired: 'tap',
    },
    {
      name: 'boolean true, another phone',
      data: { conflict: true, device_uuid: 'other' },
      tapped: false,
      fired: 'new',
    },
    {
      name: 'boolean true, another phone, tapped',
      data: { conflict: true, device_uuid: 'other' },
      tapped: true,
      fired: 'tap',
    },
    {
      name: 'text "false", another phone',
      data: { conflict: 'false', device_uuid: 'other' },
      tapped: false,
      fired: 'new',
    },
    {
      name: 'text "TRUE", another phone',
      data: { conflict: 'TRUE', device_uuid: 'other' },
      tapped: false,
      fired: 'new',
    },
    { name: 'an ordinary message', data: { title: 'Hello' }, tapped: false, fired: 'new' },
    { name: 'an ordinary message, tapped', data: { title: 'Hello' }, tapped: true, fired: 'tap' },
  ];

  for (const c of cases) {
    it(`a message: ${c.name} -> ${c.fired}`, async () => {
      const { push, messaging, fired } = setUp(true);
      await push.init();
      messaging.incoming.next({ data: c.data, wasTapped: c.tapped });
      // The service awaits the conflict check before it fires, so `fired` is still empty right
      // after `next`. Comparing the whole array also rejects a second event beside the expected
      // one.
      await vi.waitFor(() => expect(fired).toEqual([c.fired]));
    });
  }

  it('ignores a message without data', async () => {
    const { push, messaging, fired } = setUp(true);
    await push.init();
    // The cast gets a null `data` past the type. `wasTapped` is true, yet no tap may be fired,
    // because the service returns before it looks at that flag.
    messaging.incoming.next({ data: null, wasTapped: true } as unknown as PushMessage);
    // Polling would pass at once on the still empty array, so the handler is given time to finish
    // first.
    await settle();
    expect(fired).toEqual([]);
  });

  it('a conflict message counts as naming another phone when this phone has no identifier', async () => {
    const { push, messaging, device, fired } = setUp(true);
    // The failed lookup is turned into null inside the service, and 'x' differs from null, so the
    // message is a conflict.
    device.fail = true;
    await push.init();
    messaging.incoming.next({ data: { conflict: 'true', device_uuid: 'x' }, wasTapped: false });
    await vi.waitFor(() => expect(fired).toEqual(['conflict']));
  });

  it('asks for permission, and listens even when it is refused', async () => {
    const { push, messaging, fired } = setUp(true);
    // The service awaits the answer but ignores its value, so a refusal must not keep it from
    // subscribing.
    messaging.permission = false;
    const asked = vi.spyOn(messaging, 'requestPermission');
    await push.init();
    expect(asked).toHaveBeenCalledTimes(1);
    messaging.incoming.next({ data: { title: 'Hi' }, wasTapped: false });
    await vi.waitFor(() => expect(fired).toEqual(['new']));
  });

  it('a failed permission request is not reported and messages still arrive', async () => {
    const { push, messaging, fired } = setUp(true);
    vi.spyOn(messaging, 'requestPermission').mockRejectedValue(new Error('denied'));
    // The rejection is caught before the subscriptions are made; if it escaped, `init()` would
    // reject and the message below would find no listener.
    await expect(push.init()).resolves.toBeUndefined();
    messaging.incoming.next({ data: { title: 'Hi' }, wasTapped: true });
    await vi.waitFor(() => expect(fired).toEqual(['tap']));
  });

  it('on a token refresh sends the current token, not the refreshed value', async () => {
    const { push, messaging, backend } = setUp(true);
    await push.init();
    // Two different values show which one is sent: the refresh only triggers the upload, and its
    // own value must not reach the body.
    messaging.token = 'current-token';
    messaging.refresh.next('refreshed-value');
    // The token is read asynchronously before the post, so `expectOne` throws until the request
    // exists and `waitFor` keeps retrying.
    const req = await vi.waitFor(() => backend.expectOne(api + 'users/update/device-id'));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ device_id: 'current-token' });
    req.flush({ data: { result: true } });
  });

  it('a failed token upload is not reported', async () => {
    const { push, messaging, backend } = setUp(true);
    const errors = vi.spyOn(console, 'error');
    await push.init();
    messaging.refresh.next('x');
    const req = await vi.waitFor(() => backend.expectOne(api + 'users/update/device-id'));
    // The 401 rejects the upload, and the rejection has to end in the catch of the refresh
    // subscription.
    req.flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(errors).not.toHaveBeenCalled();
    // Puts the real `console.error` back, so the spy does not outlive this test.
    errors.mockRestore();
  });
});

describe('PushService in a desktop browser', () => {
  it('asks no permission, sends no token and turns no message into an event', async () => {
    const { push, messaging, fired, backend } = setUp(false);
    const asked = vi.spyOn(messaging, 'requestPermission');
    await push.init();
    messaging.refresh.next('t');
    // On a phone this same message would fire 'conflict'.
    messaging.incoming.next({ data: { conflict: 'true', device_uuid: 'other' }, wasTapped: false });
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    // This group has no `afterEach`, so the check that the refresh uploaded nothing is made here.
    backend.verify();
  });
});
