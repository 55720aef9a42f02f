import { Component, ElementRef, Injector, afterNextRender, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { alertCircleOutline, trashBinOutline } from 'ionicons/icons';
import { PaginationRepeater } from '../../components/pagination-repeater';
import { LoadingIndicatorService } from '../../services/loading-indicator-service';
import { MessageRecord, NotificationService } from '../../services/notification-service';
import { RootNavService } from '../../services/root-nav-service';
import { ToastService } from '../../services/toast-service';
import { BACK_HEADER } from '../../components/back-header';

addIcons({ alertCircleOutline, trashBinOutline });

const DELETING_TEXT = 'Deleting Message';
const DELETED_TEXT = 'Message Deleted';
const DELETE_FAILED_TEXT = 'Message unable to delete';
const UNDO_TEXT = 'Message deleted';
const UNDO_ACTION = 'Undo';
/** How long a deleted message can be brought back before its delete is sent. */
const UNDO_MS = 5000;

const sameId = (a: MessageRecord['id'], b: MessageRecord['id']) => String(a) === String(b);

/** The announcements the supplier sent: read ones greyed, each opened or deleted from its row. */
@Component({
  selector: 'app-announcement',
  imports: [
    BACK_HEADER,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonLabel,
    PaginationRepeater,
  ],
  templateUrl: './announcement-page.html',
  styleUrl: './announcement-page.scss',
})
export class AnnouncementPage {
  protected readonly notifications = inject(NotificationService);
  private readonly overlay = inject(LoadingIndicatorService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(RootNavService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /** Ids of the messages deleted here whose delete the server has not yet agreed to. */
  private readonly pendingDeletes = new Set<string>();

  protected readonly noQuery = {};
  private readonly list = viewChild.required<PaginationRepeater<MessageRecord>>('messageList');
  private readonly rows = viewChild.required<IonList>('messages');

  ionViewWillEnter(): void {
    void this.list()
      .refresh()
      .then(() => this.hidePendingDeletes());
  }

  protected async pullToRefresh(event: CustomEvent): Promise<void> {
    await this.list().refresh();
    this.hidePendingDeletes();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  /** Greys the row at once, then reads it on the server and shows the body the server gave. */
  async open(row: MessageRecord): Promise<void> {
    this.list().data.update((rows) =>
      rows.map((r) => (sameId(r.id, row.id) ? { ...r, read: true } : r)),
    );
    let body: unknown;
    try {
      body = (await this.notifications.read(row.id))?.data;
    } catch {
      // The row stays greyed until the next reload; nothing opens.
      return;
    }
    this.notifications.notifyReadMessage();
    const data: MessageRecord = {
      ...row,
      read: true,
      message: typeof body === 'string' ? body : '',
    };
    await this.nav.push('/announcement-detail', { state: { data } });
  }

  /**
   * Takes the row away at once and offers to bring it back for a few seconds; the delete is sent
   * only once that offer has lapsed, and the row goes for good only once the server has agreed.
   * Every slid row closes again, so that no other row's Delete is left under the finger that just
   * deleted; a keyboard goes on from the row that took the deleted one's place.
   */
  async remove(row: MessageRecord): Promise<void> {
    if (this.pendingDeletes.has(String(row.id))) return;
    const at = this.list()
      .data()
      .findIndex((r) => sameId(r.id, row.id));
    if (at < 0) return;
    const focusWasOnRow = this.focusIsOnRow(at);
    this.pendingDeletes.add(String(row.id));
    this.list().data.update((rows) => rows.filter((r) => !sameId(r.id, row.id)));
    void this.closeSlidRows();
    if (focusWasOnRow) this.focusRowAfterRender(at);
    const undone = await this.toast.offerBriefly(UNDO_TEXT, UNDO_ACTION, UNDO_MS);
    if (undone) {
      this.pendingDeletes.delete(String(row.id));
      this.putBack(row, at);
      this.focusRowAfterRender(at);
      return;
    }
    this.overlay.show(DELETING_TEXT);
    try {
      await this.notifications.delete(row.id);
    } catch {
      this.overlay.hide();
      this.pendingDeletes.delete(String(row.id));
      this.putBack(row, at);
      void this.toast.show(DELETE_FAILED_TEXT, 'danger');
      return;
    }
    this.pendingDeletes.delete(String(row.id));
    this.overlay.hide();
    this.notifications.notifyReadMessage();
    void this.toast.show(DELETED_TEXT, 'success');
  }

  /** A row whose delete is still waiting (or on its way) stays out of a list just reloaded. */
  private hidePendingDeletes(): void {
    if (this.pendingDeletes.size === 0) return;
    this.list().data.update((rows) => rows.filter((r) => !this.pendingDeletes.has(String(r.id))));
  }

  private putBack(row: MessageRecord, at: number): void {
    this.list().data.update((rows) =>
      rows.some((r) => sameId(r.id, row.id))
        ? rows
        : [...rows.slice(0, at), row, ...rows.slice(at)],
    );
  }

  private rowOpeners(): HTMLElement[] {
    return Array.from(
      this.host.nativeElement.querySelectorAll<HTMLElement>('.message button.open'),
    );
  }

  private focusIsOnRow(at: number): boolean {
    const focused = document.activeElement;
    const row = this.rowOpeners()[at]?.closest('ion-item-sliding');
    return !focused || focused === document.body || (!!row && row.contains(focused));
  }

  /** Once the list is drawn again: the row now at that place, or the last one when none is. */
  private focusRowAfterRender(at: number): void {
    afterNextRender(
      () => {
        const openers = this.rowOpeners();
        openers[Math.min(at, openers.length - 1)]?.focus();
      },
      { injector: this.injector },
    );
  }

  private closeSlidRows(): Promise<boolean> {
    return this.rows()
      .closeSlidingItems()
      .catch(() => false);
  }
}
