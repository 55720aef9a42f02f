/*
 * Turns a hardware back press on Home into a question whether to leave the app. init subscribes to
 * the platform's back button, and a press that reaches the subscription on Home opens the alert
 * built by confirmExit. Only its Yes button ends the app, through the shell. Nothing is listened
 * to until init has been called.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { lazyController } from './lazy-controller';
import { Platform } from '@ionic/angular/platform';
import { IS_IOS } from '../platform/device-flags';
import { AppShell } from '../platform/device-services';

/** Lowest priority: open overlays and the menu take the press first. */
const EXIT_PRIORITY = -1;

/** Asks before the hardware back button leaves the app from Home (Android only). */
@Injectable({ providedIn: 'root' })
export class AndroidBackService {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly alerts = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly shell = inject(AppShell);
  private readonly isIos = inject(IS_IOS);

  init(): void {
    if (this.isIos) return;
    this.shell.enableBackButton();
    this.platform.backButton.subscribeWithPriority(EXIT_PRIORITY, () => {
      // Query and fragment are cut off first, so "/home?x=1" still counts as Home.
      if (this.router.url.split(/[?#]/)[0] !== '/home') return;
      void this.confirmExit();
    });
  }

  private async confirmExit(): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: 'Exit App',
      message: 'Are you sure you want to exit ?',
      buttons: [
        { text: 'Yes', handler: () => this.shell.exit() },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }
}
