import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

type LoadingDialog = HTMLIonLoadingElement;

/** The dialog closes by itself after this long, so a lost dismiss never blocks the screen. */
export const LOADING_DIALOG_DURATION_MS = 30000;

/**
 * The modal loading dialog of one screen module. Creation is asynchronous, closing is not:
 * - a `dismiss` that arrives while the latest dialog is still being created closes that dialog
 *   as soon as it exists (it is never presented), and closes the dialog before it too;
 * - a newer `show` takes over from the dialog before it, so one `dismiss` always lowers the
 *   screen's loading dialog instead of leaving an older one up for its whole duration.
 */
@Injectable()
export class LoadingService {
  private readonly controller = lazyController(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private current: LoadingDialog | null = null;
  private pending: Promise<LoadingDialog> | null = null;
  private dismissRequested = false;

  async show(message = ''): Promise<void> {
    this.dismissRequested = false;
    const creation = this.controller().then((c) =>
      c.create({
        spinner: 'dots',
        showBackdrop: false,
        duration: LOADING_DIALOG_DURATION_MS,
        ...(message !== '' ? { message } : {}),
      }),
    );
    this.pending = creation;
    let dialog: LoadingDialog;
    try {
      dialog = await creation;
    } catch {
      if (this.pending === creation) this.pending = null;
      console.warn('loading dialog could not be created');
      return;
    }
    if (this.pending !== creation) {
      // A later show superseded this one while it was being created: it is never shown.
      dialog.remove();
      return;
    }
    this.pending = null;
    const previous = this.current;
    this.current = dialog;
    if (previous !== null) retire(previous);
    if (this.dismissRequested) {
      this.dismissRequested = false;
      dialog.remove();
      return;
    }
    await dialog.present().catch(() => console.warn('loading dialog could not be shown'));
  }

  /** Settles once the dialog has closed, for screens that move on only after it has gone. */
  dismiss(): Promise<void> {
    if (this.pending !== null) {
      this.dismissRequested = true;
      if (this.current !== null) retire(this.current);
      return Promise.resolve();
    }
    if (this.current === null) return Promise.resolve();
    return this.current.dismiss().then(
      (closed) => {
        if (!closed) console.log('dismiss error call');
      },
      () => console.log('dismiss error call'),
    );
  }
}

/** Closes a dialog that is no longer the current one; it may well have closed already. */
function retire(dialog: LoadingDialog): void {
  dialog.dismiss().catch(() => undefined);
}
