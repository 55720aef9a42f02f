/*
 * Checks the addresses QuotationService requests and how it passes on the answers, using an HTTP
 * testing backend. Each test starts a call and keeps its promise, claims the request, answers it,
 * and only then awaits the promise, which could not settle before the answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../testing/test-providers';
import { QuotationService } from './quotation-service';

const api = 'http://localhost:8300/api/';

describe('QuotationService', () => {
  let service: QuotationService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    service = TestBed.inject(QuotationService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('asks for a page of the status in the path, not as a query parameter', async () => {
    const page = service.paginate(3, { status: 'confirm' });
    // Matches on `url`, which excludes the parameters. The service writes `?page=3` into the path,
    // and the page is expected to arrive as a parameter.
    const request = backend.expectOne((r) => r.url === api + 'quotations/confirm');
    expect(request.request.params.keys()).toEqual(['page']);
    expect(request.request.params.get('page')).toBe('3');
    request.flush({ data: { data: [], last_page: 3 } });
    expect((await page).data.last_page).toBe(3);
  });

  describe('the pending count never fails', () => {
    // The number 4 passes through, the text '9' becomes the number 9, and a 500 rejects inside the
    // service, which catches it and returns 0.
    const cases = [
      { name: 'a number', flush: { body: { data: 4 } }, n: 4 },
      { name: 'numeric text', flush: { body: { data: '9' } }, n: 9 },
      { name: 'a server error', flush: { body: {}, status: 500 }, n: 0 },
    ];
    for (const c of cases) {
      it(`${c.name} gives ${c.n}`, async () => {
        const count = service.getPendingCount();
        // Cases without a status answer with 200; the testing backend demands a `statusText` once
        // another status is set.
        backend
          .expectOne(api + 'quotations/pending-count')
          .flush(c.flush.body, { status: c.flush.status ?? 200, statusText: 'x' });
        expect(await count).toBe(c.n);
      });
    }
  });

  it('asks for the signing page and the PDF of one quotation', async () => {
    const sign = service.signUrl(11);
    backend.expectOne(api + 'quotations/sign-url/11').flush({ data: 'https://s/sign' });
    expect((await sign).data).toBe('https://s/sign');
    // The space shows that the id is encoded: 'a b' becomes `a%20b`.
    const pdf = service.signPdfUrl('a b');
    backend.expectOne(api + 'quotations/sign-pdf-url/a%20b').flush({ data: 'https://s/q.pdf' });
    expect((await pdf).data).toBe('https://s/q.pdf');
  });
});
