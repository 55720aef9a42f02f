/*
 * Shows the paged announcements and lets each be opened or deleted. The repeater child owns the
 * rows and loads them; this class asks it to refresh on each entry or pull and edits its data
 * signal in place after a tap. Opening marks the row first and asks the server second, while
 * deleting waits for the server before it touches the list. Both tell the notification service
 * once the server has agreed.
 */
import { Component, inject, viewChild } from '@angular/core';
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

  protected readonly noQuery = {};
  /**
   * A required view child throws when read before the view exists, so both queries are read only
   * inside hooks and handlers.
   */
  private readonly list = viewChild.required<PaginationRepeater<MessageRecord>>('messageList');
  private readonly rows = viewChild.required<IonList>('messages');

  ionViewWillEnter(): void {
    void this.list().refresh();
  }

  protected async pullToRefresh(event: CustomEvent): Promise<void> {
    await this.list().refresh();
    // Called after the reload has settled, so the pull spinner stays for as long as the request
    // runs.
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
   * Deletes without asking; the row goes only once the server has agreed. Every slid row closes
   * again, so that no other row's Delete is left under the finger that just deleted.
   */
  async remove(row: MessageRecord): Promise<void> {
    this.overlay.show(DELETING_TEXT);
    try {
      await this.notifications.delete(row.id);
    } catch {
      // The failure path returns early and has to lower the overlay itself, or it would keep
      // covering the screen.
      this.overlay.hide();
      void this.closeSlidRows();
      void this.toast.show(DELETE_FAILED_TEXT, 'danger');
      return;
    }
    // Filters by id and not by position, since the list may have been reloaded while the request
    // was running.
    this.list().data.update((rows) => rows.filter((r) => !sameId(r.id, row.id)));
    void this.closeSlidRows();
    this.overlay.hide();
    this.notifications.notifyReadMessage();
    void this.toast.show(DELETED_TEXT, 'success');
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
