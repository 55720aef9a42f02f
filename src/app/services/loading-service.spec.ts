/*
 * Pins down what LoadingService does when shows and dismisses overlap. A fake controller records
 * its dialogs in the order they were asked for and can hold a creation back until the test
 * releases it. That makes it possible to dismiss or overtake a dialog that does not exist yet. The
 * console spy tells a quiet dismiss from one that found nothing to close.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/angular';
import { LOADING_DIALOG_DURATION_MS, LoadingService } from './loading-service';
import { settle } from '../testing/settle';

/** A dialog as the toolkit hands it out: dismiss reports false once it is no longer up. */
class FakeDialog {
  presented = false;
  /**
   * Needed beside `presented`, which is false both for a dialog that was closed and for one that
   * was never shown.
   */
  removed = false;
  failDismiss = false;
  constructor(readonly options: LoadingOptions) {}
  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    // Closing can go wrong in two ways: this rejection, or a plain false when the dialog is no
    // longer up.
    if (this.failDismiss) return Promise.reject(new Error('gone'));
    const wasUp = this.presented;
    this.presented = false;
    return Promise.resolve(wasUp);
  }
  remove(): void {
    this.removed = true;
  }
}

/** Creation finishes only when the test says so, to reproduce a slow toolkit. */
class FakeLoadingController {
  readonly dialogs: FakeDialog[] = [];
  private readonly waiting: (() => void)[] = [];
  /**
   * Read at each `create`, so a test can put one dialog up at once and hold back the next.
   */
  autoCreate = true;
  create(options: LoadingOptions): Promise<FakeDialog> {
    const dialog = new FakeDialog(options);
    // Recorded even when creation is held back, so a position in the list gives the order of
    // asking, not of finishing.
    this.dialogs.push(dialog);
    if (this.autoCreate) return Promise.resolve(dialog);
    return new Promise((resolve) => this.waiting.push(() => resolve(dialog)));
  }
  /** Finishes the oldest creation, once the service has got round to asking for it. */
  async finishCreation(): Promise<void> {
    await settle();
    // With no creation waiting this quietly does nothing, and a test awaiting its `show` would
    // then hang; hence the wait before it.
    this.waiting.shift()?.();
  }
}

describe('LoadingService', () => {
  let controller: FakeLoadingController;
  let loading: LoadingService;
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [LoadingService, { provide: LoadingController, useValue: controller }],
    });
    loading = TestBed.inject(LoadingService);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  it('asks for a dots dialog without backdrop that closes itself after 30000 ms', async () => {
    await loading.show('Submitting');
    await loading.show();
    // `toEqual` treats a key set to undefined like a missing one, so the second entry says only
    // that no message text was passed.
    expect(controller.dialogs.map((d) => d.options)).toEqual([
      { spinner: 'dots', showBackdrop: false, duration: 30000, message: 'Submitting' },
      { spinner: 'dots', showBackdrop: false, duration: 30000 },
    ]);
    expect(LOADING_DIALOG_DURATION_MS).toBe(30000);
  });

  it('presents the dialog and closes it on dismiss', async () => {
    await loading.show('Loading');
    const [dialog] = controller.dialogs;
    expect(dialog.presented).toBe(true);
    loading.dismiss();
    await settle();
    expect(dialog.presented).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it('does nothing on a dismiss before any dialog was asked for', async () => {
    expect(() => loading.dismiss()).not.toThrow();
    await settle();
    expect(log).not.toHaveBeenCalled();
  });

  it('never presents a dialog dismissed while it was being created', async () => {
    controller.autoCreate = false;
    const showing = loading.show('Loading');
    // The dialog is still being created, so there is nothing to close yet; the request has to be
    // remembered until creation finishes.
    loading.dismiss();
    await controller.finishCreation();
    await showing;
    const [dialog] = controller.dialogs;
    expect(dialog.presented).toBe(false);
    expect(dialog.removed).toBe(true);
  });

  it('closes the dialog before too when the next one is dismissed while being created', async () => {
    await loading.show('First');
    // Switched after the first dialog is up, so a single dismiss meets one visible dialog and one
    // unfinished one and must deal with both.
    controller.autoCreate = false;
    const showing = loading.show('Second');
    loading.dismiss();
    await controller.finishCreation();
    await showing;
    await settle();
    const [first, second] = controller.dialogs;
    expect(first.presented).toBe(false);
    expect(second.presented).toBe(false);
    expect(second.removed).toBe(true);
  });

  it('lets a newer show take over, so one dismiss lowers the screen', async () => {
    await loading.show('First');
    await loading.show('Second');
    const [first, second] = controller.dialogs;
    // Checked without settling first: by the time the second `show` resolves, the earlier dialog
    // must already be down.
    expect(first.presented).toBe(false);
    expect(second.presented).toBe(true);
    loading.dismiss();
    await settle();
    expect(second.presented).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it('never presents a dialog whose show was overtaken while it was being created', async () => {
    controller.autoCreate = false;
    const first = loading.show('First');
    const second = loading.show('Second');
    // Releases the older creation first, when its `show` has already been overtaken. The pairs
    // below read presented, removed: the first dialog is thrown away unseen, the second stays up.
    await controller.finishCreation();
    await first;
    await controller.finishCreation();
    await second;
    expect(controller.dialogs.map((d) => [d.presented, d.removed])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('shows a dialog asked for after a dismiss that was still waiting', async () => {
    controller.autoCreate = false;
    const first = loading.show('First');
    // Counts for the first dialog alone. If it were remembered as a general wish to close, the
    // dialog asked for on the next line would be lost too.
    loading.dismiss();
    const second = loading.show('Second');
    await controller.finishCreation();
    await controller.finishCreation();
    await Promise.all([first, second]);
    expect(controller.dialogs.map((d) => d.presented)).toEqual([false, true]);
  });

  it('only logs "dismiss error call" for a dismiss after the dialog has closed', async () => {
    await loading.show();
    loading.dismiss();
    await settle();
    expect(log).not.toHaveBeenCalled();
    // The dialog is already down, so the fake answers false and the message is logged once. A
    // dismiss before any `show`, tested above, stays silent instead.
    loading.dismiss();
    await settle();
    expect(log).toHaveBeenCalledExactlyOnceWith('dismiss error call');
  });

  it('logs "dismiss error call" when closing fails', async () => {
    await loading.show();
    // Makes closing reject instead of answering false; the same message is expected, and the error
    // must not escape from `dismiss`.
    controller.dialogs[0].failDismiss = true;
    loading.dismiss();
    await settle();
    expect(log).toHaveBeenCalledExactlyOnceWith('dismiss error call');
  });
});
