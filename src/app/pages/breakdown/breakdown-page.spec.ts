/*
 * Takes the breakdown screen through entering, leaving, reporting and cancelling, with a fake
 * clock and a backend that is answered one request at a time. Entering sends three calls in turn,
 * then a location refresh at once and another after a delay. `answer` accepts only a single
 * waiting request with the expected address, so the tests check the sequence of calls merely by
 * answering it. Dialogs and the loading indicator write into one shared list of events, while
 * toasts and navigation are recorded by doubles of their own. Many tests leave the screen at the
 * end, which cancels the delayed refresh.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { SystemLinks, TokenStore } from '../../platform/device-services';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { FakeSystemLinks } from '../../testing/fake-device-services';
import { provideTestApp } from '../../testing/test-providers';
import { BreakdownPage, LOCATION_REFRESH_DELAY_MS } from './breakdown-page';
import { settle } from '../../testing/settle';
import { NavDouble } from '../../testing/nav-double';
import { ToastDouble } from '../../testing/toast-double';

const api = 'http://localhost:8300/api/';
/**
 * The contacts sit outside the `api` prefix, so this address is written out in full. The request
 * is still expected to carry the bearer token.
 */
const contactsUrl = 'http://localhost:8300/manage/api/maintenances/app/contacts';
/**
 * Serves as the answer to both uses of the profile address: the entry call, which fills in the
 * provider, and the refresh, which takes the position from it.
 */
const provider = {
  id: 3,
  name: 'Klang Service Centre',
  phone: '60122223333',
  email: 'klang@example.com',
  location: { long: 101.5, lat: 3.07 },
};

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * Buttons may be objects with handlers or plain strings; the confirmation after a report uses just
 * 'OK'.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: (AlertButton | string)[];
}

/**
 * Stands in for the toolkit's alerts. It keeps the options of every dialog created and logs the
 * header when the dialog is presented. Nothing closes by itself, and a button's handler runs only
 * through `tap`.
 */
class FakeAlerts {
  readonly created: AlertOptions[] = [];
  readonly events: string[];
  constructor(events: string[]) {
    this.events = events;
  }
  create(options: AlertOptions) {
    this.created.push(options);
    return Promise.resolve({
      present: () => {
        this.events.push('alert:' + options.header);
        return Promise.resolve();
      },
    });
  }
  /** Taps a button of the last dialog by its text. */
  tap(text: string): void {
    // Treats the buttons of the newest dialog as objects. A text that matches none of them, or a
    // dialog whose buttons are strings, makes the next line throw, which fails the test.
    const buttons = this.created.at(-1)!.buttons as AlertButton[];
    // A button without a handler does nothing when tapped. What a handler starts is not waited for
    // here, so callers settle afterwards.
    buttons.find((b) => b.text === text)!.handler?.();
  }
}

describe('BreakdownPage', () => {
  let fixture: ComponentFixture<BreakdownPage>;
  let page: BreakdownPage;
  let backend: HttpTestingController;
  let events: string[];
  let alerts: FakeAlerts;
  let toasts: ToastDouble;
  let nav: NavDouble;

  beforeEach(async () => {
    // Set before the page is created, so that the timer it starts runs on the fake clock and a
    // test can pass the delay without waiting.
    vi.useFakeTimers();
    // Storage outlives a single test. Without the clearing, a category such as 'homelift' written
    // by one test would still be there for the next.
    localStorage.clear();
    localStorage.setItem('machineCategory', 'goodshoists');
    events = [];
    toasts = new ToastDouble();
    nav = new NavDouble();
    // Takes the array made just above and keeps that reference, so `events` has to be renewed
    // before this line; otherwise dialogs would be logged into the previous test's list.
    alerts = new FakeAlerts(events);
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: AlertController, useValue: alerts },
        {
          provide: LoadingService,
          useValue: {
            show: (message: string) => {
              events.push('loading:' + message);
              return Promise.resolve();
            },
            dismiss: () => events.push('dismiss'),
          },
        },
        { provide: ToastService, useValue: toasts },
        { provide: NavController, useValue: nav },
      ],
    });
    // Signs the customer in before any entry, since a guest's entry makes no calls. The guest test
    // removes the token again.
    await TestBed.inject(TokenStore).set('token-1');
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(BreakdownPage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    // A request that no test picked up fails here, so a call too many is noticed even where a test
    // does not look for it.
    backend.verify();
    vi.useRealTimers();
  });

  // Draws the current state first; without that the text would be from before the last answer.
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  // `match` removes what it returns from the queue, so a request listed here can no longer be
  // answered. Use it for checking that nothing is waiting, not for peeking.
  function pending(): string[] {
    return backend.match(() => true).map((r) => r.request.url);
  }

  /** Answers the one request that is waiting, which must be this one. */
  async function answer(url: string, body: object | 'fail'): Promise<TestRequest> {
    // Takes everything that is waiting and compares the whole list, so two calls sent side by side
    // fail just as a wrong address does.
    const waiting = backend.match(() => true);
    expect(waiting.map((r) => r.request.url)).toEqual([url]);
    const req = waiting[0];
    if (body === 'fail') req.flush({}, { status: 500, statusText: 'Server Error' });
    else req.flush(body);
    // Lets the page handle the answer and send its next call, which the following `answer` expects
    // to find.
    await settle();
    return req;
  }

  /** Enters and answers the three entry calls, then the immediate location refresh. */
  async function enter(active: unknown[], sp: object | null = provider): Promise<void> {
    // Not awaited, because the calls it makes are answered only by the lines below; waiting here
    // would hold up the test.
    void page.ionViewWillEnter();
    await settle();
    await answer(api + 'breakdown-requests/goodshoists', { data: active });
    await answer(api + 'service-providers/profile/goodshoists', { data: sp });
    await answer(contactsUrl, { call: '60312345678' });
    // The same address as the second call, but this time for the position. The delayed refresh is
    // still to come when `enter` returns, so a test that stays on the screen must reckon with it.
    await answer(api + 'service-providers/profile/goodshoists', { data: sp });
  }

  it('makes no call for a guest', async () => {
    await TestBed.inject(TokenStore).remove();
    await page.ionViewWillEnter();
    await settle();
    expect(pending()).toEqual([]);
    expect(text()).toContain('Please sign in to report a breakdown.');
  });

  it('runs the entry calls one after the other, each after the answer before', async () => {
    void page.ionViewWillEnter();
    await settle();
    expect(page.view().loading).toBe(true);
    await answer(api + 'breakdown-requests/goodshoists', { data: [] });
    await answer(api + 'service-providers/profile/goodshoists', { data: provider });
    const contacts = await answer(contactsUrl, { call: '60312345678' });
    expect(contacts.request.headers.get('Authorization')).toBe('Bearer token-1');
    // The loading state ends with the third answer, while the location refresh is still open: the
    // screen does not wait for the position.
    expect(page.view().loading).toBe(false);
    await answer(api + 'service-providers/profile/goodshoists', { data: provider });
    expect(page.view().location).toEqual({ long: 101.5, lat: 3.07 });
    expect(text()).toContain('Report Breakdown');
    expect(text()).toContain('YOUR SERVICES PROVIDER');
  });

  it('asks for a stored category only inside its own path segment', async () => {
    // Unescaped, the slash would add a path segment and the question mark would begin a query. As
    // one escaped segment the value reads a%2Fb%3Fc. The three failed answers also show that each
    // later call goes out whether or not the one before succeeded.
    localStorage.setItem('machineCategory', 'a/b?c');
    void page.ionViewWillEnter();
    await settle();
    await answer(api + 'breakdown-requests/a%2Fb%3Fc', 'fail');
    await answer(api + 'service-providers/profile/a%2Fb%3Fc', 'fail');
    await answer(contactsUrl, 'fail');
    await answer(api + 'service-providers/profile/a%2Fb%3Fc', { data: null });
    page.ionViewWillLeave();
  });

  describe('the location timer', () => {
    it('is cancelled when the screen is left within 5 seconds', async () => {
      await enter([]);
      // Stops one millisecond short of the refresh, the last moment at which leaving can still
      // prevent it. The minute that follows would bring out a timer that survived.
      await vi.advanceTimersByTimeAsync(LOCATION_REFRESH_DELAY_MS - 1);
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pending()).toEqual([]);
    });

    // The toolkit's leave hook does not run when the whole tab page is replaced.
    const ends: { name: string; end: () => Promise<void> }[] = [
      { name: 'the screen is destroyed without a leave', end: async () => fixture.destroy() },
      {
        name: 'the customer is signed out while the screen stays',
        // Only the token goes; the page is neither left nor destroyed, so it has to notice the
        // sign-out by itself.
        end: () => TestBed.inject(TokenStore).remove(),
      },
    ];
    for (const c of ends) {
      it(`sends nothing more when ${c.name} within 5 seconds`, async () => {
        await enter([]);
        await vi.advanceTimersByTimeAsync(LOCATION_REFRESH_DELAY_MS - 1);
        await c.end();
        await vi.advanceTimersByTimeAsync(60_000);
        expect(pending()).toEqual([]);
      });
    }

    it('stops the entry calls still to come when the screen is destroyed mid-way', async () => {
      void page.ionViewWillEnter();
      await settle();
      fixture.destroy();
      // The first request outlives the page, as flushing a cancelled one would throw. Its late
      // answer must not set off the second call.
      await answer(api + 'breakdown-requests/goodshoists', { data: [] });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pending()).toEqual([]);
    });

    it('refreshes exactly once per entry when the customer stays', async () => {
      await enter([]);
      // Tests both sides of the limit: nothing at one millisecond before the delay, and the
      // refresh at the next one.
      await vi.advanceTimersByTimeAsync(LOCATION_REFRESH_DELAY_MS - 1);
      expect(pending()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The name differs from the provider on the screen, so the checks below can tell whether the
      // refresh took over more than the position.
      await answer(api + 'service-providers/profile/goodshoists', {
        data: { ...provider, name: 'Someone Else', location: { long: 101.6, lat: 3.1 } },
      });
      // A repeating timer would send again within this minute; the refresh is a single one.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pending()).toEqual([]);
      // The position moves; the provider already shown stays.
      expect(page.view().location).toEqual({ long: 101.6, lat: 3.1 });
      expect(page.view().serviceProvider?.name).toBe('Klang Service Centre');
    });

    it('is never started by an entry that was left before its calls answered', async () => {
      void page.ionViewWillEnter();
      await settle();
      page.ionViewWillLeave();
      // Leaving ends the loading state at once, though the first call is still unanswered.
      expect(page.view().loading).toBe(false);
      await answer(api + 'breakdown-requests/goodshoists', { data: [] });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pending()).toEqual([]);
    });
  });

  describe('the report button', () => {
    it('offers cancelling while a report is active, even during the load', async () => {
      void page.ionViewWillEnter();
      await settle();
      page.report();
      await settle();
      // No answer has come yet, and still the cancel dialog appears: a freshly created page treats
      // a report as active until the server says otherwise.
      expect(alerts.created.map((a) => a.header)).toEqual(['Cancel Breakdown Report']);
      await answer(api + 'breakdown-requests/goodshoists', { data: [{ id: 1 }] });
      await answer(api + 'service-providers/profile/goodshoists', { data: provider });
      await answer(contactsUrl, { call: '1' });
      await answer(api + 'service-providers/profile/goodshoists', { data: provider });
      page.report();
      await settle();
      // The list keeps both dialogs, one from the tap during the load and one from the tap after
      // the server confirmed the report.
      expect(alerts.created.map((a) => a.header)).toEqual([
        'Cancel Breakdown Report',
        'Cancel Breakdown Report',
      ]);
    });

    it('offers a report when none is active, with its texts', async () => {
      await enter([]);
      page.report();
      await settle();
      expect(alerts.created).toHaveLength(1);
      const dialog = alerts.created[0];
      expect(dialog.header).toBe('Submit a Breakdown');
      expect(dialog.message).toBe('Are you sure you want to submit a breakdown report?');
      expect((dialog.buttons as AlertButton[]).map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
    });

    it('never offers a report while the report state is unknown', async () => {
      // Begins with a known "no report", so the failure after the second entry has an older answer
      // to displace. If the page kept relying on that one, it would offer a report on outdated
      // knowledge.
      await enter([]);
      page.ionViewWillLeave();
      void page.ionViewWillEnter();
      await settle();
      await answer(api + 'breakdown-requests/goodshoists', 'fail');
      await answer(api + 'service-providers/profile/goodshoists', { data: provider });
      await answer(contactsUrl, { call: '1' });
      await answer(api + 'service-providers/profile/goodshoists', { data: provider });
      expect(page.view().loading).toBe(false);
      expect(text()).toContain('Unable to update the breakdown information.');

      page.report();
      await settle();
      // A tap in the unknown state opens no dialog but starts the whole entry sequence over, hence
      // the four answers below. Only then does the next tap offer a report.
      expect(alerts.created).toHaveLength(0);
      // The tap asks the server again instead.
      await answer(api + 'breakdown-requests/goodshoists', { data: [] });
      await answer(api + 'service-providers/profile/goodshoists', { data: provider });
      await answer(contactsUrl, { call: '1' });
      await answer(api + 'service-providers/profile/goodshoists', { data: provider });
      page.report();
      await settle();
      expect(alerts.created.map((a) => a.header)).toEqual(['Submit a Breakdown']);
      page.ionViewWillLeave();
    });

    it('does nothing while loading when no report is active', async () => {
      // The first entry settles that no report is active. On a page never loaded before, the same
      // tap would bring up the cancel dialog.
      await enter([]);
      page.ionViewWillLeave();
      void page.ionViewWillEnter();
      await settle();
      page.report();
      await settle();
      expect(alerts.created).toHaveLength(0);
      page.ionViewWillLeave();
      // The request from the second entry is still open after leaving. Taking it here satisfies
      // the closing check, and its answer starts no further call.
      backend.expectOne(api + 'breakdown-requests/goodshoists').flush({ data: [] });
      await settle();
    });

    it('is dimmed while a report is active', async () => {
      // One entry in the answer is enough to make the report active; an empty list means there is
      // none.
      await enter([{ id: 1 }]);
      expect(el().querySelector('.report-button')?.classList.contains('dimmed')).toBe(true);
      expect(text()).toContain('Breakdown Report Activated');
      page.ionViewWillLeave();
    });
  });

  describe('submitting', () => {
    it('reports with the category read afresh, then shows the confirmation', async () => {
      await enter([]);
      // Changed after the screen was loaded for 'goodshoists'. Both the body and the header below
      // must carry the new value, so it has to be read when the report is sent, not remembered
      // from the entry.
      localStorage.setItem('machineCategory', 'homelift');
      page.report();
      await settle();
      alerts.tap('Confirm');
      await settle();
      // Picked up by hand instead of through `answer`, because the request is examined before it
      // is answered and the reply needs the status 201.
      const post = backend.expectOne(api + 'breakdown-requests');
      expect(post.request.body).toEqual({ machineCategory: 'homelift' });
      expect(post.request.headers.get('X-Machine-Category')).toBe('homelift');
      post.flush({ data: { id: 9 } }, { status: 201, statusText: 'Created' });
      await settle();
      // The button dims and the pin shows before the confirmation is closed.
      expect(page.view().hasBreakdownReport).toBe(true);
      expect(el().querySelector('.report-button')?.classList.contains('dimmed')).toBe(true);
      // The loading indicator goes down only after the confirmation has been presented, so
      // 'dismiss' comes last.
      expect(events).toEqual([
        'alert:Submit a Breakdown',
        'loading:Submitting Breakdown Report',
        'alert:Breakdown Report Submitted',
        'dismiss',
      ]);
      const done = alerts.created.at(-1)!;
      expect(done.message).toBe(
        'Thank for your report, Our team is on the way for your service. Please be patient.',
      );
      expect(done.buttons).toEqual(['OK']);
      // The pin's position is asked for again, for the line the screen shows.
      await answer(api + 'service-providers/profile/goodshoists', { data: provider });
      page.ionViewWillLeave();
    });

    it('says so when the report fails, leaving the state as it was', async () => {
      await enter([]);
      page.report();
      await settle();
      alerts.tap('Confirm');
      await settle();
      // No position refresh follows a failed report; one would be left waiting and fail the
      // closing check.
      await answer(api + 'breakdown-requests', 'fail');
      expect(page.view().hasBreakdownReport).toBe(false);
      expect(toasts.shown).toEqual([
        { message: 'Unable to submit breakdown request, please try again later.', color: 'danger' },
      ]);
      expect(events.at(-1)).toBe('dismiss');
      page.ionViewWillLeave();
    });
  });

  describe('cancelling', () => {
    // Each case pairs the server's reply with the report state and the toast it must lead to. Both
    // start from an active report, so `active: true` after a failure means that nothing was
    // cleared.
    const cases: { name: string; reply: object | 'fail'; active: boolean; toast: object }[] = [
      {
        name: 'a cancel that succeeds clears the report',
        reply: { data: { result: true } },
        active: false,
        toast: { message: 'Breakdown request had been cancel', color: 'success' },
      },
      {
        name: 'a cancel that fails keeps it',
        reply: 'fail',
        active: true,
        toast: { message: 'Unable to cancel breakdown reuqest', color: 'danger' },
      },
    ];

    for (const c of cases) {
      it(c.name, async () => {
        await enter([{ id: 1 }]);
        page.report();
        await settle();
        const dialog = alerts.created[0];
        expect(dialog.header).toBe('Cancel Breakdown Report');
        expect(dialog.message).toBe('Are you sure you want to cancel breakdown request?');
        expect((dialog.buttons as AlertButton[]).map((b) => b.text)).toEqual(['No', 'Confirm']);
        alerts.tap('Confirm');
        await settle();
        expect(events).toContain('loading:Cancelling Breakdown Report');
        // A cancel names the category in its path, unlike the report, which sends it in the body
        // and a header.
        await answer(api + 'breakdown-requests/cancel/goodshoists', c.reply);
        expect(page.view().hasBreakdownReport).toBe(c.active);
        expect(el().querySelector('.report-button')?.classList.contains('dimmed')).toBe(c.active);
        expect(toasts.shown).toEqual([c.toast]);
        expect(events.at(-1)).toBe('dismiss');
        page.ionViewWillLeave();
      });
    }
  });

  it('shows only the activated line when no provider is assigned', async () => {
    // The profile answers with null while a report is active, so the active state alone must not
    // bring up the button, the map or the contact parts.
    await enter([{ id: 1 }], null);
    const shown = text();
    expect(shown).toContain('No Service Provider Assigned');
    expect(shown).toContain('Breakdown Report Activated');
    expect(el().querySelector('.report-button')).toBeNull();
    expect(el().querySelector('app-map')).toBeNull();
    expect(shown).not.toContain('YOUR SERVICES PROVIDER');
    expect(shown).not.toContain('SOS');
    expect(shown).not.toContain('Feedback on Services Provider');
    page.ionViewWillLeave();
  });

  it('shows what was loaded and ends the spinner when an entry call fails', async () => {
    void page.ionViewWillEnter();
    await settle();
    await answer(api + 'breakdown-requests/goodshoists', { data: [] });
    await answer(api + 'service-providers/profile/goodshoists', { data: provider });
    // Only the contacts fail. The provider from the call before stays on the screen, the refresh
    // still goes out, and loading ends all the same.
    await answer(contactsUrl, 'fail');
    await answer(api + 'service-providers/profile/goodshoists', { data: provider });
    expect(page.view().loading).toBe(false);
    expect(text()).toContain('YOUR SERVICES PROVIDER');
    expect(text()).not.toContain('No Service Provider Assigned');
    page.ionViewWillLeave();
  });

  it('dials the help centre and opens the feedback screen', async () => {
    await enter([]);
    el().querySelector<HTMLElement>('.sos')!.click();
    el().querySelector<HTMLElement>('.feedback')!.click();
    // The number is the one from the contacts answer, with `tel:` put in front. The fake records
    // the link instead of opening it.
    expect((TestBed.inject(SystemLinks) as FakeSystemLinks).opened).toEqual(['tel:60312345678']);
    expect(nav.navigations).toEqual([{ to: 'forward', url: '/feedback' }]);
    page.ionViewWillLeave();
  });

  it('asks to choose a product line when none is stored, without calls', async () => {
    localStorage.removeItem('machineCategory');
    // Can be awaited directly, as no request is sent that would need an answer. The token is still
    // stored, so it is the absent category that stops the calls, not a missing sign-in.
    await page.ionViewWillEnter();
    await settle();
    expect(pending()).toEqual([]);
    expect(text()).toContain('Choose one of your products first.');
  });
});
