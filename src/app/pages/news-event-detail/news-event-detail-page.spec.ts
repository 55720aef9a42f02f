/*
 * Drives the detail page against a mocked HTTP backend, with the news item placed in the browser
 * history state as a finished navigation would leave it. A test calls create, then enter, which
 * starts the page's entry hook, answers the content request and waits for the view to settle; el
 * then renders once more and hands over the DOM. Without an item no request is due, so that test
 * calls the hook directly.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestApp } from '../../testing/test-providers';
import { NewsEventDetailPage } from './news-event-detail-page';

const api = 'http://localhost:8300/api/';
/**
 * The image has no scheme, so the picture test can see one put in front and the size query put
 * behind.
 */
const ad = { id: 7, image: 'pics.example.com/ad7.png', subject: 'Safety week', date: '2026-12-13' };

describe('NewsEventDetailPage', () => {
  let fixture: ComponentFixture<NewsEventDetailPage>;
  let page: NewsEventDetailPage;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    backend = TestBed.inject(HttpTestingController);
  });

  // verify fails a test that leaves a request unanswered. The history state outlives a single
  // test, so it is cleared to keep this item from reaching the next page created.
  afterEach(() => {
    backend.verify();
    history.replaceState(null, '');
  });

  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  // The state has to be in place before createComponent, because the page reads its item while it
  // is being constructed. With no navigation under way, the lookup falls back to history.state.
  function create(state: unknown = { data: ad }): void {
    history.replaceState(state, '');
    fixture = TestBed.createComponent(NewsEventDetailPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // The hook's promise is held and awaited only after the reply is flushed; awaiting it at once
  // would hang, since load itself waits for that reply. The gap between the two is where the
  // loading flag can be seen as true.
  async function enter(reply: object | 'fail'): Promise<void> {
    const entered = page.ionViewWillEnter();
    fixture.detectChanges();
    expect(page.loading()).toBe(true);
    const req = backend.expectOne(api + 'advertisement/7/content');
    if (reply === 'fail') req.flush({}, { status: 500, statusText: 'Server Error' });
    else req.flush(reply);
    await entered;
    await fixture.whenStable();
    expect(page.loading()).toBe(false);
  }

  it('shows the picture in its size, the subject, the date and the content', async () => {
    create();
    await enter({
      data: { ops: [{ insert: 'Free inspection', attributes: { bold: true } }, { insert: '\n' }] },
    });
    expect(el().querySelector('.picture')?.getAttribute('src')).toBe(
      'https://pics.example.com/ad7.png?size=750x480',
    );
    expect(el().querySelector('.subject')?.textContent).toBe('Safety week');
    expect(el().querySelector('.date')?.textContent).toBe('13 Dec 2026');
    expect(el().querySelector('.content')?.innerHTML).toBe(
      '<p><strong>Free inspection</strong></p>',
    );
  });

  const contentCases: { name: string; reply: object; text: string }[] = [
    { name: 'a document without operations', reply: { data: {} }, text: 'Content is empty' },
    { name: 'an empty operations list', reply: { data: { ops: [] } }, text: '' },
  ];

  for (const c of contentCases) {
    it(`shows ${c.name} as "${c.text}"`, async () => {
      create();
      await enter(c.reply);
      expect(el().querySelector('.content')?.textContent).toBe(c.text);
    });
  }

  // Covers a script link, an image source that tries to break out of its attribute, and markup
  // typed as plain text. The typed markup must still appear, but as literal characters.
  it('runs nothing from hostile content', async () => {
    create();
    await enter({
      data: {
        ops: [
          { insert: 'bad link', attributes: { link: 'javascript:alert(1)' } },
          { insert: '\n' },
          { insert: { image: 'x" onerror="alert(1)' } },
          { insert: '<img src=x onerror=alert(1)>\n' },
        ],
      },
    });
    const content = el().querySelector('.content')!;
    expect(content.querySelector('[onerror]')).toBeNull();
    expect(content.querySelector('script')).toBeNull();
    const href = content.querySelector('a')?.getAttribute('href') ?? '';
    expect(href.toLowerCase().startsWith('javascript:')).toBe(false);
    expect(content.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // Each enter expects a request of its own, so a page that kept the first answer would fail at
  // the second call.
  it('fetches the content again on every showing', async () => {
    create();
    await enter({ data: { ops: [{ insert: 'first\n' }] } });
    await enter({ data: { ops: [{ insert: 'second\n' }] } });
    expect(el().querySelector('.content')?.textContent).toBe('second');
  });

  it('ends the spinner and offers to try again when the content cannot be fetched', async () => {
    create();
    await enter('fail');
    expect(el().textContent).toContain('Unable to load the content.');
    // The click gives the test no promise to await, so whenStable stands in for it after the reply
    // is flushed.
    el().querySelector<HTMLElement>('.retry')!.click();
    backend
      .expectOne(api + 'advertisement/7/content')
      .flush({ data: { ops: [{ insert: 'ok\n' }] } });
    await fixture.whenStable();
    expect(el().querySelector('.content')?.textContent).toBe('ok');
  });

  // A null state leaves the page without an item, so load returns before it calls the server; a
  // stray request would make verify fail afterwards.
  it('shows that the item is not available without navigation state, and asks for nothing', async () => {
    create(null);
    await page.ionViewWillEnter();
    expect(el().textContent).toContain('This news item is not available.');
  });
});
