import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { FixedSpinner } from '../../components/fixed-spinner';
import { LatestOnly } from '../../services/latest-only';
import { LocalStoreService } from '../../services/local-store-service';
import { ContentScrollerService } from '../../services/content-scroller-service';
import { MachineRecord, MachineService } from '../../services/machine-service';
import { MACHINE_CATEGORY_KEY } from '../../services/select-product-service';
import { MachineDetailCard } from './machine-detail-card';
import { MachineItemRow } from './machine-item-row';
import { machinePictures } from './machine-pictures';

/** The machine register of the chosen product line; a tap opens a machine in place. */
@Component({
  selector: 'app-machines-page',
  imports: [
    IonButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    FixedSpinner,
    MachineItemRow,
    MachineDetailCard,
  ],
  templateUrl: './machines-page.html',
  styleUrl: './machines-page.scss',
})
export class MachinesPage {
  private readonly machines = inject(MachineService);
  private readonly store = inject(LocalStoreService);
  private readonly scroller = inject(ContentScrollerService);
  private readonly content = viewChild.required(IonContent);

  readonly list = signal<readonly MachineRecord[]>([]);
  readonly openedIndex = signal<number | null>(null);
  readonly initialized = signal(false);
  readonly loading = signal(false);
  readonly failed = signal(false);
  readonly headerPicture = signal<string | null>(null);
  private readonly loads = new LatestOnly();

  async ionViewWillEnter(): Promise<void> {
    const category = this.store.get(MACHINE_CATEGORY_KEY);
    this.headerPicture.set(machinePictures(category)?.header ?? null);
    this.openedIndex.set(null);
    this.list.set([]);
    this.failed.set(false);
    this.scroller.set(this.content());
    this.initialized.set(false);
    await this.load();
  }

  ionViewWillLeave(): void {
    this.loading.set(false);
  }

  async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.load();
      const opened = this.openedIndex();
      // A shorter list may no longer hold the opened machine: the list shows again instead.
      if (opened !== null && opened >= this.list().length) {
        this.openedIndex.set(null);
        this.scroller.reset();
      }
    } finally {
      await event.target.complete();
    }
  }

  /** A tap on a list row (its index) or on the opened row at the top. */
  async toggle(index = 0): Promise<void> {
    if (this.openedIndex() === null) {
      await this.scroller.remember();
      this.openedIndex.set(index);
    } else {
      this.openedIndex.set(null);
      this.scroller.reposition();
    }
  }

  protected opened(): MachineRecord | null {
    const index = this.openedIndex();
    return index === null ? null : (this.list()[index] ?? null);
  }

  protected headerStyle(): string | null {
    const picture = this.headerPicture();
    return picture === null ? null : `url("${picture}")`;
  }

  /**
   * Replaces the list with the server's. Only the latest load applies its answer, and it is also
   * the one that ends the entry's wait: a pull during the entry load takes that over.
   */
  /** The failure notice's own way to load again, beside pull-to-refresh. */
  protected retry(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const latest = this.loads.begin();
    this.loading.set(true);
    let list: MachineRecord[] | null = null;
    try {
      list = await this.machines.get();
    } catch {
      list = null;
    }
    if (!latest()) return;
    if (list === null) this.failed.set(true);
    else {
      this.list.set(list);
      this.failed.set(false);
    }
    this.loading.set(false);
    this.initialized.set(true);
  }
}
