/*
 * Drives the rating page through its DOM, with the real schedule service on a fake HTTP backend
 * and mocks for dialog, toast and navigation. Each test calls open() with the history state the
 * page should find, then usually submits the form, answers the request and looks at the calls that
 * followed. The mocks are shared by the tests, so their recorded calls are cleared before each
 * one, while the page and the backend are made anew by open().
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { LoadingService } from '../../services/loading-service';
import { RootNavService } from '../../services/root-nav-service';
import { RatingValues, ScheduleService, ServiceOrder } from '../../services/schedule-service';
import { ToastService } from '../../services/toast-service';
import { provideTestApp } from '../../testing/test-providers';
import { RatingPage } from './rating-page';

const api = 'http://localhost:8300/api/';

/**
 * The three ratings differ on purpose: two criteria swapped on screen or in the request would show
 * up.
 */
const order: ServiceOrder = {
  id: 41,
  status: 'progress',
  serviceProvider: { id: 3, name: 'Klang Lift Services', image: null },
  satisfaction: 4,
  attitude: 2,
  performance: 5,
  customer_comment: 'Arrived on time.',
};

describe('RatingPage', () => {
  let fixture: ComponentFixture<RatingPage>;
  let backend: HttpTestingController;
  const loading = { show: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => Promise.resolve()) };
  const toast = { show: vi.fn(() => Promise.resolve()) };
  const rootNav = { push: vi.fn(() => Promise.resolve(true)) };
  const nav = { back: vi.fn(), navigateRoot: vi.fn(() => Promise.resolve(true)) };
  /** Whether a screen lies before this one in the app's own stack. */
  let screenBefore = true;
  // Reads the flag at the time of the call, so a test can change it before opening the page.
  const outlet = { canGoBack: () => screenBefore };

  // The order matters. The page reads its visit and asks about a check-out once, when it
  // initialises, so the history state and the closed visit must both be in place before the
  // component is created.
  async function open(state: unknown, closedVisit?: number) {
    history.replaceState(state, '');
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: LoadingService, useValue: loading },
        { provide: ToastService, useValue: toast },
        { provide: RootNavService, useValue: rootNav },
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: outlet },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    if (closedVisit !== undefined) TestBed.inject(ScheduleService).markCheckedOut(closedVisit);
    fixture = TestBed.createComponent(RatingPage);
    await fixture.whenStable();
  }

  // Clears the recorded calls but keeps the implementations, which the page needs because it
  // awaits some of these promises.
  beforeEach(() => vi.clearAllMocks());
  // Fails on a request that no test step expected. For the tests that open without a usable visit
  // this also shows that no feedback was sent.
  afterEach(() => backend.verify());

  const page = () => fixture.nativeElement as HTMLElement;
  // Counts the lit stars per criterion in screen order: performance, attitude, job satisfaction.
  // The sample visit therefore reads 5, 2, 4, although its object lists satisfaction first.
  const litStars = () =>
    [...page().querySelectorAll('app-star-rating')].map(
      (rating) => rating.querySelectorAll('button.lit').length,
    );
  const submit = async () => {
    (page().querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  };
  // Matches exactly one request and fails on none or several. The 41 is the id of the sample
  // visit.
  const feedbackRequest = () => backend.expectOne(api + 'service-reports/feedback/41');

  it('shows the provider and the earlier rating of the visit', async () => {
    await open({ data: order });
    expect(page().textContent).toContain('Rate Our Service');
    expect(page().textContent).toContain('Rate This Service Provider');
    expect(page().querySelector('app-menu-user-profile')?.textContent).toContain(
      'Klang Lift Services',
    );
    expect(litStars()).toEqual([5, 2, 4]);
  });

  it('sends the stars and comment, tells the schedule, then opens the scanner', async () => {
    await open({ data: order });
    const heard = vi.fn<(values: RatingValues) => void>();
    TestBed.inject(ScheduleService).onRatingUpdated.subscribe(heard);
    // Index 1 is the second criterion, attitude, and index 3 its fourth star, so attitude goes
    // from 2 to 4 while the other values stay as loaded.
    (
      page().querySelectorAll('app-star-rating')[1].querySelectorAll('button')[3] as HTMLElement
    ).click();
    await submit();

    expect(loading.show).toHaveBeenCalledWith('Submit Feedback in Progress');
    const req = feedbackRequest();
    expect(req.request.method).toBe('POST');
    const sent = {
      satisfaction: 4,
      customer_comment: 'Arrived on time.',
      attitude: 4,
      performance: 5,
    };
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately here.
    expect(Object.keys(req.request.body)).toEqual([
      'satisfaction',
      'customer_comment',
      'attitude',
      'performance',
    ]);
    expect(req.request.body).toEqual(sent);
    req.flush({ data: {} });
    await fixture.whenStable();

    // One call with one argument: the schedule hears the same values that the server received, and
    // hears them once.
    expect(heard.mock.calls).toEqual([[sent]]);
    expect(toast.show).toHaveBeenCalledWith('Thank for your feedback');
    // The push comes after an awaited dismiss, so it may not have happened yet when the fixture is
    // stable; the check is repeated until it has.
    await vi.waitFor(() =>
      expect(rootNav.push).toHaveBeenCalledWith('/qr-scanner', { state: { data: order } }),
    );
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
    // The schedule hears first, then the thanks, then the dialog closes, then the scanner opens.
    const steps = [heard, toast.show, loading.dismiss, rootNav.push].map(
      (fn) => fn.mock.invocationCallOrder[0],
    );
    // The call numbers come from one counter shared by all mocks, so ascending numbers mean the
    // steps ran in the listed order. The copy is needed because sort changes its array in place.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
  });

  it('opens the scanner only once the loading dialog has gone', async () => {
    // Assigned when the page calls dismiss, not before, hence the "!". Calling it earlier would
    // fail, so the test first checks that dismiss was called.
    let closed!: () => void;
    loading.dismiss.mockImplementationOnce(
      () => new Promise<void>((resolve) => (closed = resolve)),
    );
    await open({ data: order });
    await submit();
    feedbackRequest().flush({ data: {} });
    await fixture.whenStable();
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
    expect(rootNav.push).not.toHaveBeenCalled();
    closed();
    await vi.waitFor(() => expect(rootNav.push).toHaveBeenCalledTimes(1));
  });

  // Missing ratings turn into NaN and then 0 in starCount, and a missing comment becomes an empty
  // string, so the body still carries all four fields.
  it('sends no stars as 0 and an empty comment for a visit never rated', async () => {
    await open({ data: { id: 41, serviceProvider: null } });
    expect(litStars()).toEqual([0, 0, 0]);
    await submit();
    expect(feedbackRequest().request.body).toEqual({
      satisfaction: 0,
      customer_comment: '',
      attitude: 0,
      performance: 0,
    });
  });

  // A 500 answer makes the page's submit take its catch branch: an error toast and a closed
  // dialog, but no word to the schedule and no scanner. The stars must remain so that the customer
  // can send again.
  it('stays with the values entered when the server does not take them', async () => {
    await open({ data: order });
    const heard: RatingValues[] = [];
    TestBed.inject(ScheduleService).onRatingUpdated.subscribe((v) => heard.push(v));
    await submit();
    feedbackRequest().flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();

    expect(toast.show).toHaveBeenCalledWith('Unable to submit feedback', 'danger');
    expect(heard).toEqual([]);
    expect(rootNav.push).not.toHaveBeenCalled();
    expect(loading.dismiss).toHaveBeenCalled();
    expect(litStars()).toEqual([5, 2, 4]);
  });

  it('leads to the schedule when reloaded without a visit: Back would leave the app', async () => {
    screenBefore = false;
    await open(null);
    // Put back before the checks, so that a failing one does not leave the flag false for the
    // tests after it. The page has already made its choice inside open().
    screenBefore = true;
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/schedule', { replaceUrl: true });
  });

  it('leads to the schedule when its visit was checked out in this run (Back in the browser)', async () => {
    // The visit itself is valid; what turns it away is that its id, 7, equals the one marked as
    // checked out.
    await open({ data: { id: 7, status: 'progress' } }, 7);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/schedule', { replaceUrl: true });
    expect(page().querySelector('form')).toBeNull();
  });

  // The same missing visit as after a reload, but here a screen lies before this one, so the page
  // returns to it instead of opening the schedule.
  it('goes back when opened without a visit', async () => {
    await open(null);
    expect(toast.show).toHaveBeenCalledWith('Invalid Navigation');
    expect(nav.back).toHaveBeenCalled();
    expect(page().querySelector('form')).toBeNull();
  });
});
