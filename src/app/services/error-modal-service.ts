import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

export interface ErrorNoticeContent {
  title: string;
  message: string;
  button: string;
}

/**
 * A full-screen notice that something outside the customer's control stops the app (the server
 * under maintenance). Only one is ever up: asking again while a notice is showing, or while one
 * is being prepared, does nothing; once the customer has closed it the next request shows it anew.
 */
@Injectable({ providedIn: 'root' })
export class ErrorModalService {
  private readonly modals = lazyController(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private showing: Promise<void> | null = null;

  show(content: ErrorNoticeContent): Promise<void> {
    this.showing ??= this.present(content).finally(() => (this.showing = null));
    return this.showing;
  }

  /** Settles once the notice has been closed (or could not be shown). */
  private async present(content: ErrorNoticeContent): Promise<void> {
    try {
      const [modals, { ErrorNotice }] = await Promise.all([
        this.modals(),
        import('../components/error-notice'),
      ]);
      const modal = await modals.create({
        component: ErrorNotice,
        componentProps: { ...content },
        cssClass: 'error-notice-modal',
        // The dialog lives in the modal's shadow root, where an id of the page cannot name it.
        htmlAttributes: { 'aria-label': content.title },
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch {
      console.warn('the error notice could not be shown');
    }
  }
}
