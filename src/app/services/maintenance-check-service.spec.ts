/*
 * Drives `MaintenanceCheckService` by pushing routes through a subject and answering the request
 * that each one causes. Route changes and the notice are replaced by test doubles, while requests
 * go through the testing backend. The cases cover which answers raise the notice, what a failed
 * request does, and that no answer is remembered from one navigation to the next.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { TokenStore } from '../platform/device-services';
import { provideTestApp } from '../testing/test-providers';
import { ConfigService } from './config-service';
import { ErrorModalService } from './error-modal-service';
import { MaintenanceCheckService } from './maintenance-check-service';
import { RouteService } from './route-service';
import { settle } from '../testing/settle';

/** Lets the answers already given reach the service. */

describe('MaintenanceCheckService', () => {
  let routeChanges: Subject<string>;
  let backend: HttpTestingController;
  let show: ReturnType<typeof vi.fn>;
  let address: string;

  beforeEach(() => {
    routeChanges = new Subject<string>();
    show = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: RouteService, useValue: { onRouteChange: routeChanges.asObservable() } },
        { provide: ErrorModalService, useValue: { show } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // Built from the configured domain rather than the API address, because the management server
    // is a separate host setting.
    address =
      TestBed.inject(ConfigService).get<string>('domain') +
      'api/maintenances/app/under-maintenance';
    // Subscribes to the route changes; without it, pushing a route would send nothing.
    TestBed.inject(MaintenanceCheckService).init();
  });

  afterEach(() => backend.verify());

  it('asks the management server after each navigation, with the request headers', async () => {
    await TestBed.inject(TokenStore).set('tok');
    routeChanges.next('/home');
    // The request is already open when `next` returns, so no wait is needed before answering it.
    const request = backend.expectOne(address);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    request.flush({ result: false });
    routeChanges.next('/tabs/breakdown');
    backend.expectOne(address).flush({ result: false });
  });

  // Only a truthy `result` at the top level counts: 1 passes through `Boolean` as true, while `{
  // data: { result: true } }` has no `result` of its own and reads as false. The null body needs
  // its own check in the service, since `typeof null` is also 'object'.
  const answers: { name: string; body: object | null; shows: boolean }[] = [
    { name: 'result true', body: { result: true }, shows: true },
    { name: 'a true-like result', body: { result: 1 }, shows: true },
    { name: 'result false', body: { result: false }, shows: false },
    { name: 'no result', body: {}, shows: false },
    { name: 'an empty body', body: null, shows: false },
    { name: 'a result inside an envelope only', body: { data: { result: true } }, shows: false },
  ];
  it.each(answers)('$name: notice shown is $shows', async ({ body, shows }) => {
    routeChanges.next('/home');
    backend.expectOne(address).flush(body);
    // The service resumes after its `await` only in a later microtask. Without this wait the "not
    // shown" cases would pass before the answer had been looked at.
    await settle();
    if (shows) {
      expect(show).toHaveBeenCalledExactlyOnceWith({
        title: 'We Are Under Maintenance',
        message: 'We are doing out best be back in',
        button: 'BACK',
      });
    } else {
      expect(show).not.toHaveBeenCalled();
    }
  });

  // A 500 and a broken connection both end in the service's catch. The subscription survives them,
  // so the third navigation still asks and gives the single notice.
  it('a failed request shows nothing, and the next navigation asks again', async () => {
    routeChanges.next('/home');
    backend.expectOne(address).flush('down', { status: 500, statusText: 'Server Error' });
    routeChanges.next('/home');
    backend.expectOne(address).error(new ProgressEvent('error'));
    routeChanges.next('/profile');
    backend.expectOne(address).flush({ result: true });
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('every true answer asks for the notice again', async () => {
    routeChanges.next('/home');
    routeChanges.next('/profile');
    // Two requests to the same address are open at once, which `expectOne` would refuse; `match`
    // returns both. They are answered in reverse order to show that a newer check does not replace
    // an older one.
    const [first, second] = backend.match(address);
    second.flush({ result: true });
    first.flush({ result: true });
    await settle();
    expect(show).toHaveBeenCalledTimes(2);
  });
});
