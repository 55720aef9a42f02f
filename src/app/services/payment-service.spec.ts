/*
 * Drives PaymentService against a mocked HTTP backend, fake platform services and Ionic's own
 * overlays, and checks when the payment alert appears, stays and goes. A test starts from setUp,
 * which builds the service, from blocked, which goes on until the alert is up, or from paying,
 * which also opens the payment page. It then pushes events into the sign-in, logout and
 * browser-session streams, answers the is-barred requests they cause, and looks in the document
 * for the result. The backend is shared through one variable, and a request that no step has
 * claimed fails the test in afterEach.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { InAppBrowser, SystemLinks, TokenStore } from '../platform/device-services';
import { FakeInAppBrowser, FakeSystemLinks } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { AuthService } from './auth-service';
import { LogoutService } from './logout-service';
import {
  BLOCK_HEADER,
  PAYMENT_PAGE_REFUSED_TEXT,
  PaymentService,
  VALIDATING_TEXT,
  VALIDATION_FAILED_TEXT,
} from './payment-service';
import { settle } from '../testing/settle';

const API = 'http://localhost:8300/api/';
/**
 * Holds no "#close", so a load of this address alone does not end a payment session; tests append
 * the signal when they want that.
 */
const PAYMENT_PAGE = 'http://localhost:8300/pages/payment/ref-0123456789abcdef';

/** Lets promises, overlay creation and Ionic's rendering run. */
/** Payment checks go through several zero-delay steps before the alert shows. */
const settleAlert = (rounds = 6) => settle({ rounds });

/**
 * Ionic keeps an overlay in the document with the class overlay-hidden until it is presented, so
 * counting elements without this filter would include alerts that were created but not shown.
 */
function visible(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

const openAlerts = () => visible('ion-alert');
const openToasts = () => visible('ion-toast');
const openLoadings = () => visible('ion-loading');

/**
 * Searches the first visible alert and compares the trimmed label exactly. An alert must already
 * be open: with none, the lookup fails before the named error below can be thrown.
 */
function alertButton(text: string): HTMLButtonElement {
  const button = Array.from(openAlerts()[0].querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no alert button ${text}`);
  return button;
}

describe('PaymentService', () => {
  // Assigned in setUp rather than in a beforeEach, so isBarred works only after setUp has run.
  let backend: HttpTestingController;

  function setUp(options: { native?: boolean; signedIn?: boolean } = {}) {
    TestBed.configureTestingModule({
      providers: provideTestApp({ native: options.native, routes: [{ path: '**', children: [] }] }),
    });
    backend = TestBed.inject(HttpTestingController);
    // The token goes in before the service is handed out, because init() checks isGuest() at once
    // and would otherwise ask nothing.
    if (options.signedIn ?? true) void TestBed.inject(TokenStore).set('token-1');
    return TestBed.inject(PaymentService);
  }

  // expectOne fails on zero or on two matches and takes the match off the open list. Each call
  // therefore proves that exactly one unclaimed question was waiting.
  const isBarred = (): TestRequest => backend.expectOne(API + 'is-barred');
  // A settled answer carries a null url whatever was passed in. The default page replaces
  // undefined only, so an explicit null reaches the service as null.
  const answer = (req: TestRequest, hasOutstanding: boolean, url: string | null = PAYMENT_PAGE) =>
    req.flush({ data: { hasOutstanding, url: hasOutstanding ? url : null } });

  /** A signed-in customer held behind the alert. */
  async function blocked(options: { native?: boolean; url?: string | null } = {}) {
    const payments = setUp({ native: options.native ?? true });
    payments.init();
    answer(isBarred(), true, options.url === undefined ? PAYMENT_PAGE : options.url);
    // The alert controller comes from a dynamic import and the alert is presented asynchronously,
    // so its arrival has to be polled for.
    await vi.waitFor(() => expect(openAlerts()).toHaveLength(1));
    return payments;
  }

  afterEach(async () => {
    backend.verify();
    // Overlays live in the document itself, outside anything TestBed tears down; one left over
    // would be counted by the next test.
    for (const el of document.querySelectorAll('ion-alert, ion-loading, ion-toast')) el.remove();
    await settleAlert(1);
  });

  describe('verification', () => {
    it('asks nothing for a signed-out customer until a sign-in succeeds', async () => {
      const payments = setUp({ signedIn: false });
      payments.init();
      backend.expectNone(API + 'is-barred');

      // The token is stored before the sign-in is announced: the request must carry it, and an
      // answer that arrives while isGuest() is true is dropped.
      await TestBed.inject(TokenStore).set('token-2');
      await TestBed.inject(AuthService).authenticatedSuccess('token-2');
      const req = isBarred();
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Authorization')).toBe('Bearer token-2');
      answer(req, false);
      await settleAlert();
      expect(openAlerts()).toHaveLength(0);
    });

    it('asks at once for a signed-in customer, and again after every sign-in', async () => {
      const payments = setUp();
      payments.init();
      answer(isBarred(), false);
      await TestBed.inject(AuthService).authenticatedSuccess('token-1');
      answer(isBarred(), false);
      await TestBed.inject(AuthService).authenticatedSuccess('token-1');
      answer(isBarred(), false);
      await settleAlert();
      expect(openAlerts()).toHaveLength(0);
    });

    it('holds a barred account behind the alert that no tap outside or Escape closes', async () => {
      const payments = await blocked();
      const alert = openAlerts()[0] as HTMLIonAlertElement;
      expect(alert.header).toBe(BLOCK_HEADER);
      expect(alert.message).toBe(
        'Your account might be suspended due to payment issues.\n\n' +
          'Please proceed to payment or contact +60 3-1234 5678',
      );
      expect(alert.backdropDismiss).toBe(false);
      expect(payments.alertDialog).toBe(alert);

      // Both ways of closing are imitated by raw events: the tap event of Ionic's backdrop, and an
      // Escape key press that bubbles up from the body. The wait afterwards gives a wrongly
      // started dismissal time to take effect.
      alert.querySelector('ion-backdrop')?.dispatchEvent(new CustomEvent('ionBackdropTap'));
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await settleAlert();
      expect(openAlerts()).toHaveLength(1);
    });

    it('shows one alert when start-up and a sign-in both find the account barred', async () => {
      const payments = await blocked();
      await TestBed.inject(AuthService).authenticatedSuccess('token-1');
      // This second "barred" answer reaches showBlockDialog, which returns early because
      // alertDialog is already set.
      answer(isBarred(), true);
      await settleAlert();
      expect(openAlerts()).toHaveLength(1);
      expect(payments.alertDialog).toBe(openAlerts()[0]);
    });

    it('shows nothing and reports nothing when the question fails', async () => {
      const payments = setUp();
      payments.init();
      isBarred().flush('down', { status: 500, statusText: 'Server Error' });
      await settleAlert();
      expect(openAlerts()).toHaveLength(0);
      expect(openToasts()).toHaveLength(0);
    });

    it('lifts the alert when the customer is signed out', async () => {
      const payments = await blocked();
      await TestBed.inject(LogoutService).proceedLogout();
      // The field is cleared before dismiss() is awaited, while the element leaves the document
      // later, so the element is the one to wait for.
      await vi.waitFor(() => expect(openAlerts()).toHaveLength(0));
      expect(payments.alertDialog).toBeNull();
    });
  });

  describe('the two ways out', () => {
    it('CONTACT dials the support number and leaves the alert up', async () => {
      await blocked();
      alertButton('CONTACT').click();
      await settleAlert();
      // The number dialled is the setting's dial form, not the spaced display form shown in the
      // message. The alert survives because the button handler returns false.
      expect((TestBed.inject(SystemLinks) as FakeSystemLinks).opened).toEqual(['tel:60312345678']);
      expect(openAlerts()).toHaveLength(1);
    });

    it('PAY NOW opens the payment page in the in-app browser and leaves the alert up', async () => {
      await blocked();
      alertButton('PAY NOW').click();
      await settleAlert();
      const browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
      expect(browser.sessions.map((s) => s.url)).toEqual([PAYMENT_PAGE]);
      expect(openAlerts()).toHaveLength(1);
    });

    it('off a device, PAY NOW opens a new window and nothing ever re-validates', async () => {
      await blocked({ native: false });
      alertButton('PAY NOW').click();
      await settleAlert();
      const [session] = (TestBed.inject(InAppBrowser) as FakeInAppBrowser).sessions;
      expect(session.url).toBe(PAYMENT_PAGE);
      // Off a device the service drops the session that open() returns and subscribes to neither
      // stream, so both events go unheard.
      session.loads.next(PAYMENT_PAGE + '#close');
      session.exits.next();
      await settleAlert();
      backend.expectNone(API + 'is-barred');
      expect(session.closed).toBe(0);
      expect(openAlerts()).toHaveLength(1);
    });

    it('refuses a payment page that is not a web address, without opening anything', async () => {
      // The url comes from the server's answer, so the check has to happen when PAY NOW is
      // pressed, before the browser is touched.
      await blocked({ url: 'javascript:alert(document.cookie)' });
      alertButton('PAY NOW').click();
      await vi.waitFor(() => expect(openToasts()).toHaveLength(1));
      expect((TestBed.inject(InAppBrowser) as FakeInAppBrowser).sessions).toHaveLength(0);
      expect((openToasts()[0] as HTMLIonToastElement).message).toBe(PAYMENT_PAGE_REFUSED_TEXT);
      expect(openAlerts()).toHaveLength(1);
    });
  });

  describe('after paying on a device', () => {
    async function paying() {
      const payments = await blocked();
      // Calls the gateway directly instead of clicking PAY NOW; the alert from blocked() is still
      // up behind the session.
      payments.handlePaymentGateway(PAYMENT_PAGE);
      const browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
      return { payments, session: browser.sessions[0], browser };
    }

    it('closes the browser on a load with "#close" anywhere and re-validates exactly once', async () => {
      const { session } = await paying();
      session.loads.next(PAYMENT_PAGE);
      session.loads.next('http://localhost:8300/pages/payment/ref/pay');
      expect(session.closed).toBe(0);
      backend.expectNone(API + 'is-barred');

      session.loads.next('http://localhost:8300/pages/payment/done#close?ref=1');
      // The first "#close" load closes the session, and its exit unsubscribes the watch on loads.
      // This second one goes unheard, so the close count stays 1 rather than 2.
      session.loads.next('http://localhost:8300/pages/payment/done#close');
      expect(session.closed).toBe(1);
      // The request is claimed but left unanswered for now, because the loading dialog is up only
      // while the answer is pending.
      const req = isBarred();
      await vi.waitFor(() => expect(openLoadings()).toHaveLength(1));
      expect(openLoadings().map((l) => (l as HTMLIonLoadingElement).message)).toEqual([
        VALIDATING_TEXT,
      ]);
      answer(req, true);
      await settleAlert();
      backend.expectNone(API + 'is-barred');
    });

    it('re-validates when the customer closes the browser by hand', async () => {
      const { session } = await paying();
      session.exits.next();
      answer(isBarred(), true);
      await settleAlert();
      // Leaving by hand arrives as an exit without a close() from the service; the exit alone
      // starts the re-validation.
      expect(session.closed).toBe(0);
    });

    // Each row pairs one server reply with the state it must leave. Only a successful reply
    // without an outstanding payment lifts the alert; failures land in the catch branch, which
    // adds the toast.
    const outcomes: {
      name: string;
      reply: (req: TestRequest) => void;
      alertStays: boolean;
      toast: string | null;
    }[] = [
      {
        name: 'a settled account lifts the alert',
        reply: (req) => answer(req, false),
        alertStays: false,
        toast: null,
      },
      {
        name: 'an account still in arrears keeps the alert, silently',
        reply: (req) => answer(req, true),
        alertStays: true,
        toast: null,
      },
      {
        name: 'a failed question keeps the alert and says so',
        reply: (req) => req.flush('down', { status: 503, statusText: 'Unavailable' }),
        alertStays: true,
        toast: VALIDATION_FAILED_TEXT,
      },
      {
        name: 'a dropped connection keeps the alert and says so',
        reply: (req) => req.error(new ProgressEvent('error')),
        alertStays: true,
        toast: VALIDATION_FAILED_TEXT,
      },
    ];

    for (const outcome of outcomes) {
      it(`re-validation: ${outcome.name}; the loading dialog always closes`, async () => {
        const { payments, session } = await paying();
        session.loads.next('http://localhost:8300/pages/payment/done#close');
        // Gives the loading dialog time to open before the reply, so that its closing is really
        // put to the test.
        await settleAlert();
        outcome.reply(isBarred());
        await vi.waitFor(() => {
          expect(openAlerts()).toHaveLength(outcome.alertStays ? 1 : 0);
          expect(openLoadings()).toHaveLength(0);
          expect(openToasts()).toHaveLength(outcome.toast ? 1 : 0);
        });
        // Checks again after a pause, since an alert that should stay already satisfies the first
        // check and might still be dismissed late.
        await settleAlert();
        expect(openAlerts()).toHaveLength(outcome.alertStays ? 1 : 0);
        expect(payments.alertDialog === null).toBe(!outcome.alertStays);
        const toasts = openToasts() as HTMLIonToastElement[];
        expect(toasts.map((t) => t.message)).toEqual(outcome.toast ? [outcome.toast] : []);
        if (outcome.toast) expect(toasts[0].color).toBe('danger');
      });
    }

    it('opens the browser again after a failed re-validation, and re-validates again', async () => {
      const { payments, session, browser } = await paying();
      session.exits.next();
      isBarred().flush('down', { status: 500, statusText: 'Server Error' });
      await settleAlert();

      // Works because the exit handler resets the service's paying field before it re-validates.
      // With the old session still recorded, this call would return without opening anything.
      payments.handlePaymentGateway(PAYMENT_PAGE);
      expect(browser.sessions).toHaveLength(2);
      browser.sessions[1].loads.next(PAYMENT_PAGE + '#close');
      answer(isBarred(), false);
      await vi.waitFor(() => expect(openAlerts()).toHaveLength(0));
    });

    it('PAY NOW keeps the payment page of the answer that raised the alert', async () => {
      const { session, browser } = await paying();
      session.exits.next();
      // Re-validation reads hasOutstanding and ignores the url. The "-second" answer below goes
      // through showBlockDialog, which returns before storing its url, so PAY NOW still opens the
      // first page: two sessions, same address.
      answer(isBarred(), true, PAYMENT_PAGE + '-renewed');
      await settleAlert();
      await TestBed.inject(AuthService).authenticatedSuccess('token-1');
      answer(isBarred(), true, PAYMENT_PAGE + '-second');
      await settleAlert();
      alertButton('PAY NOW').click();
      await settleAlert();
      expect(browser.sessions.map((s) => s.url)).toEqual([PAYMENT_PAGE, PAYMENT_PAGE]);
    });
  });
});
