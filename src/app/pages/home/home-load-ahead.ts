import { Injectable, inject } from '@angular/core';
import { TokenStore } from '../../platform/device-services';
import { SelectProductService } from '../../services/select-product-service';
import { IconMap, ProductIconsService } from './product-icons';

/** Home's two requests of one load, sent before Home's own code has come. */
export interface HomeLoadSent {
  subscriptions: Promise<void>;
  icons: Promise<IconMap>;
}

/**
 * A start that opens on Home sends Home's first requests (the subscribed product lines and the
 * tile pictures) along with the start's own, instead of once Home's code has come: on a slow
 * connection that code arrives after the start's answers. Home's first load takes them, if the
 * customer is still the one they were sent for; every later load asks afresh.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoadAhead {
  private readonly products = inject(SelectProductService);
  private readonly productIcons = inject(ProductIconsService);
  private readonly tokens = inject(TokenStore);
  private sent: (HomeLoadSent & { token: string | null }) | null = null;

  send(): void {
    const sent = {
      subscriptions: this.products.init(),
      icons: this.productIcons.get(),
      token: this.tokens.get(),
    };
    // Home reads the outcome when it takes them; until then a failure is no one's to report.
    sent.subscriptions.catch(() => undefined);
    sent.icons.catch(() => undefined);
    this.sent = sent;
  }

  /**
   * The requests sent ahead, once; null when none were, when Home has taken them already, or
   * when the customer signed out since (their answers were another sign-in's).
   */
  take(): HomeLoadSent | null {
    const sent = this.sent;
    this.sent = null;
    return sent && sent.token === this.tokens.get() ? sent : null;
  }
}
