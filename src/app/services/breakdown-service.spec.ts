/*
 * Checks the requests BreakdownService sends and how it reads the replies. Each test starts a
 * call, claims the pending request by its full address, answers it, and only then awaits the
 * promise, which could not settle earlier. Unclaimed requests fail the test in afterEach.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../testing/test-providers';
import { BreakdownService } from './breakdown-service';

describe('BreakdownService', () => {
  // The same address as the built-in api default of ConfigService, which applies because no
  // settings file is loaded here.
  const api = 'http://localhost:8300/api/';
  let service: BreakdownService;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The category header is read from localStorage, which outlives a test, so a value left behind
    // would leak into the next one.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideTestApp() });
    service = TestBed.inject(BreakdownService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('creates a report for the category with the category header', async () => {
    // The header comes from this stored value, while the body takes the argument of create(); both
    // are set so that each can be checked.
    localStorage.setItem('machineCategory', 'goodshoists');
    const done = service.create('goodshoists');
    const req = backend.expectOne(api + 'breakdown-requests');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ machineCategory: 'goodshoists' });
    expect(req.request.headers.get('X-Machine-Category')).toBe('goodshoists');
    req.flush({ data: { id: 1 } }, { status: 201, statusText: 'Created' });
    // The report in the 201 reply is dropped: create() only tells success from failure.
    await expect(done).resolves.toBeUndefined();
  });

  it('reads the active reports of a category', async () => {
    const done = service.getActiveRequest('homelift');
    backend.expectOne(api + 'breakdown-requests/homelift').flush({ data: [{ id: 4 }] });
    expect(await done).toEqual([{ id: 4 }]);
  });

  it('treats a reply without a list as a failure, not as "no report"', async () => {
    const done = service.getActiveRequest('homelift');
    // The status is 200, so HttpClient sees no error; the rejection comes from the service's own
    // Array.isArray check. An empty list would resolve to [] instead.
    backend.expectOne(api + 'breakdown-requests/homelift').flush({ data: null });
    await expect(done).rejects.toBeTruthy();
  });

  it('cancels with an empty body', async () => {
    const done = service.cancelRequest('vip_gh');
    const req = backend.expectOne(api + 'breakdown-requests/cancel/vip_gh');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    req.flush({ data: { result: true } });
    await done;
  });

  it('keeps a stored category inside its own path segment', async () => {
    // Unencoded, the slash would leave the segment, '?' would start a query and '#' a fragment.
    // Encoding turns them into %2F, %3F and %23, and '=' into %3D; the dots stay as they are.
    const hostile = '../profile?x=1#';
    const active = service.getActiveRequest(hostile);
    const cancel = service.cancelRequest(hostile);
    backend.expectOne(api + 'breakdown-requests/..%2Fprofile%3Fx%3D1%23').flush({ data: [] });
    backend
      .expectOne(api + 'breakdown-requests/cancel/..%2Fprofile%3Fx%3D1%23')
      .flush({ data: {} });
    await active;
    await cancel;
  });

  it('passes refusals on to the caller', async () => {
    const done = service.create('homelift');
    backend
      .expectOne(api + 'breakdown-requests')
      .flush({ message: 'refused' }, { status: 422, statusText: 'Unprocessable' });
    // HttpClient turns the 422 into an error, and create() has no catch, so the caller has to
    // handle it.
    await expect(done).rejects.toBeTruthy();
  });
});
