/*
 * Exercises the change-password rules first as a plain function and then through the rendered
 * page, with HTTP requests caught by Angular's testing backend. The page tests type into the
 * inputs by event, start a save, answer the captured request and then check the error line, the
 * toasts, the back navigation and the loading calls. Those last three are recorded by doubles
 * built afresh before each test, so nothing carries over between tests. A save that reaches the
 * server has to be answered while it is still pending, because the page waits for the reply before
 * it finishes.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStoreService } from '../../services/key-value-store-service';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { provideTestApp } from '../../testing/test-providers';
import {
  ChangePasswordPage,
  PASSWORDS_DIFFER,
  PASSWORD_BLANK,
  passwordProblem,
} from './change-password-page';
import { NavDouble } from '../../testing/nav-double';
import { ToastDouble } from '../../testing/toast-double';

const api = 'http://localhost:8300/api/';

describe('the password rules', () => {
  // Neither field is trimmed or case-folded: 'secret1 ' against 'secret1' differs, while a single
  // space in both passes because only '' counts as blank.
  const cases: [string, string, string | null][] = [
    ['', '', PASSWORD_BLANK],
    ['', 'x', PASSWORDS_DIFFER],
    ['x', '', PASSWORDS_DIFFER],
    ['secret1', 'secret2', PASSWORDS_DIFFER],
    ['secret1 ', 'secret1', PASSWORDS_DIFFER],
    ['Secret1', 'secret1', PASSWORDS_DIFFER],
    [' ', ' ', null],
    ['secret1', 'secret1', null],
  ];
  for (const [password, repassword, problem] of cases) {
    // JSON.stringify puts quotes around the values, so empty strings and trailing spaces stay
    // visible in the test names.
    it(`${JSON.stringify(password)} / ${JSON.stringify(repassword)} -> ${problem ?? 'may be sent'}`, () => {
      expect(passwordProblem(password, repassword)).toBe(problem);
    });
  }
});

describe('ChangePasswordPage', () => {
  let fixture: ComponentFixture<ChangePasswordPage>;
  let page: ChangePasswordPage;
  let backend: HttpTestingController;
  let loading: string[];
  let toasts: ToastDouble;
  let nav: NavDouble;

  beforeEach(async () => {
    loading = [];
    toasts = new ToastDouble();
    nav = new NavDouble();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        {
          provide: LoadingService,
          useValue: {
            // Both calls write to one array, so a test can check their order as well as their
            // presence.
            show: (m = '') => void loading.push(`show:${m}`),
            dismiss: () => void loading.push('dismiss'),
          },
        },
        { provide: ToastService, useValue: toasts },
        { provide: NavController, useValue: nav },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // The account must be stored before a save: without an id the page shows its refusal text and
    // sends no request.
    await TestBed.inject(KeyValueStoreService).set('user', { id: 12, name: 'Ana' });
    fixture = TestBed.createComponent(ChangePasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unanswered, including one the page should not have sent.
  afterEach(() => backend.verify());

  const errorLine = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.error-line')!.textContent!.trim();

  function type(name: string, value: string): void {
    (fixture.nativeElement as HTMLElement)
      .querySelector(`ion-input[name="${name}"]`)!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  // Leave out the answer when the field checks should stop the save. Otherwise the save is started
  // but not awaited, since it cannot settle before the reply. The page looks up the user before
  // posting, so expectOne throws at first and waitFor retries it until the request exists. The
  // final whenStable lets the error line render.
  async function save(answer?: (req: TestRequest) => void): Promise<TestRequest | null> {
    const done = page.save();
    let req: TestRequest | null = null;
    if (answer) {
      req = await vi.waitFor(() => backend.expectOne((r) => r.url === api + 'change-password'));
      answer(req);
    }
    await done;
    await fixture.whenStable();
    return req;
  }

  it('checks the fields before anything is sent', async () => {
    type('password', 'secret1');
    type('repassword', 'secret2');
    await save();
    expect(errorLine()).toBe('Password and Re-password not equal');
    type('password', '');
    type('repassword', '');
    await save();
    expect(errorLine()).toBe('Password Cannot be blank');
    backend.expectNone(() => true);
    // The loading dialog opens only after the checks pass, so a rejected form never shows it.
    expect(loading).toEqual([]);
  });

  it('sends the new password for the stored account, then goes back with the success toast', async () => {
    type('password', 'Secret99');
    type('repassword', 'Secret99');
    const req = await save((r) => r.flush({ data: { result: true } }));
    expect(req!.request.params.get('id')).toBe('12');
    expect(req!.request.body).toEqual({ password: 'Secret99' });
    expect(toasts.shown).toEqual([{ message: 'Password had been updated successful' }]);
    expect(nav.urls('back')).toEqual(['/profile']);
    expect(loading).toEqual(['show:Submitting Request...', 'dismiss']);
  });

  it('an answer that changed nothing (the current password again) goes back without a toast', async () => {
    type('password', 'Secret99');
    type('repassword', 'Secret99');
    await save((r) =>
      r.flush({
        data: { result: false, message: 'The new password is the same as the current one.' },
      }),
    );
    expect(errorLine()).toBe('');
    expect(toasts.shown).toEqual([]);
    expect(nav.urls('back')).toEqual(['/profile']);
    expect(loading).toEqual(['show:Submitting Request...', 'dismiss']);
  });

  // Only the first password reason is shown; a body without one, be it other errors, plain text or
  // a ProgressEvent, falls back to the fixed text.
  const refusals: { name: string; answer: (r: TestRequest) => void; line: string }[] = [
    {
      name: 'a refusal with a password reason',
      answer: (r) =>
        r.flush(
          { message: 'x', errors: { password: ['Too weak.', 'Second reason.'] } },
          { status: 422, statusText: 'Unprocessable' },
        ),
      line: 'Too weak.',
    },
    {
      name: 'a refusal without a password reason',
      answer: (r) =>
        r.flush({ message: 'x', errors: { id: ['bad'] } }, { status: 422, statusText: 'x' }),
      line: 'Invalid password',
    },
    {
      name: 'a server error',
      answer: (r) => r.flush('oops', { status: 500, statusText: 'x' }),
      line: 'Invalid password',
    },
    {
      name: 'no network',
      answer: (r) => r.error(new ProgressEvent('error')),
      line: 'Invalid password',
    },
  ];
  for (const c of refusals) {
    it(`${c.name}: stays with the fields as typed and shows "${c.line}"`, async () => {
      type('password', 'Secret99');
      type('repassword', 'Secret99');
      await save(c.answer);
      expect(errorLine()).toBe(c.line);
      expect([page.password(), page.repassword()]).toEqual(['Secret99', 'Secret99']);
      expect(nav.urls('back')).toEqual([]);
      expect(toasts.shown).toEqual([]);
      expect(loading).toEqual(['show:Submitting Request...', 'dismiss']);
    });
  }

  it('a new attempt clears the earlier error first', async () => {
    await save();
    expect(errorLine()).toBe('Password Cannot be blank');
    type('password', 'Secret99');
    type('repassword', 'Secret99');
    // Not awaited on purpose: save clears the error synchronously, before its first await, so the
    // next line sees the cleared state while the request is still to come.
    const done = page.save();
    expect(page.error()).toBe('');
    (await vi.waitFor(() => backend.expectOne((r) => r.url === api + 'change-password'))).flush({
      data: { result: true },
    });
    await done;
  });
});
