/*
 * Shows the introduction, manual list and complete-manual download for the product line kept in
 * the local store. Each entry to the screen reads that line again, waits for the remote
 * configuration and then fills the signals the template draws from; the introduction and download
 * address are computed from them. Opening a manual goes to the document screen with a request in
 * the navigation state, while the complete manual is handed to the system links.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline } from 'ionicons/icons';
import { settings } from '../../../environments/settings';
import { CallButton } from '../../components/call-button';
import { KeysPipe } from '../../pipes/keys-pipe';
import { SystemLinks } from '../../platform/device-services';
import { ConfigService } from '../../services/config-service';
import { LocalStoreService } from '../../services/local-store-service';
import { RootNavService } from '../../services/root-nav-service';
import { MACHINE_CATEGORY_KEY } from '../../services/select-product-service';
import { isWebAddress } from '../../services/web-address';
import { DocumentRequest } from '../remote-content/document-request';
import { isRecord } from '../../services/is-record';

/** One manual of a product line, as the configuration lists it. */
export interface ManualEntry {
  type: string;
  url: string;
}

/**
 * Keyed by the manual's title, which open() passes on as the subtitle.
 */
export type ManualMenu = Record<string, ManualEntry>;

type Introduction = 'goods-hoist' | 'home-lift' | 'overhead-crane';
type DownloadKey = 'goodshoists' | 'homelift' | 'overhead_crane';

/**
 * Several lines share one introduction; a line without an entry here gets none.
 */
const INTRODUCTIONS: Record<string, Introduction> = {
  goodshoists: 'goods-hoist',
  vip_gh: 'goods-hoist',
  homelift: 'home-lift',
  overhead_crane: 'overhead-crane',
  overhead_crane_np: 'overhead-crane',
};

/** The VIP goods hoist has no complete manual of its own to download. */
const DOWNLOADS: Record<string, DownloadKey> = {
  goodshoists: 'goodshoists',
  homelift: 'homelift',
  overhead_crane: 'overhead_crane',
  overhead_crane_np: 'overhead_crane',
};

/** The manuals of the product line the customer last picked, with its complete manual. */
@Component({
  selector: 'app-user-manual',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    NgTemplateOutlet,
    CallButton,
    KeysPipe,
  ],
  templateUrl: './user-manual-page.html',
  styleUrl: './user-manual-page.scss',
})
export class UserManualPage {
  private readonly store = inject(LocalStoreService);
  private readonly config = inject(ConfigService);
  private readonly nav = inject(RootNavService);
  private readonly links = inject(SystemLinks);

  protected readonly supportPhone = settings.supportPhoneNumber;
  readonly category = signal<string | null>(null);
  readonly manuals = signal<ManualMenu>({});
  /**
   * The values stay unknown because they come from the configuration; downloadUrl checks the one
   * it uses.
   */
  readonly downloads = signal<Partial<Record<DownloadKey, unknown>>>({});
  /** Starts collapsed with every new screen; later entries keep the customer's choice. */
  readonly collapsed = signal(true);

  readonly introduction = computed<Introduction | null>(
    () => INTRODUCTIONS[this.category() ?? ''] ?? null,
  );
  /**
   * For overhead_crane_np the key is overhead_crane, so that line offers the crane's complete
   * manual. The result is null for an unlisted line, a missing entry or a value that is not a web
   * address.
   */
  readonly downloadUrl = computed<string | null>(() => {
    const key = DOWNLOADS[this.category() ?? ''];
    const address = key ? this.downloads()[key] : null;
    return isWebAddress(address) ? address : null;
  });

  constructor() {
    addIcons({ cloudDownloadOutline });
  }

  async ionViewWillEnter(): Promise<void> {
    const category = this.store.get(MACHINE_CATEGORY_KEY);
    // Set before the wait, so the introduction can change at once and does not depend on the
    // configuration.
    this.category.set(category);
    // The manual lists come with the remote configuration, which may still be on its way.
    await this.config.ready();
    // A later entry may have set another category during the wait; this older run then stops, so
    // it cannot put its manuals under the newer line.
    if (this.category() !== category) return;
    const menu = this.config.get<unknown>('userManuals.menu.' + (category ?? ''), {});
    // With no category the path above ends in a dot, so whatever it returned is dropped in favour
    // of an empty menu. Setting {} also clears the manuals of the line shown before.
    this.manuals.set(category !== null && isRecord(menu) ? (menu as ManualMenu) : {});
    const downloads = this.config.get<unknown>('userManuals.download', {});
    this.downloads.set(isRecord(downloads) ? downloads : {});
  }

  toggleCollapsed(event: Event): void {
    // The toggle is a link, and its default action would navigate.
    event.preventDefault();
    this.collapsed.update((collapsed) => !collapsed);
  }

  /**
   * The menu's entries are cast, not checked one by one, so a missing entry, type or address
   * becomes an empty string in the request.
   */
  open(title: string, entry: ManualEntry): void {
    const request: DocumentRequest = {
      type: entry?.type ?? '',
      url: entry?.url ?? '',
      title: 'User Manual',
      subtitle: title,
    };
    void this.nav.push('/remote-content', { state: request });
  }

  download(): void {
    const address = this.downloadUrl();
    if (address !== null) this.links.open(address);
  }
}
