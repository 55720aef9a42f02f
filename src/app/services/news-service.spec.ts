/*
 * Checks the two reads of `NewsService` against the testing backend. `get` hands back the whole
 * envelope, whereas `getContent` unwraps `data` and puts an empty document in place of anything
 * that is not one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../testing/test-providers';
import { NewsService } from './news-service';

describe('NewsService', () => {
  const api = 'http://localhost:8300/api/';
  let news: NewsService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    news = TestBed.inject(NewsService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('answers get with the envelope', async () => {
    const done = news.get('advertisement');
    backend.expectOne(api + 'advertisement').flush({ data: [{ id: 1 }] });
    expect(await done).toEqual({ data: [{ id: 1 }] });
  });

  // Callers can rely on getting an object: null and the text 'ops' both become `{}`, the same
  // result as a document that has no operations.
  const contentCases: { name: string; reply: object; doc: unknown }[] = [
    {
      name: 'a document with operations',
      reply: { data: { ops: [{ insert: 'Hi\n' }] } },
      doc: { ops: [{ insert: 'Hi\n' }] },
    },
    { name: 'a document without operations', reply: { data: {} }, doc: {} },
    { name: 'no document at all', reply: { data: null }, doc: {} },
    { name: 'a text instead of a document', reply: { data: 'ops' }, doc: {} },
  ];

  for (const c of contentCases) {
    it(`getContent with ${c.name}`, async () => {
      const done = news.getContent(7);
      backend.expectOne(api + 'advertisement/7/content').flush(c.reply);
      expect(await done).toEqual(c.doc);
    });
  }

  it('keeps an odd id inside its path segment', async () => {
    const done = news.getContent('1/../../profile');
    // Each slash is encoded as `%2F`, so the id stays a single segment and the request still ends
    // in `/content` instead of climbing to another path.
    backend.expectOne(api + 'advertisement/1%2F..%2F..%2Fprofile/content').flush({ data: {} });
    await done;
  });
});
