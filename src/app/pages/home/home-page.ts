/*
 * Runs the signed-in start screen and decides where a tap on a tile leads. Entering the screen and
 * pulling to refresh both go through load(), which fetches the subscriptions, then the pictures,
 * and publishes the outcome in the icons, failed and loading signals. openTile() reads the same
 * icons signal, so the overhead crane's sub-menu opens only once a load has succeeded. Separately,
 * construction may open a questionnaire address, guarded by a flag in the key-value store.
 */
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

  protected readonly tiles = TILES;
  /**
   * Reads `products`, so it must stay below that field: initialisers run from top to bottom.
   */
  protected readonly offersMenu = this.products.subscribesNothing;
  readonly loading = signal(false);
  readonly icons = signal<IconMap | null>(null);
  readonly failed = signal(false);
  private readonly loads = new LatestOnly();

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

  /** The subscribed product lines first, then the tile pictures: the tiles need both. */
  async load(): Promise<void> {
    // Taken before the first await, so overlapping loads are ranked by when they started, not by
    // when they finish.
    const latest = this.loads.begin();
    this.loading.set(true);
    let icons: IconMap | null = null;
    try {
      await this.products.init();
      icons = await this.productIcons.get();
    } catch {
      icons = null;
    }
    // An overtaken load touches no signal, not even `loading`: the newer load owns them and clears
    // the spinner itself.
    if (!latest()) return;
    // A failed load keeps the tiles of the last good one, and says that they may be out of date.
    if (icons !== null) this.icons.set(icons);
    this.failed.set(icons === null);
    this.loading.set(false);
  }

  openTile(key: TileKey): void {
    if (key !== 'overhead_crane') {
      this.products.next(key);
      return;
    }
    const icons = this.icons();
    // The sub-menu is built from the loaded pictures, so before the first good load a tap on this
    // tile does nothing.
    if (icons === null) return;
    void this.rootNav.push('/home-sub-product', { state: { data: overheadCraneMenu(icons) } });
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
