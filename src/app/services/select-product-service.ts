import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from './auth-service';
import { isRecord } from './is-record';
import { LocalStoreService } from './local-store-service';
import { ProfileService } from './profile-service';
import { ToastService } from './toast-service';

import { MACHINE_CATEGORY_KEY } from '../start-page';

export { MACHINE_CATEGORY_KEY };

/**
 * The gate to the service screens: a product line opens them only when the customer's account
 * subscribes to it. The only writer of the stored category.
 */
@Injectable({ providedIn: 'root' })
export class SelectProductService {
  private readonly profile = inject(ProfileService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(LocalStoreService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private subscribedServices: readonly string[] = [];
  /**
   * The account answered with no product line at all. Home's tiles then lead nowhere, so the
   * side menu is offered there instead (see `AllowShowMenuService`).
   */
  readonly subscribesNothing = signal(false);

  /**
   * Fetches the subscribed product lines afresh; a failed fetch keeps the last known list.
   * Signed out (a link to a product's choice screen opened without a sign-in) there is no account
   * to ask about: nothing is asked, and no line is subscribed.
   */
  async init(): Promise<void> {
    if (this.auth.isGuest()) {
      this.subscribedServices = [];
      this.subscribesNothing.set(false);
      return;
    }
    const reply = await this.profile.get();
    const list = reply?.data?.['subscribedServices'];
    this.subscribedServices = Array.isArray(list)
      ? list.filter((key): key is string => typeof key === 'string')
      : [];
    this.subscribesNothing.set(isRecord(reply?.data) && this.subscribedServices.length === 0);
  }

  hasMenu(category: string): boolean {
    return this.subscribedServices.length > 0 && this.subscribedServices.includes(category);
  }

  next(category: string): void {
    if (!this.hasMenu(category)) {
      void this.toast.show("You didn't subscribe to this machine", 'danger');
      return;
    }
    this.store.set(MACHINE_CATEGORY_KEY, category);
    void this.nav.navigateForward('/tabs/breakdown');
  }
}
