import { Component, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { environment } from '../../../environments/environment';
import { FixedSpinner } from '../../components/fixed-spinner';
import { SystemLinks } from '../../platform/device-services';
import { ConfigService } from '../../services/config-service';
import { KeyValueStoreService } from '../../services/key-value-store-service';
import { LatestOnly } from '../../services/latest-only';
import { RootNavService } from '../../services/root-nav-service';
import { SelectProductService } from '../../services/select-product-service';
import { isWebAddress } from '../../services/web-address';
import type { SubProductMenu } from '../home-sub-product/home-sub-product-page';
import { AdvertisementSlider } from './advertisement-slider';
import { HomeLoadAhead } from './home-load-ahead';
import { IconMap, ProductIconsService } from './product-icons';

/** Set once the questionnaire has been opened on this installation; never cleared. */
const QUESTIONNAIRE_KEY = 'questionaire';

type TileKey = 'homelift' | 'goodshoists' | 'vip_gh' | 'overhead_crane';

interface Tile {
  key: TileKey;
  label: string;
}

/**
 * `as const` keeps the keys as literal types; as plain strings they would not fit TileKey.
 */
const TILES: readonly Tile[] = (
  ['homelift', 'goodshoists', 'vip_gh', 'overhead_crane'] as const
).map((key) => ({ key, label: environment.machineCategoryLabels[key] }));

/** No pictures: every tile and button shows its product line's name. */
const NO_ICONS: IconMap = {
  homelift: '',
  goodshoists: '',
  vip_gh: '',
  overhead_crane: '',
  overhead_crane_p: '',
  overhead_crane_np: '',
};

/** The overhead crane comes in two variants, offered on a sub-menu of their own. */
function overheadCraneMenu(icons: IconMap): SubProductMenu {
  return {
    buttons: [
      { image: icons.overhead_crane_p, category: 'overhead_crane' },
      { image: icons.overhead_crane_np, category: 'overhead_crane_np' },
    ],
    cover: '/assets/images/oc_bg.png',
  };
}

/** The signed-in customer's start: news slides on top, then one picture tile per product line. */
@Component({
  selector: 'app-home',
  imports: [
    IonButton,
    IonContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    FixedSpinner,
    AdvertisementSlider,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  private readonly products = inject(SelectProductService);
  private readonly productIcons = inject(ProductIconsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly config = inject(ConfigService);
  private readonly links = inject(SystemLinks);
  private readonly rootNav = inject(RootNavService);
  private readonly ahead = inject(HomeLoadAhead);

  protected readonly tiles = TILES;
  protected readonly offersMenu = this.products.subscribesNothing;
  /** The subscribed product lines are being asked for: the spinner is up. */
  readonly loading = signal(false);
  /** The subscribed product lines are known: the tiles can be drawn and tapped. */
  readonly subscriptionsKnown = signal(false);
  /** The tile pictures of the last good icon map; until one comes, the tiles show their names. */
  readonly icons = signal<IconMap | null>(null);
  readonly failed = signal(false);
  /** The tiles were drawn before their pictures came: each picture flips in as it comes. */
  readonly picturesFollow = signal(false);
  /** The overhead-crane tile was tapped while its pictures were on their way. */
  readonly openingSubMenu = signal(false);
  private readonly loads = new LatestOnly();
  /** The icon map of the load under way, settled either way. */
  private iconsAsked: Promise<IconMap | null> = Promise.resolve(null);

  constructor() {
    void this.openQuestionnaire();
  }

  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.load();
    } finally {
      // Sits in `finally` so that the pull-down indicator closes however the load ends.
      await event.target.complete();
    }
  }

  /**
   * The subscribed product lines and the tile pictures are asked for together. The tiles come
   * with the subscriptions (a tap needs them), each showing its line's name until the pictures
   * come and flip in. Completes once both have answered.
   */
  async load(): Promise<void> {
    const latest = this.loads.begin();
    this.loading.set(true);
    let iconsFailed = false;
    const sent = this.ahead.take() ?? {
      subscriptions: this.products.init(),
      icons: this.productIcons.get(),
    };
    const iconsAsked = sent.icons.then(
      (icons) => {
        if (latest()) this.icons.set(icons);
        return icons;
      },
      () => {
        iconsFailed = true;
        return null;
      },
    );
    this.iconsAsked = iconsAsked;
    let subscriptionsFailed = false;
    try {
      await sent.subscriptions;
    } catch {
      subscriptionsFailed = true;
    }
    if (!latest()) return;
    // A failed load keeps the tiles of the last good one, and says that they may be out of date.
    if (!subscriptionsFailed) this.subscriptionsKnown.set(true);
    this.failed.set(subscriptionsFailed || iconsFailed);
    this.picturesFollow.set(this.icons() === null);
    this.loading.set(false);
    await iconsAsked;
    if (latest()) this.failed.set(subscriptionsFailed || iconsFailed);
  }

  async openTile(key: TileKey): Promise<void> {
    if (key !== 'overhead_crane') {
      this.products.next(key);
      return;
    }
    if (this.openingSubMenu()) return;
    // The sub-menu shows the two variants' pictures: a tap before they came waits for them,
    // and opens it with the variants' names when they cannot be had.
    this.openingSubMenu.set(true);
    try {
      const icons = this.icons() ?? (await this.iconsAsked) ?? NO_ICONS;
      await this.rootNav.push('/home-sub-product', { state: { data: overheadCraneMenu(icons) } });
    } finally {
      this.openingSubMenu.set(false);
    }
  }

  private async openQuestionnaire(): Promise<void> {
    try {
      // Only a stored `true` counts as opened; a missing flag or another value carries on.
      if ((await this.store.get<unknown>(QUESTIONNAIRE_KEY)) === true) return;
      // Written before anything opens: if the store refuses, the method returns, so the
      // questionnaire cannot come back at each start.
      await this.store.set(QUESTIONNAIRE_KEY, true);
    } catch {
      console.warn('questionnaire flag unavailable');
      return;
    }
    const address = this.config.get<unknown>('questionnaireUrl');
    // The configured value is untyped, so a missing or malformed address opens nothing.
    if (isWebAddress(address)) this.links.open(address);
  }
}
