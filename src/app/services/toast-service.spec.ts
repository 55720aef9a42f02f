import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { provideTestApp } from '../testing/test-providers';
import { ToastService, toastDuration } from './toast-service';

describe('ToastService', () => {
  let asked: ToastOptions[];
  // Closes the most recently created toast, because each create call assigns it anew.
  let gone: (role?: string) => void;
  let failCreate: boolean;
  let shownToast: HTMLElement;

  beforeEach(() => {
    // The announcer sits in the document, which outlasts the TestBed, so one left by an earlier
    // test is removed first.
    document.getElementById('toast-announcer')?.remove();
    TestBed.configureTestingModule({ providers: provideTestApp() });
    asked = [];
    failCreate = false;
    vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (options) => {
      // Inside an async function the throw becomes a rejected promise, as when the overlay cannot
      // be made.
      if (failCreate) throw new Error('no overlay');
      asked.push(options ?? {});
      // Stays pending until gone is called, so a toast counts as shown for as long as the test
      // wants. A promise settles once, so a second call for the same toast has no effect.
      const dismissed = new Promise<{ role?: string }>((resolve) => {
        gone = (role) => resolve({ role });
      });
      // A real element is used so that pointer and focus events can be dispatched on it; the
      // overlay methods are added on top.
      shownToast = Object.assign(document.createElement('div'), {
        present: () => Promise.resolve(),
        // A dismissal by the service goes through the same promise as a closing by the test, with
        // the role it passed.
        dismiss: (_data: unknown, role?: string) => (gone(role), Promise.resolve(true)),
        onDidDismiss: () => dismissed,
      });
      document.body.appendChild(shownToast);
      return shownToast as unknown as HTMLIonToastElement;
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    shownToast?.remove();
  });

  /** Lets the toast be made and shown without moving a fake clock on. */
  async function shown(count: number) {
    // Advancing by 0 ms lets pending promises run while the clock stands still. The limit of 50
    // rounds makes a toast that never comes fail the check below instead of looping forever.
    for (let i = 0; i < 50 && asked.length < count; i++) await vi.advanceTimersByTimeAsync(0);
    expect(asked.length).toBe(count);
  }
  const region = () => document.querySelector<HTMLElement>('[role="status"][aria-live="polite"]');

  const colourCases: { color?: 'success' | 'danger' | 'dark'; expected: string | undefined }[] = [
    { color: 'danger', expected: 'danger' },
    { color: 'dark', expected: 'dark' },
    { color: 'success', expected: 'success' },
    { expected: undefined },
  ];
  for (const c of colourCases) {
    it(`shows a brief message in ${c.expected ?? 'the plain look'}`, async () => {
      void TestBed.inject(ToastService).show('Saved', c.color);
      await vi.waitFor(() => expect(asked.length).toBe(1));
      expect(asked[0]).toMatchObject({ message: 'Saved', color: c.expected });
    });
  }

  // Two words stay for 2500 ms, four for 5000 ms, and sixty stop at the upper limit of 10 000 ms.
  // A case without atMost is held to that same limit.
  const durationCases = [
    { message: 'Message Deleted', atLeast: 2500, atMost: 2500 },
    { message: 'You are back online', atLeast: 5000, atMost: 5000 },
    { message: 'Unable to submit breakdown request, please try again later.', atLeast: 5000 },
    { message: Array(60).fill('word').join(' '), atLeast: 10_000, atMost: 10_000 },
  ];
  for (const c of durationCases) {
    it(`keeps "${c.message.slice(0, 30)}" up for long enough to read`, () => {
      expect(toastDuration(c.message)).toBeGreaterThanOrEqual(c.atLeast);
      expect(toastDuration(c.message)).toBeLessThanOrEqual(c.atMost ?? 10_000);
    });
  }

  it('hands the text to a live region that was there before the toast, and clears it after', async () => {
    const service = TestBed.inject(ToastService);
    // Read before show is called: screen readers announce changes reliably only in a live region
    // that already exists. The later identity check proves that the same element was filled.
    const before = region();
    expect(before?.textContent).toBe('');
    void service.show('You are back online', 'success');
    await vi.waitFor(() => expect(region()?.textContent).toBe('You are back online'));
    expect(region()).toBe(before);
    // The toolkit's own copy stays silent, so the text is not read twice.
    expect(asked[0].htmlAttributes).toMatchObject({ 'aria-hidden': 'true' });
    gone('timeout');
    await vi.waitFor(() => expect(region()?.textContent).toBe(''));
  });

  it('goes by itself after its time, but not while the pointer rests on it or the focus is in it', async () => {
    vi.useFakeTimers();
    let settled = false;
    void TestBed.inject(ToastService)
      .show('You are back online', 'success')
      .then(() => (settled = true));
    await shown(1);
    // One of the five seconds passes before the pointer arrives, which leaves 4000 ms on the
    // countdown.
    await vi.advanceTimersByTimeAsync(1000);
    shownToast.dispatchEvent(new Event('pointerenter'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settled).toBe(false);
    shownToast.dispatchEvent(new Event('pointerleave'));
    // The clock does not move between the pointer leaving and the focus arriving, so none of the
    // remaining time is used up here.
    shownToast.dispatchEvent(new Event('focusin'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settled).toBe(false);
    shownToast.dispatchEvent(new Event('focusout'));
    // The rest of its time (4 s of 5 s), not a fresh start and not at once.
    await vi.advanceTimersByTimeAsync(3900);
    expect(settled).toBe(false);
    // 3900 + 200 = 4100 ms since the focus left, just past the 4000 ms that remained.
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(true);
  });

  it('a brief offer reports whether its action was taken before it went', async () => {
    vi.useFakeTimers();
    const service = TestBed.inject(ToastService);
    const taken = service.offerBriefly('Message deleted', 'Undo', 6000);
    await shown(1);
    expect(asked[0].buttons).toEqual([{ text: 'Undo', role: 'action' }]);
    gone('action');
    await expect(taken).resolves.toBe(true);

    const lapsed = service.offerBriefly('Message deleted', 'Undo', 6000);
    await shown(2);
    // One millisecond short of the 6000 asked for, so the offer must still be open; the single
    // millisecond below ends it, and it reports false.
    await vi.advanceTimersByTimeAsync(5999);
    let done = false;
    void lapsed.then(() => (done = true));
    // Gives the then callback a chance to run; without this, done could be false merely because it
    // had not been called yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(lapsed).resolves.toBe(false);
  });

  // The toast is asked for but not yet closed, so show must still be pending. It resolves after
  // gone, even though no role is given.
  it('settles only once the message has gone, for callers that wait for it', async () => {
    let settled = false;
    const shown = TestBed.inject(ToastService)
      .show('Thank you for your rating', 'success')
      .then(() => (settled = true));
    await vi.waitFor(() => expect(asked.length).toBe(1));
    await Promise.resolve();
    expect(settled).toBe(false);
    gone();
    await shown;
    expect(settled).toBe(true);
  });

  // The rejected create ends as a console warning and a normal resolve, so callers can ignore the
  // promise without risking an unhandled rejection.
  it('a toast that cannot be shown still settles, without failing the caller', async () => {
    failCreate = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(TestBed.inject(ToastService).show('x', 'danger')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // Only the role 'action' counts as a yes; the cancel button and a closing without any role both
  // report false.
  const offerCases = [
    { closedWith: 'action', tapped: true },
    { closedWith: 'cancel', tapped: false },
    { closedWith: undefined, tapped: false },
  ];
  for (const c of offerCases) {
    it(`an offer closed with ${c.closedWith ?? 'no button'} reports ${c.tapped}`, async () => {
      const offered = TestBed.inject(ToastService).offer('A new version is ready.', 'Reload');
      await vi.waitFor(() => expect(asked.length).toBe(1));
      expect(asked[0].message).toBe('A new version is ready.');
      // Ionic keeps a toast without a duration, or with 0, open until it is dismissed, so the
      // offer waits for an answer.
      expect(asked[0].duration ?? 0).toBe(0);
      expect(asked[0].position).toBe('top');
      expect(asked[0].buttons).toEqual([
        { text: 'Reload', role: 'action' },
        { text: 'Later', role: 'cancel' },
      ]);
      gone(c.closedWith);
      await expect(offered).resolves.toBe(c.tapped);
    });
  }

  // Here the failure has to become false, so that a caller does not act on an offer nobody saw.
  it('an offer that cannot be shown counts as declined', async () => {
    failCreate = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(TestBed.inject(ToastService).offer('x', 'Reload')).resolves.toBe(false);
  });
});
