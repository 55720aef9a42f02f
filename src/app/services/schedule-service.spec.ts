/*
 * Checks the requests ScheduleService sends, the answers it hands back and the events it relays.
 * The request tests start a call, claim its request from the testing backend, answer it and then
 * await the result. The event test needs no backend, because the notify methods only pass values
 * to listeners.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../testing/test-providers';
import { RatingValues, ScheduleService } from './schedule-service';

describe('ScheduleService', () => {
  const api = 'http://localhost:8300/api/';
  let schedule: ScheduleService;
  let backend: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    // The product line the first test expects back in the `X-Machine-Category` header. Storage is
    // cleared beforehand so nothing from an earlier test remains.
    localStorage.setItem('machineCategory', 'goodshoists');
    TestBed.configureTestingModule({ providers: provideTestApp() });
    schedule = TestBed.inject(ScheduleService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('asks for a page with the query as parameters and the product line in the header', async () => {
    const page = { data: { data: [{ id: 4 }], last_page: 2 } };
    const done = schedule.paginate(2, { type: 'history' });
    // Matches on the bare address, because the page and the query both travel as parameters.
    const req = backend.expectOne((r) => r.url === api + 'schedules');
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('page')).toBe('2');
    expect(req.request.params.get('type')).toBe('history');
    expect(req.request.headers.get('X-Machine-Category')).toBe('goodshoists');
    req.flush(page);
    expect(await done).toEqual(page);
  });

  it('reads the next service date from the envelope', async () => {
    const done = schedule.nextServiceDate();
    backend.expectOne(api + 'schedules/next-service-date').flush({ data: '2027-01-05' });
    expect((await done).data).toBe('2027-01-05');
  });

  it('sends the rating values as the body of the visit it names, the name encoded', async () => {
    // The 0 and the empty comment are real values and must reach the server rather than be
    // dropped.
    const values: RatingValues = {
      satisfaction: 0,
      customer_comment: '',
      attitude: 5,
      performance: 3,
    };
    // Unencoded, the slashes and dots of this id would alter the path; encoded, '7/../1' stays a
    // single segment, `7%2F..%2F1`.
    const done = schedule.feedback('7/../1', values);
    const req = backend.expectOne(api + 'service-reports/feedback/7%2F..%2F1');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(values);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(req.request.body as object)).toEqual([
      'satisfaction',
      'customer_comment',
      'attitude',
      'performance',
    ]);
    req.flush({ data: null });
    await done;
  });

  it('gives the check-out verdict as the top level of the answer', async () => {
    const done = schedule.jobDone(12, { code: 'CV-123' });
    const req = backend.expectOne(api + 'service-reports/checkout/12');
    expect(req.request.body).toEqual({ code: 'CV-123' });
    // A refused code is still a successful answer: the promise resolves with `result` false, and
    // the caller has to look at it. Unlike the other answers, it has no `data` envelope.
    req.flush({ result: false, message: 'Invalid QR code for this service.' });
    expect(await done).toEqual({ result: false, message: 'Invalid QR code for this service.' });
  });

  it('fails the call when the server answers with an error', async () => {
    const done = schedule.jobDone(12, { code: 'x' });
    backend
      .expectOne(api + 'service-reports/checkout/12')
      .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    // An error status, in contrast, rejects; the service does not catch it, so callers must.
    await expect(done).rejects.toBeTruthy();
  });

  it('tells every listener of a rating and of a check-out', () => {
    // Subjects deliver synchronously and in order of subscription, so the list is complete without
    // waiting and 'a' comes before 'b'.
    const heard: string[] = [];
    schedule.onRatingUpdated.subscribe((v) => heard.push(`a:rating ${v.attitude}`));
    schedule.onRatingUpdated.subscribe((v) => heard.push(`b:rating ${v.attitude}`));
    schedule.onServiceCheckout.subscribe(() => heard.push('checkout'));
    schedule.notifyRatingUpdated({
      satisfaction: 1,
      customer_comment: '',
      attitude: 2,
      performance: 3,
    });
    schedule.notifyServiceCheckout();
    expect(heard).toEqual(['a:rating 2', 'b:rating 2', 'checkout']);
  });
});
