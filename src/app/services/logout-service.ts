import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { lazyController } from './lazy-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, merge } from 'rxjs';
import { TokenStore } from '../platform/device-services';
import { DeviceValidateService } from './device-validate-service';
import { KeyValueStoreService } from './key-value-store-service';
import { PushService } from './push-service';
import { ToastService } from './toast-service';

/** What a customer is told when the server ends the sign-in without saying why. */
const DEVICE_CONFLICT_MESSAGE = "You've login with another device";

/** Ends the signed-in state. Sign-out is local: nothing is sent to the server. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly tokens = inject(TokenStore);
  private readonly store = inject(KeyValueStoreService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alerts = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly menu = inject(MenuController);
  private readonly toast = inject(ToastService);
  private readonly deviceValidate = inject(DeviceValidateService);
  private readonly push = inject(PushService);
  private readonly loggedOut = new Subject<void>();
  readonly onLogout = this.loggedOut.asObservable();

  /** The sign-out under way, so that refusals arriving together end the sign-in once. */
  private ending: Promise<void> | null = null;

  init(): void {
    merge(this.deviceValidate.onDeviceInvalidate, this.push.onDeviceConflict).subscribe(() => {
      void this.deviceConflictLogout();
    });
    // Another tab of this browser signed out: this one shows nothing of the customer any more.
    this.tokens.removedElsewhere.subscribe(() => void this.proceedLogout());
  }

  async proceedLogout(): Promise<void> {
    // A store that refuses to forget must not keep the customer on a signed-in screen: the
    // token's in-memory copy is gone either way, so sign-out goes on to the landing screen.
    await this.tokens.remove().catch(() => console.warn('stored token could not be removed'));
    await this.store.remove('user').catch(() => console.warn('stored user could not be removed'));
    // Replacing the history entry keeps Back from returning to a signed-in screen, and the
    // landing screen becomes the only one: none of the signed-in screens stays behind it.
    this.nav.setDirection('root');
    void this.router.navigateByUrl('/landing', { replaceUrl: true });
    this.loggedOut.next();
  }

  async execute(): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: 'Logout Confirmation',
      message: 'Are you sure you want to logout?',
      buttons: [
        {
          text: 'Sure',
          handler: () => {
            void this.proceedLogout();
            void this.menu.close();
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async deviceConflictLogout(): Promise<void> {
    void this.toast.show(DEVICE_CONFLICT_MESSAGE);
    await this.track(this.proceedLogout());
  }

  /**
   * The server refused the token of a signed-in request: signs out as on a device conflict,
   * telling the customer the server's reason, or the device conflict's text when it gave none.
   * Refusals that arrive while a sign-out is under way add nothing to it.
   */
  refusedTokenLogout(reason?: string | null): Promise<void> {
    if (this.ending) return this.ending;
    void this.toast.show(reason?.trim() || DEVICE_CONFLICT_MESSAGE);
    return this.track(this.proceedLogout());
  }

  /** Settles when the sign-out under way, if any, has ended. */
  signingOut(): Promise<void> {
    return this.ending ?? Promise.resolve();
  }

  private track(signOut: Promise<void>): Promise<void> {
    const ending = signOut.finally(() => {
      if (this.ending === ending) this.ending = null;
    });
    this.ending = ending;
    return ending;
  }
}
