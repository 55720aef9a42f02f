/*
 * Drives the feedback page through its rendered fields and a hand-answered HTTP backend. The
 * loading stub, the toast double and the navigation double write into one shared array, so a test
 * can compare the order of effects across the three services. Tests type through the Ionic input
 * events, then submit with an optional answer for the request; without an answer the page is
 * expected to finish on its own.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { provideTestApp } from '../../testing/test-providers';
import { FeedbackPage } from './feedback-page';
import { NavDouble } from '../../testing/nav-double';
import { ToastDouble } from '../../testing/toast-double';

const address = 'http://localhost:8300/api/feedback';

describe('FeedbackPage', () => {
  let fixture: ComponentFixture<FeedbackPage>;
  let page: FeedbackPage;
  let backend: HttpTestingController;
  let steps: string[];
  let nav: NavDouble;

  beforeEach(() => {
    // Must come before the doubles are built: they keep a reference to this array, so replacing it
    // later would leave them writing to the old one.
    steps = [];
    nav = new NavDouble(steps);
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        {
          provide: LoadingService,
          useValue: {
            // The default turns a call without a message into 'loading:', which is the entry the
            // tests look for.
            show: (m = '') => void steps.push(`loading:${m}`),
            dismiss: () => void steps.push('dismiss'),
          },
        },
        { provide: ToastService, useValue: new ToastDouble(steps) },
        { provide: NavController, useValue: nav },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FeedbackPage);
    page = fixture.componentInstance;
    // The first render puts the fields in the DOM; type() finds nothing before it.
    fixture.detectChanges();
  });

  // Fails a test that left a request unanswered, so an unexpected send is noticed even where no
  // test line asks about it.
  afterEach(() => backend.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  // The non-null assertion needs the error line to be in the DOM even while it is empty, as
  // several tests expect '' here.
  const errorLine = () => el().querySelector('.error-line')!.textContent!.trim();

  function type(name: 'subject' | 'message', value: string): void {
    const field = name === 'subject' ? 'ion-input' : 'ion-textarea';
    el()
      .querySelector(`${field}[name="${name}"]`)!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  async function submit(answer?: (req: TestRequest) => void): Promise<TestRequest | null> {
    // Not awaited yet: with both fields filled the promise settles only after the request is
    // answered, so awaiting here would hang.
    const done = page.submit();
    let req: TestRequest | null = null;
    if (answer) {
      // The request may not be out when submit() hands back its promise; expectOne throws until it
      // is, and waitFor tries again.
      req = await vi.waitFor(() => backend.expectOne(address));
      answer(req);
    }
    await done;
    // Lets the changed signals reach the DOM before a test reads the error line.
    await fixture.whenStable();
    return req;
  }

  it('shows the title, the texts, the two labelled fields and the Submit button', () => {
    const text = el().textContent!;
    expect(el().querySelector('ion-title')!.textContent).toBe('Report / Feedback');
    expect(text).toContain(
      "Enter your message below and we'll get back to you as soon as possible",
    );
    expect(text).toContain('Your Privacy is Our Priority');
    expect(el().querySelector('ion-input')!.getAttribute('label')).toBe('Your feedback subject');
    const area = el().querySelector('ion-textarea')!;
    expect(area.getAttribute('label')).toBe('How can we improve?');
    expect(area.getAttribute('rows')).toBe('3');
    expect(el().querySelector('ion-footer ion-button')!.textContent!.trim()).toBe('Submit');
    expect(el().querySelector('ion-back-button')).not.toBeNull();
  });

  const missing: { name: string; subject: string; message: string }[] = [
    { name: 'both fields untouched', subject: '', message: '' },
    { name: 'an empty subject', subject: '', message: 'The hoist is noisy' },
    { name: 'an untouched message', subject: 'Noise', message: '' },
  ];
  it.each(missing)('$name: refused, nothing sent', async ({ subject, message }) => {
    // An empty value is not typed at all, so the signal keeps its initial ''.
    if (subject) type('subject', subject);
    if (message) type('message', message);
    await submit();
    expect(errorLine()).toBe('Feedback subject and message content is required');
    backend.expectNone(address);
    // The check for missing text returns before the loading indicator is shown, so not even
    // 'loading:' is logged.
    expect(steps).toEqual([]);
  });

  // The page compares with '' and does not trim, so two spaces pass the check and reach the server
  // unchanged.
  it('blanks count as filled: they are sent as typed', async () => {
    type('subject', '  ');
    type('message', ' ');
    const req = await submit((r) => r.flush({ data: { result: true } }));
    expect(req!.request.body).toEqual({ subject: '  ', message: ' ' });
    expect(errorLine()).toBe('');
  });

  it('sends subject then message, thanks the customer and goes back', async () => {
    type('subject', 'Noise');
    type('message', 'The hoist is noisy');
    const req = await submit((r) => r.flush({ data: { id: 1, result: true } }));
    expect(req!.request.method).toBe('POST');
    // Entries are compared as a list because toEqual on the object itself would ignore the order
    // of the keys.
    expect(Object.entries(req!.request.body as object)).toEqual([
      ['subject', 'Noise'],
      ['message', 'The hoist is noisy'],
    ]);
    expect(steps).toEqual([
      'loading:',
      'dismiss',
      'toast:success:Thanks you for your feedback, we will review your feedback as soon as possible.',
      'pop',
    ]);
  });

  it('opened without a screen before it, goes back to the breakdown screen', async () => {
    // With nothing to pop, the page falls back to its fixed address; it treats a false result and
    // a rejected pop alike.
    nav.canPop = false;
    type('subject', 'Noise');
    type('message', 'Loud');
    await submit((r) => r.flush({ data: { result: true } }));
    expect(steps.slice(-2)).toEqual(['nothing to pop', 'back:/tabs/breakdown']);
  });

  // A 422, a 500 and a lost connection all reject the call, so they end in the same catch and the
  // same fixed text; the server's own message is not shown.
  const failures: { name: string; answer: (r: TestRequest) => void }[] = [
    {
      name: 'a refusal',
      answer: (r) =>
        r.flush(
          { message: 'The subject field is required.', errors: { subject: ['x'] } },
          { status: 422, statusText: 'Unprocessable' },
        ),
    },
    { name: 'a server error', answer: (r) => r.flush('oops', { status: 500, statusText: 'x' }) },
    { name: 'no network', answer: (r) => r.error(new ProgressEvent('error')) },
  ];
  it.each(failures)('$name: the danger toast, the fields kept, no way back', async ({ answer }) => {
    type('subject', 'Noise');
    type('message', 'The hoist is noisy');
    await submit(answer);
    expect(steps).toEqual(['loading:', 'dismiss', 'toast:danger:Unable to submit feedback']);
    expect([page.subject(), page.message()]).toEqual(['Noise', 'The hoist is noisy']);
    // The error line is kept for missing text; a failed send is told by the toast alone.
    expect(errorLine()).toBe('');
  });

  it('a new attempt clears the earlier error, and a second tap while sending sends nothing', async () => {
    await submit();
    expect(errorLine()).toBe('Feedback subject and message content is required');
    type('subject', 'Noise');
    type('message', 'Loud');
    // Left pending on purpose, so that the sending flag is still set when the second call comes.
    // The code up to the first await has already run, which is why the error is cleared on the
    // next line.
    const first = page.submit();
    expect(page.error()).toBe('');
    // Can be awaited before the answer because it returns at the flag without waiting for the
    // first call.
    await page.submit();
    // expectOne also throws on two matching requests, so a second send would fail here.
    const req = await vi.waitFor(() => backend.expectOne(address));
    req.flush({ data: { result: true } });
    await first;
    expect(steps.filter((s) => s.startsWith('loading'))).toEqual(['loading:']);
  });
});
