/*
 * Checks QuotationPage through its rendered rows and its HTTP requests: two paged lists, the look
 * of each section, signing a pending quotation and showing a signed one. Each test calls setUp for
 * a phone or a browser, then usually enter, which answers the first page of both lists. Dialog and
 * theme calls are logged in the shared steps array, so that their order can be compared, and tests
 * clear it before the part they look at. Requests are answered by hand, and one left over fails
 * the test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InAppBrowser } from '../../platform/device-services';
import { LoadingService } from '../../services/loading-service';
import { QuotationRecord } from '../../services/quotation-service';
import { RootNavService } from '../../services/root-nav-service';
import { ThemeSwitcherService } from '../../services/theme-switcher-service';
import { FakeInAppBrowser } from '../../testing/fake-device-services';
import { provideTestApp } from '../../testing/test-providers';
import { QuotationPage } from './quotation-page';
import { settle } from '../../testing/settle';

const api = 'http://localhost:8300/api/';
const LIGHT = 'light light-img light-inverse-img-content';
const DARK = 'dark dark-img dark-inverse-img-content';

/**
 * The two number fields differ only in case, so a test can tell which one is used: the rows show
 * docNumber ("qt-2026-1"), the document screen gets doc_number ("QT-2026-1").
 */
const quotation = (id: number, status = 'pending'): QuotationRecord => ({
  id,
  date: '2026-01-05',
  docNumber: `qt-2026-${id}`,
  doc_number: `QT-2026-${id}`,
  displayAmount: 'RM 1,200.00',
  status,
});

/**
 * The rows sit two levels deep, beside last_page. With the default of 1 a list is finished after
 * its first page.
 */
const page = (rows: QuotationRecord[], lastPage = 1) => ({
  data: { data: rows, last_page: lastPage },
});

describe('QuotationPage', () => {
  let fixture: ComponentFixture<QuotationPage>;
  let backend: HttpTestingController;
  let browser: FakeInAppBrowser;
  let steps: string[];
  let push: ReturnType<typeof vi.fn>;

  // The spies are set before the page is created, so that its very first call is logged. They also
  // replace the real work: no dialog opens and no theme changes.
  async function setUp(native: boolean) {
    TestBed.configureTestingModule({ providers: [...provideTestApp({ native }), LoadingService] });
    backend = TestBed.inject(HttpTestingController);
    browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
    steps = [];
    const loading = TestBed.inject(LoadingService);
    vi.spyOn(loading, 'show').mockImplementation((text) => {
      steps.push(`dialog ${text}`);
      return Promise.resolve();
    });
    vi.spyOn(loading, 'dismiss').mockImplementation(async () => {
      steps.push('dialog closed');
    });
    vi.spyOn(TestBed.inject(ThemeSwitcherService), 'setCssClass').mockImplementation((c) =>
      steps.push(`theme ${String(c)}`),
    );
    // Resolves to true, as a navigation that went through would, without leaving the page.
    push = vi
      .spyOn(TestBed.inject(RootNavService), 'push')
      .mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    fixture = TestBed.createComponent(QuotationPage);
    await fixture.whenStable();
  }

  // Restoring the mocks matters because some tests replace the theme spy with one of their own.
  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  const screen = () => fixture.nativeElement as HTMLElement;
  const settleScreen = () => settle({ fixture });
  // Compares the address without its query, so the page number has to be checked separately. It
  // fails when there is no such request, but also when there are two, which is how a list loaded
  // twice would show.
  const listRequest = (status: string) =>
    backend.expectOne((r) => r.url === api + 'quotations/' + status);
  // Both sections stay in the document and the inactive one is only hidden, so the selector has to
  // leave out its rows.
  const visibleRows = () =>
    [...screen().querySelectorAll('app-pagination-repeater:not([hidden]) app-quotation-row')].map(
      (row) => row.querySelector('.doc-number')?.textContent,
    );
  // Looks in both sections, hidden or not. An unknown number makes the click throw, which fails
  // the test at the tap.
  const tapRow = async (docNumber: string) => {
    const row = [...screen().querySelectorAll('app-quotation-row')].find(
      (r) => r.querySelector('.doc-number')?.textContent === docNumber,
    );
    (row?.querySelector('ion-item') as HTMLElement).click();
    await fixture.whenStable();
  };
  const chooseSection = async (key: string) => {
    // The brackets reach a member that is not public; the handler is called directly instead of
    // through the section control.
    fixture.componentInstance['sectionChanged'](key);
    await fixture.whenStable();
  };

  /** Entering with both lists answered: pending 1 and 2, history 9 (of two pages). */
  async function enter() {
    fixture.componentInstance.ionViewWillEnter();
    // Both requests are picked up before either is answered, which shows that the second list does
    // not wait for the first.
    const pending = listRequest('pending');
    const history = listRequest('confirm');
    expect([pending, history].map((r) => r.request.params.get('page'))).toEqual(['1', '1']);
    pending.flush(page([quotation(1), quotation(2)]));
    // Two pages in all, so HISTORY is unfinished after this answer while PENDING, with one page,
    // is complete.
    history.flush(page([quotation(9, 'confirm')], 2));
    await settleScreen();
  }

  describe('entering', () => {
    beforeEach(() => setUp(false));

    it('first sets the light theme, then fetches page 1 of both lists, "confirm" for HISTORY', async () => {
      await enter();
      expect(steps[0]).toBe(`theme ${LIGHT}`);
      expect(visibleRows()).toEqual(['qt-2026-1', 'qt-2026-2']);
    });

    it('a return appends the next page of an unfinished list; a finished one asks nothing', async () => {
      await enter();
      fixture.componentInstance.ionViewWillEnter();
      // Only HISTORY has a page left. A request for PENDING would stay unanswered and fail the
      // check after the test.
      const next = listRequest('confirm');
      expect(next.request.params.get('page')).toBe('2');
      next.flush(page([quotation(10, 'confirm')], 2));
      await settleScreen();
      await chooseSection('history');
      expect(visibleRows()).toEqual(['qt-2026-9', 'qt-2026-10']);
    });

    it('shows the empty texts of each section', async () => {
      fixture.componentInstance.ionViewWillEnter();
      // An empty list reports 0 as its last page, not 1.
      listRequest('pending').flush(page([], 0));
      listRequest('confirm').flush(page([], 0));
      await settleScreen();
      const visibleText = () =>
        screen().querySelector('app-pagination-repeater:not([hidden])')?.textContent;
      expect(visibleText()).toContain('No Quotation Found');
      await chooseSection('history');
      expect(visibleText()).toContain('No Quotation History');
    });
  });

  describe('sections', () => {
    beforeEach(() => setUp(false));

    it('switching to HISTORY puts on the dark classes with its rows, and back the light ones', async () => {
      await enter();
      // What the list shows at the moment each look is put on: never the other section's rows.
      const looks: string[] = [];
      // Replaces the logging spy with one that reads the rows during the call itself. If the page
      // changed the look before the rows, the first entry would show the dark classes over the
      // PENDING numbers.
      vi.mocked(TestBed.inject(ThemeSwitcherService).setCssClass).mockImplementation((c) =>
        looks.push(`${String(c)} over ${visibleRows().join(' ')}`),
      );
      await chooseSection('history');
      await chooseSection('pending');
      expect(looks).toEqual([`${DARK} over qt-2026-9`, `${LIGHT} over qt-2026-1 qt-2026-2`]);
    });

    it('pull-to-refresh on HISTORY reloads only HISTORY and leaves PENDING untouched', async () => {
      await enter();
      await chooseSection('history');
      const complete = vi.fn(() => Promise.resolve());
      // Not awaited yet: the pull ends only once its request is answered, and that happens further
      // down, so waiting here would hang.
      const pulled = fixture.componentInstance['pullToRefresh']({
        target: { complete },
      } as unknown as CustomEvent);
      const request = listRequest('confirm');
      expect(request.request.params.get('page')).toBe('1');
      // The refresher must keep spinning until the list has arrived.
      expect(complete).not.toHaveBeenCalled();
      request.flush(page([quotation(11, 'confirm')]));
      await pulled;
      expect(complete).toHaveBeenCalledTimes(1);
      await fixture.whenStable();
      // Row 9 is gone: a pull replaces the list, whereas a return to the screen appends to it.
      expect(visibleRows()).toEqual(['qt-2026-11']);
      await chooseSection('pending');
      expect(visibleRows()).toEqual(['qt-2026-1', 'qt-2026-2']);
    });
  });

  describe('signing a pending quotation', () => {
    // Taps the first pending row and hands the request for its signing address to the given
    // answer. The log is emptied first, so it holds only what the tap causes.
    async function signFirst(answer: (r: TestRequest) => void) {
      await enter();
      steps.length = 0;
      await tapRow('qt-2026-1');
      const request = backend.expectOne(api + 'quotations/sign-url/1');
      // The dialog is already up while the address is still being fetched.
      expect(steps).toEqual(['dialog Connecting to server']);
      answer(request);
      await settleScreen();
    }

    it('on a phone opens the page over https in the in-app browser', async () => {
      await setUp(true);
      await signFirst((r) => r.flush({ data: 'http://s.test/sign?back=http://s.test/' }));
      expect(steps).toEqual(['dialog Connecting to server', 'dialog closed']);
      // Only the scheme at the start changes to https; the http address inside the query stays as
      // it was.
      expect(browser.sessions.map((s) => s.url)).toEqual([
        'https://s.test/sign?back=http://s.test/',
      ]);
    });

    it('each closing of the in-app browser refreshes both lists once, whichever is visible', async () => {
      await setUp(true);
      await signFirst((r) => r.flush({ data: 'https://s.test/sign' }));
      await chooseSection('history');
      // Two closings before anything settles must still give one request for each list, since
      // listRequest fails on a second one.
      browser.sessions[0].exits.next();
      browser.sessions[0].exits.next();
      await settleScreen();
      const pending = listRequest('pending');
      const history = listRequest('confirm');
      expect([pending, history].map((r) => r.request.params.get('page'))).toEqual(['1', '1']);
      // Quotation 1 has moved from PENDING to HISTORY, as it would after signing, so the visible
      // HISTORY list starts with it.
      pending.flush(page([quotation(2)]));
      history.flush(page([quotation(1, 'confirm'), quotation(9, 'confirm')]));
      await settleScreen();
      expect(visibleRows()).toEqual(['qt-2026-1', 'qt-2026-9']);
    });

    it('in a browser opens the address as received in a new window and reloads nothing', async () => {
      await setUp(false);
      await signFirst((r) => r.flush({ data: 'http://s.test/sign' }));
      expect(browser.sessions.map((s) => s.url)).toEqual(['http://s.test/sign']);
      // No request is expected after this closing; the check after the test would report one.
      browser.sessions[0].exits.next();
      await settleScreen();
    });

    for (const native of [true, false]) {
      it(`${native ? 'on a phone' : 'in a browser'} keeps one signing page per row until it is closed`, async () => {
        await setUp(native);
        await signFirst((r) => r.flush({ data: 'https://s.test/sign' }));
        // Taps after the page opened, however many: no new address, no second page.
        await tapRow('qt-2026-1');
        await tapRow('qt-2026-1');
        await settleScreen();
        backend.expectNone(api + 'quotations/sign-url/1');
        expect(browser.sessions.length).toBe(1);
        // One for each of the two later taps, which bring the open page forward again.
        expect(browser.sessions[0].shown).toBe(2);

        browser.sessions[0].exits.next();
        await settleScreen();
        // Only on a phone does closing reload the lists. Quotation 1 has to be in the PENDING
        // answer again, or there would be no row to tap below.
        if (native) {
          listRequest('pending').flush(page([quotation(1), quotation(2)]));
          listRequest('confirm').flush(page([]));
          await settleScreen();
        }
        await tapRow('qt-2026-1');
        backend.expectOne(api + 'quotations/sign-url/1').flush({ data: 'https://s.test/sign' });
        await settleScreen();
        // The closed page still counts in the list of sessions, so a second opening makes two.
        expect(browser.sessions.length).toBe(2);
      });
    }

    const refusals: { name: string; answer: (r: TestRequest) => void }[] = [
      {
        name: 'a failed request',
        answer: (r) => r.flush({}, { status: 409, statusText: 'Conflict' }),
      },
      {
        name: 'an address that is not a web page',
        // The request itself succeeds here; it is the scheme of the address that must be refused.
        answer: (r) => r.flush({ data: 'javascript:1' }),
      },
    ];
    for (const c of refusals) {
      it(`${c.name} closes the dialog and opens nothing`, async () => {
        await setUp(true);
        await signFirst(c.answer);
        expect(steps).toEqual(['dialog Connecting to server', 'dialog closed']);
        expect(browser.sessions).toEqual([]);
      });
    }
  });

  describe('showing a signed quotation', () => {
    // Taps the signed row already here, so each test starts with the request for the PDF address
    // waiting to be answered.
    beforeEach(async () => {
      await setUp(false);
      await enter();
      await chooseSection('history');
      // Cleared after the section change, because that logs a theme entry of its own.
      steps.length = 0;
      await tapRow('qt-2026-9');
    });

    it('opens its PDF on the document screen, titled "Quotation" with the doc_number', async () => {
      backend
        .expectOne(api + 'quotations/sign-pdf-url/9')
        .flush({ data: 'https://s.test/files/q9.pdf' });
      await settleScreen();
      // The texts are compared exactly: "Server" has a capital here, unlike in the dialog for
      // signing.
      expect(steps).toEqual(['dialog Connecting to Server', 'dialog closed']);
      expect(push).toHaveBeenCalledWith('/remote-content', {
        state: {
          type: 'pdf',
          url: 'https://s.test/files/q9.pdf',
          title: 'Quotation',
          subtitle: 'QT-2026-9',
        },
      });
    });

    it('a failed request closes the dialog and opens nothing', async () => {
      backend
        .expectOne(api + 'quotations/sign-pdf-url/9')
        .error(new ProgressEvent('error'), { status: 0 });
      await settleScreen();
      expect(steps).toEqual(['dialog Connecting to Server', 'dialog closed']);
      expect(push).not.toHaveBeenCalled();
    });
  });
});
