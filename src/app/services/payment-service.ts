import { Injectable, inject } from '@angular/core';
import { lazyController } from './lazy-controller';
import { Subscription, firstValueFrom, take } from 'rxjs';
import { settings } from '../../environments/settings';
import { IS_NATIVE_DEVICE } from '../platform/device-flags';
import { BrowserSession, InAppBrowser } from '../platform/device-services';
import { ApiEnvelope, AuthService } from './auth-service';
import { CallService } from './call-service';
import { HttpService } from './http-service';
import { LoadingService } from './loading-service';
import { LogoutService } from './logout-service';
import { ToastService } from './toast-service';
import { isWebAddress } from './web-address';

/** The account's standing as GET is-barred answers it. */
export interface OutstandingPayment {
  hasOutstanding?: boolean;
  url?: string | null;
}

/** The payment page marks the end of the payment flow by loading an address with this text. */
const PAYMENT_CLOSE_SIGNAL = '#close';

export const BLOCK_HEADER = 'Alert !';
export const VALIDATING_TEXT = 'Validating Outstanding Payment Status';
export const VALIDATION_FAILED_TEXT = 'Unable to validate outstanding payment status';
export const PAYMENT_PAGE_REFUSED_TEXT = 'Unable to open the payment page';

/** Holds an account in arrears behind the payment alert until the server reports it settled. */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly http = inject(HttpService);
  private readonly auth = inject(AuthService);
  private readonly logout = inject(LogoutService);
  private readonly alerts = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly toast = inject(ToastService);
  private readonly calls = inject(CallService);
  private readonly browser = inject(InAppBrowser);
  private readonly isNativeDevice = inject(IS_NATIVE_DEVICE);
  // The service outlives every screen, so it keeps a loading dialog of its own.
  private readonly loading = new LoadingService();

  /** The blocking alert that is showing, or null. */
  alertDialog: HTMLIonAlertElement | null = null;
  /** The payment page named by the answer that raised the showing alert. */
  private paymentUrl: string | null = null;
  private paying: BrowserSession | null = null;

  init(): void {
    this.auth.onLoginSuccess.subscribe(() => void this.outstandingPaymentVerification());
    // The block belongs to the signed-in account; once it is gone, so is its alert.
    this.logout.onLogout.subscribe(() => void this.hideBlockDialog());
    if (!this.auth.isGuest()) void this.outstandingPaymentVerification();
  }

  getOutstandingPayment(): Promise<ApiEnvelope<OutstandingPayment | null>> {
    return firstValueFrom(this.http.get<ApiEnvelope<OutstandingPayment | null>>('is-barred'));
  }

  /** Asks the server and holds the customer behind the alert when a payment is outstanding. */
  async outstandingPaymentVerification(): Promise<void> {
    let standing: OutstandingPayment | null | undefined;
    try {
      standing = (await this.getOutstandingPayment())?.data;
    } catch {
      // Not blocked this time; the next start-up or sign-in asks again.
      return;
    }
    if (standing?.hasOutstanding !== true || this.auth.isGuest()) return;
    await this.showBlockDialog(standing.url ?? null);
  }

  /** Shows the payment page; on a phone, its closing is the cue to ask the server again. */
  handlePaymentGateway(url: string | null): void {
    if (!isWebAddress(url)) {
      console.warn('payment page address refused');
      void this.toast.show(PAYMENT_PAGE_REFUSED_TEXT, 'danger');
      return;
    }
    if (!this.isNativeDevice) {
      // A new window of the browser; nothing reports back, so the alert stays for this run.
      this.browser.open(url);
      return;
    }
    if (this.paying !== null) return;
    const session = this.browser.open(url);
    this.paying = session;
    const watch = new Subscription();
    watch.add(
      session.exit.pipe(take(1)).subscribe(() => {
        watch.unsubscribe();
        this.paying = null;
        void this.validatePaymentStatusHideBlockDialog();
      }),
    );
    watch.add(
      session.loadStop.subscribe((address) => {
        if (String(address ?? '').includes(PAYMENT_CLOSE_SIGNAL)) session.close();
      }),
    );
  }

  /** Asks the server again and lifts the alert once nothing is outstanding. */
  async validatePaymentStatusHideBlockDialog(): Promise<void> {
    void this.loading.show(VALIDATING_TEXT);
    try {
      const standing = (await this.getOutstandingPayment())?.data;
      if (standing?.hasOutstanding !== true) await this.hideBlockDialog();
      this.loading.dismiss();
    } catch {
      this.loading.dismiss();
      void this.toast.show(VALIDATION_FAILED_TEXT, 'danger');
    }
  }

  /** "PAY NOW" opens the payment page named by the answer that raised the alert. */
  private async showBlockDialog(url: string | null): Promise<void> {
    // A second answer while the customer is already held (start-up and sign-in both asked)
    // never stacks a second alert.
    if (this.alertDialog !== null) return;
    const phone = settings.supportPhoneNumber;
    const alert = await (
      await this.alerts()
    ).create({
      header: BLOCK_HEADER,
      message:
        'Your account might be suspended due to payment issues.\n\n' +
        `Please proceed to payment or contact ${phone.display}`,
      cssClass: 'payment-block',
      backdropDismiss: false,
      buttons: [
        {
          text: 'CONTACT',
          handler: () => {
            this.calls.call(phone.dial);
            return false;
          },
        },
        {
          text: 'PAY NOW',
          handler: () => {
            this.handlePaymentGateway(this.paymentUrl);
            return false;
          },
        },
      ],
    });
    if (this.alertDialog !== null || this.auth.isGuest()) {
      alert.remove();
      return;
    }
    this.alertDialog = alert;
    this.paymentUrl = url;
    await alert.present();
  }

  private async hideBlockDialog(): Promise<void> {
    const alert = this.alertDialog;
    if (alert === null) return;
    this.alertDialog = null;
    await alert.dismiss();
  }
}
