import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

type LoadingDialog = HTMLIonLoadingElement;

/** The dialog closes by itself after this long, so a lost dismiss never blocks the screen. */
export const LOADING_DIALOG_DURATION_MS = 30000;

/**
 * The modal loading dialog of one screen module. Creation is asynchronous; a `dismiss` that
 * arrives while the latest dialog is still being created closes that dialog as soon as it exists.
 */
@Injectable()
export class LoadingService {
  private readonly controller = inject(LoadingController);
  private current: LoadingDialog | null = null;
  private pending: Promise<LoadingDialog> | null = null;
  private dismissRequested = false;

  async show(message = ''): Promise<void> {
    this.dismissRequested = false;
    const creation = this.controller.create({
      spinner: 'dots',
      showBackdrop: false,
      duration: LOADING_DIALOG_DURATION_MS,
      ...(message !== '' ? { message } : {}),
    });
    this.pending = creation;
    const dialog = await creation;
    if (this.pending !== creation) {
      // A later show superseded this one while it was being created: it is never shown.
      dialog.remove();
      return;
    }
    this.pending = null;
    this.current = dialog;
    if (this.dismissRequested) {
      // Dismissed before it existed: it is never shown rather than left up for its duration.
      this.dismissRequested = false;
      dialog.remove();
      return;
    }
    await dialog.present();
  }

  dismiss(): void {
    if (this.pending !== null) {
      this.dismissRequested = true;
      return;
    }
    if (this.current === null) return;
    this.close(this.current);
  }

  private close(dialog: LoadingDialog): void {
    dialog.dismiss().then(
      (closed) => {
        if (!closed) console.log('dismiss error call');
      },
      () => console.log('dismiss error call'),
    );
  }
}
