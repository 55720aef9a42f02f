/*
 * Signs a remembered user in again without a password, or has the server forget them. On init the
 * push token and device identifier are read in the background into userDevice, and continue()
 * sends whatever has arrived by then. Both actions show the loading overlay, replace the
 * navigation root on success, and on failure keep the card with a danger toast.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuUserProfile } from '../../components/menu-user-profile';
import { AuthService, RememberedUser } from '../../services/auth-service';
import { LoadingService } from '../../services/loading-service';
import { PushService } from '../../services/push-service';
import { ToastService } from '../../services/toast-service';
import { DeviceFields, readDeviceFields } from './device-fields';

/** The identity this phone remembers: sign it in again with one tap, or make the server forget it. */
@Component({
  selector: 'app-continue',
  imports: [IonButton, MenuUserProfile],
  templateUrl: './continue.html',
  styleUrl: './continue.scss',
})
export class Continue implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  readonly user = input.required<RememberedUser>();
  /**
   * Filled in place, one field at a time; a tap before the reads finish sends null for what is
   * still unknown.
   */
  readonly userDevice: DeviceFields = { device_id: null, device_uuid: null };

  ngOnInit(): void {
    void readDeviceFields(this.push, this.auth, (fields) => Object.assign(this.userDevice, fields));
  }

  async continue(): Promise<void> {
    void this.loading.show('Connecting to Server');
    try {
      const reply = await this.auth.continueLogin({
        id: this.user().id,
        device_id: this.userDevice.device_id,
        device_uuid: this.userDevice.device_uuid,
      });
      const token = reply?.data?.access_token;
      // An answer without a usable token is thrown into the same catch as a failed request, so
      // Home is not opened on it.
      if (typeof token !== 'string' || token === '') throw new Error('no token in the reply');
      await this.auth.authenticatedSuccess(token);
      await this.nav.navigateRoot('/home', { replaceUrl: true });
    } catch {
      void this.toast.show('Unable to Continue Login', 'danger');
    } finally {
      this.loading.dismiss();
    }
  }

  async confirmForget(): Promise<void> {
    // The Yes handler drops the promise of forget(), so the alert closes at once instead of
    // waiting for the server.
    const alert = await this.alerts.create({
      header: 'Forget Device Identity',
      message: 'Are you sure you want to forget Device Identity?',
      buttons: [
        { text: 'Yes', handler: () => void this.forget() },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async forget(): Promise<void> {
    void this.loading.show('Connecting to Server');
    try {
      // A rejection here skips the navigation below, so the card stays and the user can try again.
      await this.auth.forgetUser(this.user().id);
      await this.nav.navigateRoot('/landing', { replaceUrl: true });
    } catch {
      void this.toast.show('Unable to Execute this Action', 'danger');
    } finally {
      this.loading.dismiss();
    }
  }
}
