import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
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

  /** Fetches the toast's code ahead of its first use; a failed fetch is tried again by `show`. */
  async prepare(): Promise<void> {
    await this.toasts().catch(() => undefined);
  }

  async show(message: string, color?: ToastColor): Promise<void> {
    await this.present({ message, color, duration: TOAST_DURATION_MS });
  }

  /**
   * A message that stays until the customer taps its action or "Later"; settles with whether
   * the action was tapped. It sits at the top, clear of the buttons screens keep at the bottom.
   */
  async offer(message: string, action: string): Promise<boolean> {
    const role = await this.present({
      message,
      position: 'top',
      buttons: [
        { text: action, role: 'action' },
        { text: 'Later', role: 'cancel' },
      ],
    });
    return role === 'action';
  }

  /** Shows the toast and settles, with the role it was closed with, when it has gone. */
  private async present(options: ToastOptions): Promise<string | undefined> {
    try {
      const position = options.position ?? 'bottom';
      const toast = await (
        await this.toasts()
      ).create({
        position,
        // At the bottom of a service screen the toast stands above the tab bar, not over it.
        positionAnchor: position === 'bottom' ? shownTabBar() : undefined,
        ...options,
        cssClass: 'app-toast',
      });
      await toast.present();
      return (await toast.onDidDismiss()).role;
    } catch {
      console.warn('toast could not be shown');
      return undefined;
    }
  }
}

/** The tab bar of the screen shown, where it is drawn (on a desktop the pane stands in for it). */
function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>(
    'app-tabs-page:not(.ion-page-hidden) ion-tab-bar',
  );
  return bar?.checkVisibility() ? bar : undefined;
}
