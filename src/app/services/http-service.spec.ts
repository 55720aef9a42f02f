/*
 * Checks the address, headers and body of the requests that leave HttpService, with Angular's
 * testing backend standing in for the network. The Authorization and category headers come from
 * the token store and from `machineCategory` in local storage, so a test fills those before it
 * sends. HttpClient sends nothing until someone subscribes, which is why the calls are wrapped in
 * `firstValueFrom` even where the answer is ignored. The request is looked up directly after that,
 * so an asynchronous step added to the request decorators would break these tests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TokenStore } from '../platform/device-services';
import { provideTestApp } from '../testing/test-providers';
import { ConfigService } from './config-service';
import { HttpService } from './http-service';

describe('HttpService and the request decorators', () => {
  let http: HttpService;
  let backend: HttpTestingController;
  let tokens: TokenStore;
  const api = 'http://localhost:8300/api/';

  beforeEach(() => {
    // Local storage outlives a single test; without this, the category stored by one case would
    // show up as a header in the next.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideTestApp() });
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
    tokens = TestBed.inject(TokenStore);
  });

  // Fails the test when a request was sent that it did not expect, such as a duplicate.
  afterEach(() => backend.verify());

  // In the inputs null means "never stored", while an empty string is really stored and must still
  // produce no header. In the expected values null is what `headers.get` returns for an absent
  // header.
  const headerCases: {
    name: string;
    token: string | null;
    category: string | null;
    auth: string | null;
    cat: string | null;
  }[] = [
    { name: 'signed out, no category', token: null, category: null, auth: null, cat: null },
    { name: 'empty token and empty category', token: '', category: '', auth: null, cat: null },
    { name: 'token only', token: 'abc', category: null, auth: 'Bearer abc', cat: null },
    {
      name: 'token and category',
      token: 'abc',
      category: 'goodshoists',
      auth: 'Bearer abc',
      cat: 'goodshoists',
    },
  ];

  for (const c of headerCases) {
    it(`decorates a request: ${c.name}`, async () => {
      if (c.token !== null) await tokens.set(c.token);
      if (c.category !== null) localStorage.setItem('machineCategory', c.category);
      void firstValueFrom(http.get('machines'));
      const req = backend.expectOne(api + 'machines');
      expect(req.request.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
      expect(req.request.headers.get('Authorization')).toBe(c.auth);
      expect(req.request.headers.get('X-Machine-Category')).toBe(c.cat);
      req.flush({ data: [] });
    });
  }

  it('decorates requests to the management server the same way', async () => {
    await tokens.set('tok');
    localStorage.setItem('machineCategory', 'homelift');
    const domain = TestBed.inject(ConfigService).get<string>('domain');
    // Bracket access reaches the private HttpClient, so the full address goes out without the API
    // base in front. The headers must therefore come from the client's own request handling, not
    // from HttpService's methods.
    void firstValueFrom(
      TestBed.inject(HttpService)['http'].get(domain + 'api/maintenances/app/contacts'),
    );
    const req = backend.expectOne(domain + 'api/maintenances/app/contacts');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('X-Machine-Category')).toBe('homelift');
    req.flush({});
  });

  // The first request goes out before a token is stored. A token read once and kept would leave
  // the second request without its header.
  it('reads the token at the moment of each request', async () => {
    void firstValueFrom(http.get('profile'));
    backend.expectOne(api + 'profile').flush({});
    await tokens.set('fresh');
    void firstValueFrom(http.get('profile'));
    expect(backend.expectOne(api + 'profile').request.headers.get('Authorization')).toBe(
      'Bearer fresh',
    );
  });

  it('serves a namespace for exactly one request', () => {
    void firstValueFrom(http.setNamespace('https://other.example/v2').get('ping'));
    void firstValueFrom(http.get('ping'));
    backend.expectOne('https://other.example/v2/ping').flush({});
    backend.expectOne(api + 'ping').flush({});
  });

  it('sends a query in the path together with the query parameters', () => {
    void firstValueFrom(http.get('schedules?page=2', { type: 'upcoming' }));
    // A string given to `expectOne` is compared with the address including its query. The
    // predicate looks at `url` alone, which shows that "page=2" was moved out of the path into the
    // parameters.
    const req = backend.expectOne((r) => r.url === api + 'schedules');
    expect(req.request.params.get('page')).toBe('2');
    expect(req.request.params.get('type')).toBe('upcoming');
    // Parameters from the path come first, because the query values are added to a set already
    // parsed from it.
    expect(req.request.urlWithParams).toBe(api + 'schedules?page=2&type=upcoming');
    req.flush({});
  });

  // The expected text is the encoded form. "a%2Bb" in a path is decoded to "a+b" when parsed and
  // encoded once more on sending, so it comes out as "a%2Bb" and not as the doubly encoded
  // "a%252Bb".
  const queryCases: {
    name: string;
    path: string;
    query: Record<string, string | number>;
    sent: string;
  }[] = [
    {
      name: 'a plus sign, which must not turn into a space',
      path: 'contacts',
      query: { phone: '+60 12-345' },
      sent: 'contacts?phone=%2B60%2012-345',
    },
    {
      name: 'characters that would start another parameter',
      path: 'schedules?page=1',
      query: { type: 'a&b' },
      sent: 'schedules?page=1&type=a%26b',
    },
    {
      name: 'an encoded value already in the path',
      path: 'change-password?id=a%2Bb',
      query: {},
      sent: 'change-password?id=a%2Bb',
    },
    { name: 'a number', path: 'messages', query: { page: 3 }, sent: 'messages?page=3' },
  ];
  for (const c of queryCases) {
    it(`sends query values exactly: ${c.name}`, () => {
      void firstValueFrom(http.get(c.path, c.query));
      // Accepts whatever address was sent, so a wrong encoding shows up as a readable difference
      // in the next check.
      const req = backend.expectOne(() => true);
      expect(req.request.urlWithParams).toBe(api + c.sent);
      req.flush({});
    });
  }

  it('sends extra headers along, each header once, the decorators having the last word', async () => {
    await tokens.set('tok');
    // Two of these names are also set by the decorators and must lose to them; `Accept-Language`
    // is not, and must arrive untouched.
    const extra = {
      'Accept-Language': 'ms',
      Authorization: 'Bearer stale',
      'X-Requested-With': 'x',
    };
    void firstValueFrom(http.get('profile', {}, extra));
    void firstValueFrom(http.post('feedback', {}, extra));
    void firstValueFrom(http.delete('messages/1', extra));
    // Takes all three waiting requests at once, in the order they were sent.
    const sent = backend.match(() => true);
    expect(sent.map((r) => r.request.method)).toEqual(['GET', 'POST', 'DELETE']);
    for (const req of sent) {
      const headers = req.request.headers;
      // `getAll` returns every value of a header, whereas `get` returns just the first and would
      // hide a duplicate. The method passed along names the failing request.
      expect(headers.getAll('Accept-Language'), req.request.method).toEqual(['ms']);
      expect(headers.getAll('Authorization')).toEqual(['Bearer tok']);
      expect(headers.getAll('X-Requested-With')).toEqual(['XMLHttpRequest']);
      req.flush({});
    }
  });

  it('posts JSON and deletes without a body', () => {
    void firstValueFrom(http.post('breakdown-requests', { category: 'homelift' }));
    const post = backend.expectOne(api + 'breakdown-requests');
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({ category: 'homelift' });
    post.flush({});
    void firstValueFrom(http.delete('messages/7'));
    const del = backend.expectOne(api + 'messages/7');
    expect(del.request.method).toBe('DELETE');
    // Angular reports a request without a body as null, not undefined.
    expect(del.request.body).toBeNull();
    del.flush({});
  });

  it('hands a failed reply to the caller with the body under error', async () => {
    const reply = firstValueFrom(http.post('change-password?id=1', {}));
    backend
      .expectOne((r) => r.url === api + 'change-password')
      .flush(
        { message: 'bad', errors: { password: ['Too short'] } },
        { status: 422, statusText: 'Unprocessable' },
      );
    // The reply has already been rejected by the flush, so this handler has to be attached in the
    // same turn; an `await` in between could surface it as an unhandled rejection.
    await expect(reply).rejects.toMatchObject({
      status: 422,
      error: { errors: { password: ['Too short'] } },
    });
  });
});
