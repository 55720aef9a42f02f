/*
 * Drives the sign-in page, its login form and its continue card against an in-memory HTTP backend
 * and recording doubles, then checks what was sent, shown, stored and navigated to. Before every
 * test `configure` rebuilds the shared `world` and `backend`, so neither carries calls over from
 * an earlier test. A test starts an action, takes the pending request out of `backend`, answers
 * it, and lets promises and rendering finish before it asserts. Awaiting the action before
 * answering would hang, since its promise waits for that answer. After each test `verify` fails if
 * a request went out that no expectation took.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceIdentity, PushMessaging, TokenStore } from '../../platform/device-services';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import {
  FakeDeviceIdentity,
  FakePushMessaging,
  FakeTokenStore,
} from '../../testing/fake-device-services';
import { provideTestApp } from '../../testing/test-providers';
import { Continue } from './continue';
import { LoginForm } from './login-form';
import { LoginPage } from './login-page';
import {
  PAGE_SIGN_IN_CLASS,
  PAGE_SIGN_IN_ENDED_EVENT,
  PAGE_SIGN_IN_FORM_CLASS,
  PAGE_SIGN_IN_GLOBAL,
} from '../../start-page';
import { settle } from '../../testing/settle';
import { NavDouble } from '../../testing/nav-double';
import { ToastDouble } from '../../testing/toast-double';

/**
 * `expectOne` and `expectNone` compare a string with the whole request URL, so this prefix has to
 * equal the API base the services under test use.
 */
const api = 'http://localhost:8300/api/';
/**
 * The id 4 comes back in the expected bodies of the continue and forget requests; change it here
 * and those expectations must follow.
 */
const remembered = { id: 4, name: 'Aisyah Rahman', email: 'aisyah@example.test', image: null };

/** The screen's surroundings, as records of what was asked of them. */
class Surroundings {
  /**
   * Calls in the order they came: `show:` plus the message, then `dismiss`. The login form shows
   * without a message, which is recorded as `show:`; the continue card leaves `show:Connecting to
   * Server`.
   */
  readonly loading: string[] = [];
  readonly toasts = new ToastDouble();
  readonly nav = new NavDouble();
  /**
   * Holds the buttons of the latest alert, so that a test can call a handler itself in place of a
   * tap.
   */
  alertButtons: { text: string; role?: string; handler?: () => void }[] = [];
  alertHeader = '';

  /**
   * The arrow functions close over this instance, so the records a test reads are those of the
   * `Surroundings` whose providers were registered, and of no other.
   */
  providers() {
    return [
      {
        provide: LoadingService,
        useValue: {
          show: (message = '') => {
            this.loading.push(`show:${message}`);
            return Promise.resolve();
          },
          dismiss: () => this.loading.push('dismiss'),
        },
      },
      { provide: ToastService, useValue: this.toasts },
      { provide: NavController, useValue: this.nav },
      {
        provide: AlertController,
        useValue: {
          // The alert handed back can do nothing but be presented: nothing is drawn, and no choice
          // is made until a test calls a button's handler.
          create: (options: { header: string; buttons: Surroundings['alertButtons'] }) => {
            this.alertHeader = options.header;
            this.alertButtons = options.buttons;
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
    ];
  }
}

let world: Surroundings;
let backend: HttpTestingController;

/**
 * The order matters. Providers have to be registered before the first `inject`, which builds the
 * test injector and closes it to further configuration. The device values are set before a
 * component exists, because the login form starts reading them in `ngOnInit`.
 */
function configure(): void {
  world = new Surroundings();
  // For one token the last provider wins, so the recording doubles come after the general test
  // providers.
  TestBed.configureTestingModule({ providers: [...provideTestApp(), ...world.providers()] });
  backend = TestBed.inject(HttpTestingController);
  (TestBed.inject(DeviceIdentity) as FakeDeviceIdentity).id = 'phone-uuid';
  (TestBed.inject(PushMessaging) as FakePushMessaging).token = 'push-token';
}

const textOf = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement as HTMLElement).textContent ?? '';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;

  // Drawing the page asks the server nothing: `ionViewWillEnter` is a hook of the toolkit, not of
  // Angular, so each test has to call it.
  beforeEach(() => {
    configure();
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
  });

  afterEach(() => backend.verify());

  // Plays one whole entry to the screen: start it, answer its question, wait until the outcome is
  // drawn. It suits entries that ask the server; one that uses the page's own answer sends no
  // request and would time out here.
  async function enter(answer: (req: TestRequest) => void): Promise<void> {
    const entered = fixture.componentInstance.ionViewWillEnter();
    // `expectOne` throws while the request is not out yet, and `waitFor` retries it until it is.
    // The match also takes the request off the open list, so a second entry can be matched afresh.
    const req = await vi.waitFor(() => backend.expectOne(api + 'get-remember-device/phone-uuid'));
    answer(req);
    await entered;
    await fixture.whenStable();
  }

  const element = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector);

  it('shows only the spinner while the remembered identity is asked for', async () => {
    // Left unawaited on purpose: the entry stays pending until the answer below, and that is the
    // state being looked at.
    void fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(textOf(fixture)).toContain('Be Patient, Preparing Content');
    // The line speaks for the spinner, whose own role would otherwise go unnamed.
    expect(element('[role="status"] ion-spinner')!.getAttribute('aria-hidden')).toBe('true');
    expect(element('app-login-form')).toBeNull();
    expect(element('app-continue')).toBeNull();
    // Answered only after the assertions, so that the entry ends within this test and `verify`
    // finds no open request.
    (await vi.waitFor(() => backend.expectOne(api + 'get-remember-device/phone-uuid'))).flush({
      data: null,
    });
    await settle();
  });

  // Only a `data` that is a record leads to the continue card. Null, a missing member and both
  // kinds of failure leave the remembered user null, and the form is shown.
  const answers: { name: string; answer: (req: TestRequest) => void; shows: string }[] = [
    { name: 'data null', answer: (r) => r.flush({ data: null }), shows: 'app-login-form' },
    { name: 'no data member', answer: (r) => r.flush({}), shows: 'app-login-form' },
    { name: 'a record', answer: (r) => r.flush({ data: remembered }), shows: 'app-continue' },
    {
      name: 'a server error',
      answer: (r) => r.flush({}, { status: 500, statusText: 'Server Error' }),
      shows: 'app-login-form',
    },
    {
      name: 'no network',
      // A request failed this way reaches the app as an `HttpErrorResponse` with status 0, as when
      // no server was reached.
      answer: (r) => r.error(new ProgressEvent('error')),
      shows: 'app-login-form',
    },
  ];
  for (const a of answers) {
    it(`an answer with ${a.name} shows ${a.shows}`, async () => {
      await enter(a.answer);
      // Holds for the failures too, because the page clears `loading` after its try/catch and not
      // inside the try.
      expect(fixture.componentInstance.loading()).toBe(false);
      expect(textOf(fixture)).not.toContain('Be Patient, Preparing Content');
      expect(element(a.shows)).not.toBeNull();
      const other = a.shows === 'app-continue' ? 'app-login-form' : 'app-continue';
      expect(element(other)).toBeNull();
    });
  }

  it('the continue card shows the picture, name and e-mail of the remembered identity', async () => {
    await enter((r) => r.flush({ data: remembered }));
    const card = element('app-continue')!;
    expect(card.textContent).toContain('Last login identity found, is that you ?');
    expect(card.textContent).toContain('Aisyah Rahman');
    expect(card.textContent).toContain('aisyah@example.test');
  });

  // Each entry first sets the remembered user to null and `loading` to true, so the card of the
  // first entry cannot survive into the second.
  it('asks again on every entry and starts each entry with a fresh form', async () => {
    await enter((r) => r.flush({ data: remembered }));
    await enter((r) => r.flush({ data: null }));
    expect(element('app-continue')).toBeNull();
    // The form is a child the page creates itself, so its instance is looked up by class in the
    // rendered tree. A ticked box is the starting value of a new form.
    const form = fixture.debugElement.query((d) => d.componentInstance instanceof LoginForm);
    expect((form.componentInstance as LoginForm).form().remember_device).toBe(true);
  });

  // The answers arrive in reverse. The second entry gets null and shows the form; then the first
  // gets a record, but its `latest()` is false by then, so it returns before touching the signals.
  // Without that check the card would replace a form the customer may be typing in.
  it('only the latest entry decides what is shown', async () => {
    const first = fixture.componentInstance.ionViewWillEnter();
    // Has to be taken before the second entry starts: with two open requests to the same URL,
    // `expectOne` would throw.
    const slow = await vi.waitFor(() => backend.expectOne(api + 'get-remember-device/phone-uuid'));
    const second = fixture.componentInstance.ionViewWillEnter();
    const fast = await vi.waitFor(() => backend.expectOne(api + 'get-remember-device/phone-uuid'));
    fast.flush({ data: null });
    await second;
    slow.flush({ data: remembered });
    await first;
    await fixture.whenStable();
    expect(element('app-login-form')).not.toBeNull();
    expect(element('app-continue')).toBeNull();
  });

  // These tests mark the real document and window, which outlive a test, so whatever is set has to
  // be removed again. The page already exists when the class is added; that is early enough, since
  // it first looks at the page's screen on entry.
  describe('over the sign-in screen the page drew before the app ran', () => {
    const root = document.documentElement;
    let ended = 0;
    // Kept in a constant because `removeEventListener` needs the very function that was added.
    const countEnd = () => ended++;

    beforeEach(() => {
      ended = 0;
      root.classList.add(PAGE_SIGN_IN_CLASS);
      document.addEventListener(PAGE_SIGN_IN_ENDED_EVENT, countEnd);
    });
    afterEach(() => {
      root.classList.remove(PAGE_SIGN_IN_CLASS, PAGE_SIGN_IN_FORM_CLASS);
      document.removeEventListener(PAGE_SIGN_IN_ENDED_EVENT, countEnd);
      delete (window as unknown as Record<string, unknown>)[PAGE_SIGN_IN_GLOBAL];
    });

    // Puts the page's question in place as a promise. Call it before `ionViewWillEnter`, which
    // looks for it at the start of the entry.
    const pageAsked = (answer: Promise<unknown>) =>
      ((window as unknown as Record<string, unknown>)[PAGE_SIGN_IN_GLOBAL] = {
        remembered: answer,
      });

    it("takes the page's answer instead of asking again, and puts the page's screen away with the card", async () => {
      pageAsked(Promise.resolve({ data: remembered }));
      await fixture.componentInstance.ionViewWillEnter();
      // The page's screen is put away in an `afterNextRender` callback, registered after the
      // answer is in, so the end of the entry alone is too early to count it.
      await settle();
      expect(element('app-continue')).not.toBeNull();
      backend.expectNone(api + 'get-remember-device/phone-uuid');
      expect(ended).toBe(1);
      expect(root.classList.contains(PAGE_SIGN_IN_CLASS)).toBe(false);
    });

    it("offers the form when the page's question failed; the next entry asks afresh", async () => {
      // A rejected promise is still a value, so the page's `??` does not fall back to asking the
      // service. The rejection lands in the catch, the remembered user stays null and the form
      // appears.
      pageAsked(Promise.reject(new Error('offline')));
      await fixture.componentInstance.ionViewWillEnter();
      await settle();
      expect(element('app-login-form')).not.toBeNull();
      backend.expectNone(api + 'get-remember-device/phone-uuid');
      // No form drawn by the page to take over: the page's screen goes all the same.
      await vi.waitFor(() => expect(ended).toBe(1));
      // The first entry used up the page's answer, so this one has to go to the server; `enter`
      // would time out if the old promise were taken again.
      await enter((r) => r.flush({ data: null }));
      expect(element('app-login-form')).not.toBeNull();
    });
  });

  it('offers the support number under HELP', async () => {
    await enter((r) => r.flush({ data: null }));
    expect(element('ion-footer')!.textContent).toContain('HELP');
    expect(element('ion-footer app-call-button')).not.toBeNull();
  });
});

describe('the login form (app-login-form)', () => {
  let fixture: ComponentFixture<LoginForm>;
  let form: LoginForm;

  // `settle` gives the push token and device id time to be patched into the form. Without it the
  // login bodies would carry null for both, as the last test of this suite shows.
  beforeEach(async () => {
    configure();
    fixture = TestBed.createComponent(LoginForm);
    form = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  });

  afterEach(() => backend.verify());

  const host = () => fixture.nativeElement as HTMLElement;
  // Imitates the toolkit's own `ionInput` event, which is what the form listens to, so no inner
  // native input is needed.
  function type(name: string, value: string): void {
    host()
      .querySelector(`ion-input[name="${name}"]`)!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }
  // Takes the request without polling, which works because `login()` reaches `auth.login` before
  // its first await. An asynchronous step put ahead of the request would break this helper. The
  // event is cancelable so that a handler can prevent the browser's own submission.
  async function submit(answer: (req: TestRequest) => void): Promise<TestRequest> {
    host()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    const req = backend.expectOne(api + 'login');
    answer(req);
    // After the answer `login()` still has to store the token, navigate and dismiss the spinner,
    // each behind a further promise.
    await settle();
    await fixture.whenStable();
    return req;
  }

  it('sends the whole form, in its field order, with this device and its push token', async () => {
    type('username', 'demo');
    type('password', 'pw');
    const req = await submit((r) => r.flush({ success: true, data: { access_token: 'tok-1' } }));
    // `toEqual` ignores key order between objects, so entries are compared as a list. The order is
    // that of the form's initial literal: patching an existing key by spread keeps its place,
    // however late the value arrives.
    expect(Object.entries(req.request.body as object)).toEqual([
      ['username', 'demo'],
      ['password', 'pw'],
      ['device_id', 'push-token'],
      ['device_uuid', 'phone-uuid'],
      ['remember_device', true],
    ]);
  });

  it('on success stores the token, then replaces itself with Home', async () => {
    await submit((r) => r.flush({ success: true, data: { access_token: 'tok-1' } }));
    expect((TestBed.inject(TokenStore) as FakeTokenStore).token).toBe('tok-1');
    expect(world.nav.navigations).toEqual([
      { to: 'root', url: '/home', extras: { replaceUrl: true } },
    ]);
    expect(world.loading).toEqual(['show:', 'dismiss']);
    expect(form.credentialError()).toBe(false);
  });

  it('a token that cannot be stored shows the sign-in toast, and Home still decides', async () => {
    // Had this rejection come through `authenticatedSuccess`, the form's catch would have set the
    // credential error and skipped Home. The expectations below pin that the failure ends in a
    // toast instead.
    vi.spyOn(TestBed.inject(TokenStore), 'set').mockRejectedValue(new Error('store refused'));
    await submit((r) => r.flush({ success: true, data: { access_token: 'tok-1' } }));
    expect(world.toasts.shown).toEqual([
      { message: 'Unable to initialized login, please try again later', color: 'danger' },
    ]);
    expect(world.nav.navigations).toEqual([
      { to: 'root', url: '/home', extras: { replaceUrl: true } },
    ]);
    expect(form.credentialError()).toBe(false);
    expect(world.loading).toEqual(['show:', 'dismiss']);
  });

  it('a tap on the "Remember this Device" row flips the box, and the next login says false', async () => {
    expect(host().textContent).toContain('Remember this Device');
    host()
      .querySelector('ion-checkbox')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    // A refusal is answer enough, as only the body matters here.
    const req = await submit((r) => r.flush({ success: false, data: null }));
    expect((req.request.body as { remember_device: boolean }).remember_device).toBe(false);
  });

  it('sends empty fields as they are, without checking them first', async () => {
    const req = await submit((r) => r.flush({ success: false, data: null }));
    expect(req.request.body).toMatchObject({ username: '', password: '' });
    expect(host().textContent).toContain('Opps! Invalid Username or Password');
  });

  const INVALID = 'Opps! Invalid Username or Password';
  const THROTTLED = 'Too many attempts. Please try again in a few minutes.';
  // The first three rows are successful HTTP answers that the form rejects itself with a
  // `LoginError`; the others are HTTP errors. Both meet in one catch, where status 429 alone
  // selects the throttled line.
  const failures: { name: string; answer: (req: TestRequest) => void; line: string }[] = [
    {
      name: 'refused credentials',
      answer: (r) => r.flush({ success: false, data: null }),
      line: INVALID,
    },
    { name: 'success without data', answer: (r) => r.flush({ success: true }), line: INVALID },
    {
      name: 'data without a token',
      answer: (r) => r.flush({ success: true, data: {} }),
      line: INVALID,
    },
    {
      name: 'a server error',
      answer: (r) => r.flush({}, { status: 500, statusText: 'x' }),
      line: INVALID,
    },
    {
      name: 'a refusal with 401',
      answer: (r) => r.flush({}, { status: 401, statusText: 'x' }),
      line: INVALID,
    },
    {
      name: 'rate limiting',
      // The status decides, not the message in the body: the next test gets the same line from an
      // empty body.
      answer: (r) => r.flush({ message: 'Too Many Attempts.' }, { status: 429, statusText: 'x' }),
      line: THROTTLED,
    },
    {
      name: 'a network failure',
      answer: (r) => r.error(new ProgressEvent('error')),
      line: INVALID,
    },
  ];
  for (const f of failures) {
    it(`${f.name}: the line "${f.line}" shows, the fields stay, nothing is stored`, async () => {
      type('username', 'demo');
      type('password', 'wrong');
      await submit(f.answer);
      const line = host().querySelector('.error-line')!.textContent!.trim();
      expect(line).toBe(f.line);
      expect(form.form()).toMatchObject({ username: 'demo', password: 'wrong' });
      expect((TestBed.inject(TokenStore) as FakeTokenStore).token).toBeNull();
      expect(world.nav.navigations).toEqual([]);
      expect(world.loading).toEqual(['show:', 'dismiss']);
    });
  }

  // `login()` resets both signals at its start, and its catch sets `throttled` anew from the
  // latest error: true for the 429, then false for the plain refusal.
  it('after a throttled attempt, the next refusal says the credentials are wrong again', async () => {
    await submit((r) => r.flush({}, { status: 429, statusText: 'Too Many Requests' }));
    expect(host().querySelector('.error-line')!.textContent!.trim()).toBe(THROTTLED);
    await submit((r) => r.flush({ success: false, data: null }));
    expect(host().querySelector('.error-line')!.textContent!.trim()).toBe(INVALID);
  });

  it('pressing Login clears an earlier error line before the request goes out', async () => {
    await submit((r) => r.flush({ success: false }));
    expect(form.credentialError()).toBe(true);
    host()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    // Checked while the request is still unanswered, so the cleared line comes from the press
    // itself and not from the reply.
    expect(form.credentialError()).toBe(false);
    backend.expectOne(api + 'login').flush({ success: false });
    await settle();
  });

  it('a login sent before the device fields are read carries them as null', async () => {
    // The suite's setup has already built an injector, which cannot be configured again, so the
    // module is reset first. `configure` then also replaces `backend`, and the closing `verify`
    // checks the new one.
    TestBed.resetTestingModule();
    configure();
    const early = TestBed.createComponent(LoginForm);
    early.detectChanges();
    // Called with no await since the first render, so the device reads have had no chance to
    // deliver. The request goes out anyway, with a copy of the form as it stands.
    void early.componentInstance.login();
    const req = backend.expectOne(api + 'login');
    expect(req.request.body).toMatchObject({ device_id: null, device_uuid: null });
    req.flush({ success: false });
    await settle();
  });
});

describe('the continue card (app-continue)', () => {
  let fixture: ComponentFixture<Continue>;

  beforeEach(async () => {
    configure();
    fixture = TestBed.createComponent(Continue);
    // Set before the first `detectChanges`, so the card's first render already has its user.
    fixture.componentRef.setInput('user', remembered);
    fixture.detectChanges();
    await settle();
  });

  afterEach(() => backend.verify());

  it('Continue sends id, push token and device, in this order, and replaces itself with Home', async () => {
    const done = fixture.componentInstance.continue();
    // No polling here: the request has to be out by the time `continue()` returns its promise.
    const req = backend.expectOne(api + 'continue-login');
    expect(Object.entries(req.request.body as object)).toEqual([
      ['id', 4],
      ['device_id', 'push-token'],
      ['device_uuid', 'phone-uuid'],
    ]);
    req.flush({ success: true, data: { access_token: 'tok-2' } });
    await done;
    expect((TestBed.inject(TokenStore) as FakeTokenStore).token).toBe('tok-2');
    expect(world.nav.navigations).toEqual([
      { to: 'root', url: '/home', extras: { replaceUrl: true } },
    ]);
    expect(world.loading).toEqual(['show:Connecting to Server', 'dismiss']);
  });

  // An answer that reports success but brings no data counts as a failure like the other two,
  // since there is no token to sign in with.
  const failures: { name: string; answer: (req: TestRequest) => void }[] = [
    {
      name: 'refused',
      answer: (r) => r.flush({ message: 'no' }, { status: 403, statusText: 'x' }),
    },
    { name: 'no data', answer: (r) => r.flush({ success: true }) },
    { name: 'no network', answer: (r) => r.error(new ProgressEvent('error')) },
  ];
  for (const f of failures) {
    it(`Continue ${f.name}: the danger toast, the card stays, still signed out`, async () => {
      const done = fixture.componentInstance.continue();
      f.answer(backend.expectOne(api + 'continue-login'));
      await done;
      expect(world.toasts.shown).toEqual([
        { message: 'Unable to Continue Login', color: 'danger' },
      ]);
      expect(world.nav.navigations).toEqual([]);
      expect(world.loading).toEqual(['show:Connecting to Server', 'dismiss']);
      expect((TestBed.inject(TokenStore) as FakeTokenStore).token).toBeNull();
    });
  }

  it('Forget Me asks first; "No" sends nothing', async () => {
    // Resolves once the alert is presented, not once a button is chosen, so it can be awaited
    // before any choice is made.
    await fixture.componentInstance.confirmForget();
    expect(world.alertHeader).toBe('Forget Device Identity');
    expect(world.alertButtons.map((b) => [b.text, b.role])).toEqual([
      ['Yes', undefined],
      ['No', 'cancel'],
    ]);
    // Neither button has been pressed: asking alone must not send the request. For `No` the test
    // pins the cancel role.
    backend.expectNone(api + 'forget-login');
  });

  it('"Yes" sends the id with this device and returns to the landing screen', async () => {
    await fixture.componentInstance.confirmForget();
    // The handler's result is not awaited, hence the polling for the request and the `settle`
    // after its answer.
    world.alertButtons.find((b) => b.text === 'Yes')!.handler!();
    const req = await vi.waitFor(() => backend.expectOne(api + 'forget-login'));
    expect(req.request.body).toEqual({ id: 4, device_uuid: 'phone-uuid' });
    req.flush({ data: { result: true } });
    await settle();
    expect(world.nav.navigations).toEqual([
      { to: 'root', url: '/landing', extras: { replaceUrl: true } },
    ]);
    expect(world.loading).toEqual(['show:Connecting to Server', 'dismiss']);
  });

  it('a failed forget shows the danger toast and stays', async () => {
    // Called directly, past the alert, which gives a promise to await for the failure path.
    const done = fixture.componentInstance.forget();
    (await vi.waitFor(() => backend.expectOne(api + 'forget-login'))).flush(
      {},
      { status: 500, statusText: 'x' },
    );
    await done;
    expect(world.toasts.shown).toEqual([
      { message: 'Unable to Execute this Action', color: 'danger' },
    ]);
    expect(world.nav.navigations).toEqual([]);
    expect(world.loading).toEqual(['show:Connecting to Server', 'dismiss']);
  });
});
