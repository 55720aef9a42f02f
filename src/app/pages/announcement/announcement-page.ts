import { Component, ElementRef, inject, viewChild } from '@angular/core';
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

// Runs once as the module loads, so both icons are registered before the screen is first drawn.
addIcons({ alertCircleOutline, trashBinOutline });

const DELETING_TEXT = 'Deleting Message';
const DELETED_TEXT = 'Message Deleted';
const DELETE_FAILED_TEXT = 'Message unable to delete';
const UNDO_TEXT = 'Message deleted';
const UNDO_ACTION = 'Undo';
/** How long a deleted message can be brought back before its delete is sent. */
const UNDO_MS = 5000;

/**
 * Compares ids as text, so the number 2 and the string "2" name the same message.
 */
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
  /** Ids of the messages deleted here whose delete the server has not yet agreed to. */
  private readonly pendingDeletes = new Set<string>();

  protected readonly noQuery = {};
  /**
   * A required view child throws when read before the view exists, so both queries are read only
   * inside hooks and handlers.
   */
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
    // Builds a new array and a new object for the changed row, because a signal compares by
    // reference and would not report a change made inside the old one.
    this.list().data.update((rows) =>
      rows.map((r) => (sameId(r.id, row.id) ? { ...r, read: true } : r)),
    );
    let body: unknown;
    try {
      // An empty answer gives undefined here, which becomes an empty body below instead of an
      // error.
      body = (await this.notifications.read(row.id))?.data;
    } catch {
      // The row stays greyed until the next reload; nothing opens.
      return;
    }
    this.notifications.notifyReadMessage();
    // Starts from the row as it was tapped, which may still say unread, so read is set again here.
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
    const rows = this.list().data();
    const at = rows.findIndex((r) => sameId(r.id, row.id));
    if (at < 0) return;
    // A keyboard goes on from the row that takes this one's place, or the one before the last.
    const next = (rows[at + 1] ?? rows[at - 1])?.id;
    const focusWasOnRow = this.focusIsOnRow(row.id);
    this.pendingDeletes.add(String(row.id));
    this.list().data.update((list) => list.filter((r) => !sameId(r.id, row.id)));
    void this.closeSlidRows();
    if (focusWasOnRow) this.focusRowWhenDrawn(next);
    const undone = await this.toast.offerBriefly(UNDO_TEXT, UNDO_ACTION, UNDO_MS);
    if (undone) {
      this.pendingDeletes.delete(String(row.id));
      this.putBack(row, at);
      this.focusRowWhenDrawn(row.id);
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

  private opener(id: MessageRecord['id']): HTMLElement | null {
    const openers = this.host.nativeElement.querySelectorAll<HTMLElement>('.message button.open');
    return Array.from(openers).find((o) => o.dataset['messageId'] === String(id)) ?? null;
  }

  private focusIsOnRow(id: MessageRecord['id']): boolean {
    const focused = document.activeElement;
    const row = this.opener(id)?.closest('ion-item-sliding');
    return !focused || focused === document.body || (!!row && row.contains(focused));
  }

  /**
   * Gives that row's opener the focus as soon as the list has drawn it, trying for a few frames
   * at most: the list draws its rows in passes of its own.
   */
  private focusRowWhenDrawn(id: MessageRecord['id'] | undefined, frames = 30): void {
    if (id === undefined) return;
    const opener = this.opener(id);
    if (opener) opener.focus();
    else if (frames > 0) requestAnimationFrame(() => this.focusRowWhenDrawn(id, frames - 1));
  }

  /**
   * Callers do not wait for this, so a rejection is turned into false here; otherwise it would
   * surface as an unhandled one.
   */
  private closeSlidRows(): Promise<boolean> {
    return this.rows()
      .closeSlidingItems()
      .catch(() => false);
  }
}
