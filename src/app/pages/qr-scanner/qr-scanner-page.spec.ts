/*
 * Drives QrScannerPage from opening to leaving, with a fake scanner, fake prompts, mocked
 * navigation and an HTTP backend that the test answers by hand. A test calls open, which puts the
 * visit into the browser history, builds the page and enters it; then it feeds in a code, answers
 * the check-out request and looks at toasts, navigation and the check-out count. The page works
 * through promise chains, so settleScreen has to run after each such step before anything is
 * expected. Some flags live outside the tests and are put back by the test that changes them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { QrScanner } from '../../platform/device-services';
import { HistoryNavController } from '../../services/history-nav-controller';
import { LoadingService } from '../../services/loading-service';
import { ScheduleService } from '../../services/schedule-service';
import { ToastService } from '../../services/toast-service';
import { FakeQrScanner } from '../../testing/fake-device-services';
import { provideTestApp } from '../../testing/test-providers';
import { BODY_STYLE_CLEANUP_MS, QrScannerPage } from './qr-scanner-page';
import { settle } from '../../testing/settle';

const api = 'http://localhost:8300/api/';
/**
 * Ends in the id of the visit below, so a request for another visit would not match.
 */
const checkoutUrl = api + 'service-reports/checkout/41';

/** The development prompt, answered by the test. */
class FakePrompt {
  options: Record<string, unknown> = {};
  /**
   * Filled by the initializer of dismissed, whose promise callback runs at once. It has to be
   * declared before dismissed: where class fields are defined one by one in order, a later
   * declaration would reset it to undefined.
   */
  private answer!: (result: { role?: string; data?: unknown }) => void;
  readonly dismissed = new Promise<{ role?: string; data?: unknown }>((r) => (this.answer = r));
  present = vi.fn(() => Promise.resolve());
  onDidDismiss = () => this.dismissed;
  confirm(code: string) {
    // The shape matters: the page reads the role first and then data.values.code.
    this.answer({ role: 'confirm', data: { values: { code } } });
  }
  cancel() {
    this.answer({ role: 'cancel' });
  }
}

describe('QrScannerPage', () => {
  let fixture: ComponentFixture<QrScannerPage>;
  let backend: HttpTestingController;
  let scanner: FakeQrScanner;
  let prompts: FakePrompt[];
  let checkouts: number;
  const loading = { show: vi.fn(() => Promise.resolve()), dismiss: vi.fn() };
  const toast = { show: vi.fn(() => Promise.resolve()) };
  // One object serves as both navigation controllers: the page calls returnTo on the history one
  // and the other methods on Ionic's. That lets the helpers below check every way out in one
  // place.
  const nav = {
    back: vi.fn(),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    returnTo: vi.fn(() => Promise.resolve(true)),
  };
  /** Whether a screen lies before this one in the app's own stack. */
  let screenBefore = true;
  /** A visit already checked out in this run, before the screen opens. */
  let closedBefore: number | null = null;
  // Reads the variable at the time of the call, so a test has to set screenBefore before the page
  // decides where to go.
  const outlet = { canGoBack: () => screenBefore };
  // Each call adds a prompt of its own, so after a retry prompts[0] is the answered one and
  // prompts[1] the new one.
  const alerts = {
    create: vi.fn((options: Record<string, unknown>) => {
      const prompt = new FakePrompt();
      prompt.options = options;
      prompts.push(prompt);
      return Promise.resolve(prompt);
    }),
  };

  const visit = { data: { id: 41, status: 'progress' } };

  async function open(native: boolean, state: unknown = visit, cameraAllowed = true) {
    // Has to come before the page is created: the page reads its visit in a field initializer, and
    // with no navigation under way that visit comes from history.state.
    history.replaceState(state, '');
    prompts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ native }),
        { provide: LoadingService, useValue: loading },
        { provide: ToastService, useValue: toast },
        { provide: NavController, useValue: nav },
        { provide: HistoryNavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: outlet },
        { provide: AlertController, useValue: alerts },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    scanner = TestBed.inject(QrScanner) as FakeQrScanner;
    scanner.permission = cameraAllowed;
    checkouts = 0;
    // Subscribed before the page opens, so that no check-out notice is missed; the count also
    // shows a notice sent twice.
    TestBed.inject(ScheduleService).onServiceCheckout.subscribe(() => checkouts++);
    if (closedBefore !== null) TestBed.inject(ScheduleService).markCheckedOut(closedBefore);
    fixture = TestBed.createComponent(QrScannerPage);
    await fixture.whenStable();
    // Called by hand, as no router outlet runs Ionic's life cycle here. The page starts the
    // scanner or the prompt from this hook, not on creation.
    fixture.componentInstance.ionViewDidEnter();
    await settleScreen();
  }

  /** Lets the page's promise chains run to their next wait. */
  const settleScreen = () => settle({ fixture });

  beforeEach(() => vi.clearAllMocks());
  afterEach(() => {
    // Fails a test that left a request unanswered, so the tests that expect nothing to be sent
    // need no check of their own.
    backend.verify();
    vi.useRealTimers();
  });

  // A success leaves through returnTo and not through back, which would lead to the rating again.
  function expectSucceeded() {
    expect(toast.show).toHaveBeenCalledWith('QR Validation Succeed', 'success');
    expect(checkouts).toBe(1);
    expect(nav.returnTo).toHaveBeenCalledWith('/tabs/schedule');
    expect(nav.back).not.toHaveBeenCalled();
  }

  function expectRejectedWith(message: string) {
    // Matches a call with the message alone: a rejection carries no colour, unlike the "danger"
    // toast of a request that failed.
    expect(toast.show).toHaveBeenCalledWith(message);
    expect(checkouts).toBe(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(nav.returnTo).not.toHaveBeenCalled();
    expect(nav.back).toHaveBeenCalled();
  }

  describe('on a device', () => {
    it('hands each code read to the server and makes the schedule the root when accepted', async () => {
      await open(true);
      expect(scanner.codes.observed).toBe(true);
      scanner.codes.next('CV-7KQ2-M9XD');
      await settleScreen();
      expect(loading.show).toHaveBeenCalledWith();
      const req = backend.expectOne(checkoutUrl);
      expect(req.request.body).toEqual({ code: 'CV-7KQ2-M9XD' });
      req.flush({ result: true, message: 'Service checked out.' });
      await settleScreen();
      expect(loading.dismiss).toHaveBeenCalled();
      expectSucceeded();
    });

    it("shows the server's own message for a rejected code and goes back", async () => {
      await open(true);
      scanner.codes.next('WRONG');
      await settleScreen();
      backend
        .expectOne(checkoutUrl)
        .flush({ result: false, message: 'Invalid QR code for this service.' });
      await settleScreen();
      expectRejectedWith('Invalid QR code for this service.');
    });

    it('asks for the camera and goes back without it, sending nothing', async () => {
      // The page returns before it calls scan when permission is refused, so nobody ever
      // subscribes to the codes.
      await open(true, visit, false);
      expect(toast.show).toHaveBeenCalledWith('Please allow permission for camera');
      expect(nav.back).toHaveBeenCalled();
      expect(scanner.codes.observed).toBe(false);
    });

    it('says so when the check-out cannot be sent, and reads codes again', async () => {
      await open(true);
      scanner.codes.next('CV-7KQ2-M9XD');
      await settleScreen();
      // A request that breaks off makes the page try again, while an answer with result false
      // makes it leave.
      backend.expectOne(checkoutUrl).error(new ProgressEvent('error'));
      await settleScreen();
      expect(loading.dismiss).toHaveBeenCalled();
      expect(toast.show).toHaveBeenCalledWith('Unable to check out, please try again', 'danger');
      expect(nav.back).not.toHaveBeenCalled();
      // The scanner was restarted, so the same code counts again.
      expect(scanner.stops).toBe(1);
      expect(scanner.codes.observed).toBe(true);
      scanner.codes.next('CV-7KQ2-M9XD');
      await settleScreen();
      // The answer has no message here: result being true is enough for success.
      backend.expectOne(checkoutUrl).flush({ result: true });
      await settleScreen();
      expectSucceeded();
    });

    it('releases the camera when left and clears the body style 100 ms later', async () => {
      await open(true);
      // Switched on after opening and before leaving, so that the cleanup timer set on leaving
      // runs on the fake clock.
      vi.useFakeTimers();
      document.body.setAttribute('style', 'background: transparent');
      fixture.componentInstance.ionViewWillLeave();
      // On leaving, the page waits for the scanner to stop before it sets the timer. These two
      // promise turns let it get that far; otherwise the clock would move before there is a timer.
      await Promise.resolve();
      await Promise.resolve();
      expect(scanner.stops).toBe(1);
      expect(scanner.codes.observed).toBe(false);
      // With a delay of 100 ms the style is still there after 99 and gone after one more.
      vi.advanceTimersByTime(BODY_STYLE_CLEANUP_MS - 1);
      expect(document.body.hasAttribute('style')).toBe(true);
      vi.advanceTimersByTime(1);
      expect(document.body.hasAttribute('style')).toBe(false);
    });
  });

  describe('in a browser', () => {
    it('takes the typed code and succeeds only when the server accepts it', async () => {
      await open(false);
      expect(prompts).toHaveLength(1);
      expect(prompts[0].options['header']).toBe('QR Code Development Test');
      prompts[0].confirm('CV-7KQ2-M9XD');
      await settleScreen();
      const req = backend.expectOne(checkoutUrl);
      expect(req.request.body).toEqual({ code: 'CV-7KQ2-M9XD' });
      req.flush({ result: true, message: 'Service checked out.' });
      await settleScreen();
      expectSucceeded();
      expect(scanner.codes.observed).toBe(false);
    });

    it("shows the server's message for a rejected code instead of succeeding", async () => {
      await open(false);
      prompts[0].confirm('CV-0000-0000');
      await settleScreen();
      // It is this answer that rejects the code, not its value; the page sends on whatever was
      // typed unless it is blank.
      backend
        .expectOne(checkoutUrl)
        .flush({ result: false, message: 'Invalid QR code for this service.' });
      await settleScreen();
      expectRejectedWith('Invalid QR code for this service.');
    });

    it('asks again after a failed request, and goes back on cancel', async () => {
      await open(false);
      prompts[0].confirm('CV-7KQ2-M9XD');
      await settleScreen();
      backend
        .expectOne(checkoutUrl)
        .flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      await settleScreen();
      expect(toast.show).toHaveBeenCalledWith('Unable to check out, please try again', 'danger');
      expect(prompts).toHaveLength(2);
      prompts[1].cancel();
      await settleScreen();
      expect(nav.back).toHaveBeenCalled();
      expect(checkouts).toBe(0);
    });
  });

  it('leads to the schedule when reloaded without a visit: Back would leave the app', async () => {
    // Put back right after opening, because the variable is shared by all tests in this block.
    screenBefore = false;
    await open(false, null);
    screenBefore = true;
    expect(toast.show).toHaveBeenCalledWith('Invalid Navigation');
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/schedule', { replaceUrl: true });
    expect(prompts).toHaveLength(0);
  });

  it('leads to the schedule, asking for nothing, when its visit was checked out in this run', async () => {
    // The id of the default visit: open marks it as checked out before the page enters, and the
    // page then leaves before it shows a prompt.
    closedBefore = 41;
    await open(false);
    closedBefore = null;
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/schedule', { replaceUrl: true });
    expect(nav.back).not.toHaveBeenCalled();
    expect(prompts).toHaveLength(0);
  });

  it('goes back with "Invalid Navigation" when opened without a visit', async () => {
    // There is a record but no id in it, which the page treats like having no visit.
    await open(true, { data: { status: 'progress' } });
    expect(toast.show).toHaveBeenCalledWith('Invalid Navigation');
    expect(nav.back).toHaveBeenCalled();
    expect(scanner.codes.observed).toBe(false);
    expect(prompts).toHaveLength(0);
  });
});
