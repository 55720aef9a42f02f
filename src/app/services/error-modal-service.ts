import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ErrorNotice } from '../components/error-notice';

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
  private readonly modals = inject(ModalController);
  private showing: Promise<void> | null = null;

  show(content: ErrorNoticeContent): Promise<void> {
    this.showing ??= this.present(content).finally(() => (this.showing = null));
    return this.showing;
  }

  /** Settles once the notice has been closed (or could not be shown). */
  private async present(content: ErrorNoticeContent): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: ErrorNotice,
        componentProps: { ...content },
        cssClass: 'error-notice-modal',
        htmlAttributes: { 'aria-labelledby': 'error-notice-title' },
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch {
      console.warn('the error notice could not be shown');
    }
  }
}
