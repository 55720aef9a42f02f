/*
 * Drives ToastService against a replaced ToastController.create, so no overlay is drawn and the
 * options passed to it are kept in `asked`. The toast it hands back stays open until a test calls
 * `gone` with a role, which lets a test look at the service's promise before and after the message
 * closes. Setting `failCreate` makes create reject, for the cases where no toast can be shown.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { provideTestApp } from '../testing/test-providers';
import { ToastService } from './toast-service';

describe('ToastService', () => {
  let asked: ToastOptions[];
  let gone: (role?: string) => void;
  let failCreate: boolean;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    asked = [];
    failCreate = false;
    vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (options) => {
      if (failCreate) throw new Error('no overlay');
      asked.push(options ?? {});
      return {
        present: () => Promise.resolve(),
        // The resolver is captured only when the service asks for the dismissal, after present has
        // resolved, so `gone` closes the latest toast that got that far.
        onDidDismiss: () => new Promise((resolve) => (gone = (role) => resolve({ role }))),
      } as unknown as HTMLIonToastElement;
    });
  });

  const colourCases: { color?: 'success' | 'danger' | 'dark'; expected: string | undefined }[] = [
    { color: 'danger', expected: 'danger' },
    { color: 'dark', expected: 'dark' },
    { color: 'success', expected: 'success' },
    { expected: undefined },
  ];
  for (const c of colourCases) {
    it(`shows a brief message in ${c.expected ?? 'the plain look'}`, async () => {
      // Not awaited, because show settles on dismissal and this test never closes the toast.
      void TestBed.inject(ToastService).show('Saved', c.color);
      await vi.waitFor(() => expect(asked.length).toBe(1));
      expect(asked[0]).toMatchObject({ message: 'Saved', color: c.expected });
      // Ionic keeps a toast without a positive duration open until it is dismissed, so a brief
      // message needs one.
      expect(asked[0].duration).toBeGreaterThan(0);
    });
  }

  it('settles only once the message has gone, for callers that wait for it', async () => {
    let settled = false;
    const shown = TestBed.inject(ToastService)
      .show('Thank you for your rating', 'success')
      .then(() => (settled = true));
    await vi.waitFor(() => expect(asked.length).toBe(1));
    await Promise.resolve();
    // The toast has been created but not closed, so a caller waiting on show must still be
    // waiting.
    expect(settled).toBe(false);
    gone();
    await shown;
    expect(settled).toBe(true);
  });

  it('a toast that cannot be shown still settles, without failing the caller', async () => {
    failCreate = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection from create is caught inside the service's present, which warns and returns
    // undefined.
    await expect(TestBed.inject(ToastService).show('x', 'danger')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // Only the role 'action' counts as a tap; "Later" and a toast closed without a role both mean
  // no.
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
      // An offer passes no duration and so stays open; absent and 0 are treated alike here, as
      // Ionic treats them.
      expect(asked[0].duration ?? 0).toBe(0);
      // The offer's own position replaces the default 'bottom', because the options are spread
      // after it.
      expect(asked[0].position).toBe('top');
      expect(asked[0].buttons).toEqual([
        { text: 'Reload', role: 'action' },
        { text: 'Later', role: 'cancel' },
      ]);
      gone(c.closedWith);
      await expect(offered).resolves.toBe(c.tapped);
    });
  }

  it('an offer that cannot be shown counts as declined', async () => {
    failCreate = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without a toast there is no role, and undefined is not 'action', so the caller gets false
    // and no error.
    await expect(TestBed.inject(ToastService).offer('x', 'Reload')).resolves.toBe(false);
  });
});
