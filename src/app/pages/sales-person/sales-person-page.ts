import { Component, Injector, afterNextRender, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { constructOutline } from 'ionicons/icons';
import { MenuUserProfile } from '../../components/menu-user-profile';
import { Segment, SegmentButton } from '../../components/segment';
import { ContactRecord, ProfileService } from '../../services/profile-service';
import { ThemeSwitcherService } from '../../services/theme-switcher-service';
import { SalesProfile } from './sales-profile';
import { SpProfile } from './sp-profile';

/** A contact as the screen holds it: null until the cache was read, false when there is none. */
export type CachedContact = ContactRecord | false | null;

export const SERVICE_PROVIDER_THEME = 'light gold-img light-inverse-img-content';
export const SALESPERSON_THEME = 'dark gold-img dark-inverse-img-content';

/** The two people behind the account, the service provider and the salesperson. */
@Component({
  selector: 'app-sales-person',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonIcon,
    MenuUserProfile,
    Segment,
    SpProfile,
    SalesProfile,
  ],
  templateUrl: './sales-person-page.html',
  styleUrl: './sales-person-page.scss',
})
export class SalesPersonPage implements ViewWillEnter {
  private readonly profile = inject(ProfileService);
  private readonly theme = inject(ThemeSwitcherService);
  private readonly injector = inject(Injector);

  protected readonly sections: readonly SegmentButton[] = [
    { label: 'SERVICES PROVIDER', key: 'sp' },
    { label: 'SALESPERSON', key: 'sales' },
  ];
  protected readonly defaultSection = 'sp';
  readonly currentSelectedTab = signal(this.defaultSection);
  readonly sp = signal<CachedContact>(null);
  readonly sales = signal<CachedContact>(null);
  readonly selectedUser = signal<CachedContact>(null);
  /** Settles once the cache has been read; tests wait on it. */
  readonly loaded: Promise<void>;

  constructor() {
    addIcons({ constructOutline });
    this.loaded = this.loadContacts();
  }

  ionViewWillEnter(): void {
    this.applyTheme(this.currentSelectedTab());
  }

  segmentChanged(key: string): void {
    this.currentSelectedTab.set(key);
    // The contact's colours come in the same frame as the contact itself.
    afterNextRender(() => this.applyTheme(key), { injector: this.injector });
    if (key === 'sp') this.selectedUser.set(this.sp());
    else if (key === 'sales') this.selectedUser.set(this.sales());
  }

  /** The cache is read once per screen: first the salesperson, then the service provider. */
  private async loadContacts(): Promise<void> {
    this.sales.set((await this.cached(() => this.profile.getSalesperson())) ?? false);
    this.sp.set((await this.cached(() => this.profile.getServiceProvider())) ?? false);
    // The customer may already have picked a segment while the cache was being read.
    this.selectedUser.set(this.currentSelectedTab() === 'sales' ? this.sales() : this.sp());
  }

  private async cached(read: () => Promise<ContactRecord | null>): Promise<ContactRecord | null> {
    try {
      return await read();
    } catch {
      // An unreadable cache is an empty one: the screen shows its placeholder.
      return null;
    }
  }

  private applyTheme(key: string): void {
    this.theme.setCssClass(key === 'sp' ? SERVICE_PROVIDER_THEME : SALESPERSON_THEME);
  }
}
