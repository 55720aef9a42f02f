import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

export type ToastColor = 'success' | 'danger' | 'dark';

const TOAST_DURATION_MS = 2500;

/**
 * Short messages at the bottom of the screen. Each screen module has its own instance; `show`
 * settles when the message has gone, for callers that move on only after it was read.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  async show(message: string, color?: ToastColor): Promise<void> {
    try {
      const toast = await (
        await this.toasts()
      ).create({
        message,
        color,
        duration: TOAST_DURATION_MS,
        position: 'bottom',
        cssClass: 'app-toast',
      });
      await toast.present();
      await toast.onDidDismiss();
    } catch {
      console.warn('toast could not be shown');
    }
  }
}
