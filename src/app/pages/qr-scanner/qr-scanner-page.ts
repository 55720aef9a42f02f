import { Component, DOCUMENT, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { IS_NATIVE_DEVICE } from '../../platform/device-flags';
import { QrScanner } from '../../platform/device-services';
import { LoadingService } from '../../services/loading-service';
import { CheckoutAnswer, ScheduleService } from '../../services/schedule-service';
import { ToastService } from '../../services/toast-service';
import { SCHEDULE_SCREEN, leaveTo } from '../leave-screen';
import { HistoryNavController } from '../../services/history-nav-controller';
import { navigationServiceOrder } from '../navigation-data';
import { ScanWindow } from './scan-window';

/** The page body loses the inline style the camera preview left on it this long after leaving. */
export const BODY_STYLE_CLEANUP_MS = 100;

const CHECKOUT_FAILED = 'Unable to check out, please try again';

/**
 * The last step of closing a visit: the customer scans the QR code the technician shows, and
 * the server accepts or rejects it for this visit. Without a camera (a desktop browser) the
 * code is typed into a prompt instead.
 */
@Component({
  selector: 'app-qr-scanner-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ScanWindow],
  templateUrl: './qr-scanner-page.html',
  styleUrl: './qr-scanner-page.scss',
})
export class QrScannerPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly history = inject(HistoryNavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly alerts = inject(AlertController);
  private readonly scanner = inject(QrScanner);
  private readonly isNative = inject(IS_NATIVE_DEVICE);
  private readonly schedule = inject(ScheduleService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly document = inject(DOCUMENT);

  /** Read when the page is created: the navigation that opened it carries the visit. */
  private readonly order = navigationServiceOrder(this.router);
  private scanning: Subscription | null = null;
  private opened = false;
  private left = false;
  private checkedOut = false;

  ionViewDidEnter(): void {
    if (this.opened) return;
    this.opened = true;
    if (this.order === null) {
      void this.toast.show('Invalid Navigation');
      this.goBack();
      return;
    }
    // Back through the browser's history after a check-out: this visit is closed already.
    if (this.schedule.isCheckedOut(this.order.id)) {
      void this.nav.navigateRoot(SCHEDULE_SCREEN, { replaceUrl: true });
      return;
    }
    if (this.isNative) void this.startScanner();
    else void this.askForCode();
  }

  ionViewWillLeave(): void {
    void this.leave();
  }

  ngOnDestroy(): void {
    void this.leave();
  }

  private async startScanner(): Promise<void> {
    const authorized = await this.scanner.prepare().catch(() => false);
    if (this.left) return;
    if (!authorized) {
      void this.toast.show('Please allow permission for camera');
      this.goBack();
      return;
    }
    this.scanning = this.scanner.scan().subscribe({
      next: (code) => void this.checkout(code),
      error: () => {
        void this.toast.show('Unable to start the camera', 'danger');
        this.goBack();
      },
    });
  }

  /** Off a device: the code the technician's page shows, typed in. */
  private async askForCode(): Promise<void> {
    const prompt = await this.alerts.create({
      header: 'QR Code Development Test',
      backdropDismiss: false,
      inputs: [{ name: 'code', type: 'text', placeholder: 'Check-out code' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await prompt.present();
    const { role, data } = await prompt.onDidDismiss<{ values?: { code?: unknown } }>();
    if (this.left) return;
    const code = data?.values?.code;
    if (role !== 'confirm') {
      this.goBack();
      return;
    }
    if (typeof code !== 'string' || code.trim() === '') {
      void this.askForCode();
      return;
    }
    void this.checkout(code);
  }

  /** One read code: the server decides whether it closes this visit. */
  private async checkout(code: string): Promise<void> {
    if (this.checkedOut || this.left || this.order === null) return;
    void this.loading.show();
    let answer: CheckoutAnswer;
    try {
      answer = await this.schedule.jobDone(this.order.id, { code });
    } catch {
      this.loading.dismiss();
      void this.toast.show(CHECKOUT_FAILED, 'danger');
      this.tryAgain();
      return;
    }
    this.loading.dismiss();
    if (answer?.result === true) {
      this.succeed();
      return;
    }
    const message = typeof answer?.message === 'string' ? answer.message.trim() : '';
    void this.toast.show(message !== '' ? message : 'QR Validation Failed');
    this.goBack();
  }

  private succeed(): void {
    this.checkedOut = true;
    if (this.order !== null) this.schedule.markCheckedOut(this.order.id);
    void this.toast.show('QR Validation Succeed', 'success');
    this.schedule.notifyServiceCheckout();
    // The schedule becomes the only screen, back in history at the entry it had before the
    // rating: Back no longer reaches the rating or this scanner, nor the schedule a second time.
    void this.history.returnTo(SCHEDULE_SCREEN);
  }

  /** The same code may be read again: the scanner only reports a code that differs from the last. */
  private tryAgain(): void {
    if (this.left) return;
    if (!this.isNative) {
      void this.askForCode();
      return;
    }
    this.scanning?.unsubscribe();
    this.scanning = null;
    void this.scanner.stop().then(() => {
      if (!this.left) void this.startScanner();
    });
  }

  private goBack(): void {
    if (this.left) return;
    leaveTo(this.nav, this.outlet, SCHEDULE_SCREEN);
  }

  private async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.scanning?.unsubscribe();
    this.scanning = null;
    if (this.isNative) await this.scanner.stop().catch(() => undefined);
    const body = this.document.body;
    setTimeout(() => body.removeAttribute('style'), BODY_STYLE_CLEANUP_MS);
  }
}
