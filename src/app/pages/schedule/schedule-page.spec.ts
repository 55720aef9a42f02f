/*
 * Drives the schedule page against a fake HTTP backend and a spied scroller, while the real
 * schedule service carries the rating and check-out events. Entering the page is simulated by
 * calling its Ionic hook directly, which sends three requests. The tests answer these by hand,
 * wait for the screen to settle and then read the DOM or the page's signals. Every request a test
 * causes has to be matched, or the check after it fails.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ContentScrollerService } from '../../services/content-scroller-service';
import { ScheduleService, ServiceOrder } from '../../services/schedule-service';
import { provideTestApp } from '../../testing/test-providers';
import { RELOAD_AFTER_CHECKOUT_MS, SchedulePage } from './schedule-page';
import { settle } from '../../testing/settle';

const api = 'http://localhost:8300/api/';

/**
 * The id is written into the machine and site names, so order(2) can be recognised on screen as
 * 'Site 2'. The scores start at 0, which makes an applied rating visible.
 */
const order = (id: number, status = 'pending'): ServiceOrder => ({
  id,
  status,
  serviceType: 'maintenance',
  date: '2026-01-05',
  machineContract: {
    machine: { name: `Hoist ${id}`, category: 'goodshoists' },
    siteAddress: { name: `Site ${id}`, address: { address1: 'Jalan Ampang' } },
  },
  serviceProvider: null,
  checklists: [],
  workReports: '',
  satisfaction: 0,
  attitude: 0,
  performance: 0,
  customer_comment: '',
});

/**
 * The answer shape of a list request: the rows sit under two nested data keys, beside a last page
 * of 1.
 */
const page = (rows: ServiceOrder[]) => ({ data: { data: rows, last_page: 1 } });

describe('SchedulePage', () => {
  let fixture: ComponentFixture<SchedulePage>;
  let backend: HttpTestingController;
  let schedule: ScheduleService;
  // remember() has to return a promise because the page awaits it before opening a visit; the
  // other calls are not awaited.
  const scroller = {
    set: vi.fn(),
    reset: vi.fn(),
    remember: vi.fn(() => Promise.resolve()),
    reposition: vi.fn(),
  };

  beforeEach(async () => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: ContentScrollerService, useValue: scroller }],
    });
    backend = TestBed.inject(HttpTestingController);
    schedule = TestBed.inject(ScheduleService);
    fixture = TestBed.createComponent(SchedulePage);
    // The first render must be over before the page is entered, since the entry hook reads
    // required view queries that throw while the view does not exist.
    await fixture.whenStable();
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up.
    backend.verify();
    // The check-out test switches to fake timers; the following tests need the real clock again.
    vi.useRealTimers();
  });

  const screen = () => fixture.nativeElement as HTMLElement;
  // Both lists call the same address and differ only in the type parameter. expectOne() fails on
  // zero or several matches and takes the match out of the queue, so a later call sees only newer
  // requests.
  const listRequest = (type: string) =>
    backend.expectOne((r) => r.url === api + 'schedules' && r.params.get('type') === type);
  const dateRequest = () => backend.expectOne(api + 'schedules/next-service-date');
  const settleScreen = () => settle({ fixture });

  /** Entering the tab: the three requests are all out before any answer. */
  function enter(): { upcoming: TestRequest; history: TestRequest; date: TestRequest } {
    fixture.componentInstance.ionViewWillEnter();
    return {
      upcoming: listRequest('upcoming'),
      history: listRequest('history'),
      date: dateRequest(),
    };
  }

  // The shortcut for tests about what happens after loading: it answers all three requests and
  // lets the screen settle.
  async function enterWith(upcoming: ServiceOrder[], history: ServiceOrder[], date: string | null) {
    const r = enter();
    r.upcoming.flush(page(upcoming));
    r.history.flush(page(history));
    r.date.flush({ data: date });
    await settleScreen();
  }

  // Both lists stay in the DOM and the inactive one is hidden, so only the rows of the visible
  // list count. The result is empty while a visit is open.
  const rowTexts = () =>
    [...screen().querySelectorAll('app-pagination-repeater:not([hidden]) app-schedule-row')].map(
      (row) => row.textContent ?? '',
    );
  const nextService = () => screen().querySelector('.next-date')?.textContent?.trim();

  it('loads both lists from page 1 and the next service date side by side on entry', async () => {
    const r = enter();
    expect(r.upcoming.request.params.get('page')).toBe('1');
    expect(r.history.request.params.get('page')).toBe('1');
    // Answered in the reverse of the order they were sent, which shows that no list waits for
    // another and the date does not depend on either.
    r.date.flush({ data: '2026-01-05' });
    r.history.flush(page([order(9, 'completed')]));
    r.upcoming.flush(page([order(1), order(2)]));
    await settleScreen();
    expect(nextService()).toBe('05 January 2026');
    expect(rowTexts()).toHaveLength(2);
    expect(scroller.set).toHaveBeenCalled();
  });

  describe('the next service date', () => {
    const cases: { name: string; answer: (r: TestRequest) => void; shown: string }[] = [
      { name: 'no planned service leaves "-"', answer: (r) => r.flush({ data: null }), shown: '-' },
      {
        name: 'a failed request leaves "-"',
        // The shown text starts as '-' and a failure leaves it untouched, so the dash here is the
        // initial value.
        answer: (r) => r.flush({}, { status: 500, statusText: 'Server Error' }),
        shown: '-',
      },
      {
        name: 'a date is written day, full month, year',
        // The pattern has no time part, so '2026-11-30 09:00:00' loses its hours.
        answer: (r) => r.flush({ data: '2026-11-30 09:00:00' }),
        shown: '30 November 2026',
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const r = enter();
        r.upcoming.flush(page([]));
        r.history.flush(page([]));
        c.answer(r.date);
        await settleScreen();
        expect(nextService()).toBe(c.shown);
      });
    }

    // Enters the same page twice: an answer of null is a real answer and replaces '05 January
    // 2026' with the dash.
    it('drops a date once shown when a later answer has none: nothing is planned any more', async () => {
      await enterWith([], [], '2026-01-05');
      await enterWith([], [], null);
      expect(nextService()).toBe('-');
    });

    // The counterpart to the case above: a failure says nothing about the plan, so the earlier
    // date must survive it.
    it('keeps a date once shown when a later request fails', async () => {
      await enterWith([], [], '2026-01-05');
      const r = enter();
      r.upcoming.flush(page([]));
      r.history.flush(page([]));
      r.date.flush({}, { status: 500, statusText: 'Server Error' });
      await settleScreen();
      expect(nextService()).toBe('05 January 2026');
    });
  });

  it('shows the empty texts of both lists', async () => {
    await enterWith([], [], null);
    expect(screen().textContent).toContain('No Upcoming Job');
    // Bracket access reaches a protected method while keeping it type-checked.
    fixture.componentInstance['sectionChanged']('history');
    await fixture.whenStable();
    const visible = screen().querySelector('app-pagination-repeater:not([hidden])');
    expect(visible?.textContent).toContain('No Job History');
  });

  it('turns the body dark for the history and light again for upcoming, closing the report', async () => {
    await enterWith([order(1)], [order(9, 'completed')], null);
    // The whole class string is compared, so a class left behind by the other section would fail
    // the test.
    expect(document.body.className).toBe('light light-img light-inverse-img-content');
    (screen().querySelector('app-schedule-row ion-item') as HTMLElement).click();
    await settleScreen();
    expect(fixture.componentInstance.selectedUpcomingServiceOrder()?.id).toBe(1);

    fixture.componentInstance['sectionChanged']('history');
    await fixture.whenStable();
    expect(document.body.className).toBe('dark dark-img dark-inverse-img-content');
    expect(fixture.componentInstance.selectedUpcomingServiceOrder()).toBeNull();
    expect(scroller.reset).toHaveBeenCalled();
    expect(rowTexts()[0]).toContain('Site 9');

    fixture.componentInstance['sectionChanged']('upcoming');
    await fixture.whenStable();
    expect(document.body.className).toBe('light light-img light-inverse-img-content');
  });

  it('opens a visit in place and closes it back to the list position', async () => {
    await enterWith([order(1), order(2)], [], null);
    // The first tap finds nothing open, so the position is remembered before the report replaces
    // the list. The tap on the opened row further down closes it and asks for the position back.
    (screen().querySelectorAll('app-schedule-row ion-item')[1] as HTMLElement).click();
    await settleScreen();
    expect(scroller.remember).toHaveBeenCalled();
    expect(screen().querySelector('app-schedule-detail')?.textContent).toContain('Site 2');
    expect(rowTexts()).toEqual([]);

    (screen().querySelector('.opened-row ion-item') as HTMLElement).click();
    await settleScreen();
    expect(scroller.reposition).toHaveBeenCalled();
    expect(screen().querySelector('app-schedule-detail')).toBeNull();
    expect(rowTexts()).toHaveLength(2);
  });

  it('writes a rating over the opened visit and its own row, found by id', async () => {
    await enterWith([order(1), order(2), order(3)], [], null);
    (screen().querySelectorAll('app-schedule-row ion-item')[1] as HTMLElement).click();
    await settleScreen();

    const values = { satisfaction: 5, customer_comment: 'Great', attitude: 4, performance: 3 };
    // Published through the service, the way the page receives it in use. Visit 2 is open, so only
    // the middle row may change; rows 1 and 3 keep 0 and an empty comment.
    schedule.notifyRatingUpdated(values);
    await fixture.whenStable();

    const page = fixture.componentInstance;
    expect(page.selectedUpcomingServiceOrder()).toMatchObject({ id: 2, ...values });
    const rows = page['upcomingList']().data();
    expect(rows.map((r) => [r.id, r.satisfaction, r.customer_comment])).toEqual([
      [1, 0, ''],
      [2, 5, 'Great'],
      [3, 0, ''],
    ]);
  });

  it('ignores a rating while no upcoming visit is opened', async () => {
    await enterWith([order(1)], [], null);
    // With no visit open there is no row the rating could belong to, so the list stays as loaded.
    schedule.notifyRatingUpdated({
      satisfaction: 5,
      customer_comment: 'x',
      attitude: 5,
      performance: 5,
    });
    expect(fixture.componentInstance['upcomingList']().data()[0].satisfaction).toBe(0);
  });

  it('closes everything on a check-out and reloads once, 500 ms later', async () => {
    await enterWith([order(1, 'progress')], [], '2026-01-05');
    (screen().querySelector('app-schedule-row ion-item') as HTMLElement).click();
    await settleScreen();
    // Forgets the scroller calls made on entry and on opening, so the ones asserted below come
    // from the check-out.
    vi.clearAllMocks();

    // Installed after the entry has settled but before the event, so that the reload timer is
    // created on the fake clock.
    vi.useFakeTimers();
    schedule.notifyServiceCheckout();
    expect(fixture.componentInstance.selectedUpcomingServiceOrder()).toBeNull();
    // At 499 ms nothing may have been sent; the one further millisecond reaches 500 and triggers
    // the reload.
    vi.advanceTimersByTime(RELOAD_AFTER_CHECKOUT_MS - 1);
    backend.expectNone(() => true);
    vi.advanceTimersByTime(1);
    expect(scroller.reset).toHaveBeenCalled();
    expect(scroller.reposition).toHaveBeenCalled();
    const r = {
      upcoming: listRequest('upcoming'),
      history: listRequest('history'),
      date: dateRequest(),
    };
    r.upcoming.flush(page([]));
    r.history.flush(page([order(1, 'completed')]));
    r.date.flush({ data: null });
    // Another 2000 ms pass without a request, so the reload does not repeat.
    vi.advanceTimersByTime(RELOAD_AFTER_CHECKOUT_MS * 4);
    backend.expectNone(() => true);
  });

  it('refreshes only the section shown on a pull, then the date', async () => {
    await enterWith([order(1)], [order(9, 'completed')], null);
    const complete = vi.fn(() => Promise.resolve());
    // Not awaited yet: the promise stays pending until the list request answered on the next line
    // comes back.
    const pulled = fixture.componentInstance['pullToRefresh']({
      target: { complete },
    } as unknown as CustomEvent);
    listRequest('upcoming').flush(page([order(1), order(2)]));
    backend.expectNone((r) => r.params.get('type') === 'history');
    await pulled;
    // This request goes out only after the list has refreshed, so it can be expected only once the
    // pull is over. The pull itself does not wait for its answer.
    dateRequest().flush({ data: null });
    expect(complete).toHaveBeenCalled();
    await fixture.whenStable();
    expect(rowTexts()).toHaveLength(2);
  });
});
