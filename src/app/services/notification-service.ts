import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, firstValueFrom } from 'rxjs';
import { DataProvider, PageReply } from '../components/pagination-repeater';
import { ApiEnvelope } from './auth-service';
import { countFromReply } from './count-reply';
import { HttpService } from './http-service';
import { PushService } from './push-service';
import { ToastService } from './toast-service';

/** One announcement as the list and the detail screen read it. */
export interface MessageRecord {
  id: number | string;
  subject?: string | null;
  read?: boolean | null;
  created_at?: string | null;
  /** The body as HTML; only the read call's answer carries the whole of it. */
  message?: string | null;
  [field: string]: unknown;
}

const NEW_MESSAGE_TEXT = 'You got new message';

/** Announcements: the paged list, reading and deleting, the unread count and push reactions. */
@Injectable({ providedIn: 'root' })
export class NotificationService implements DataProvider<MessageRecord> {
  private readonly http = inject(HttpService);
  private readonly push = inject(PushService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly newMessage = new Subject<void>();
  private readonly readMessage = new Subject<void>();
  /** A push message arrived or was tapped: the unread count may have changed. */
  readonly onNewMessage = this.newMessage.asObservable();
  /** A message was opened or deleted on the server. */
  readonly onReadMessage = this.readMessage.asObservable();

  init(): void {
    this.push.onPushNotificationTap.subscribe(() => {
      this.newMessage.next();
      void this.nav.navigateForward('/announcement');
    });
    this.push.onNewNotification.subscribe(() => {
      this.newMessage.next();
      void this.toast.show(NEW_MESSAGE_TEXT);
    });
  }

  /** The list's pages; the announcements take no query. */
  paginate(page: number): Promise<PageReply<MessageRecord>> {
    return firstValueFrom(this.http.get<PageReply<MessageRecord>>(`messages?page=${Number(page)}`));
  }

  delete(id: MessageRecord['id']): Promise<unknown> {
    return firstValueFrom(this.http.delete(`messages/${encodeURIComponent(String(id))}`));
  }

  /** Marks the message read on the server; `data` of the answer is its HTML body. */
  read(id: MessageRecord['id']): Promise<ApiEnvelope<string | null>> {
    return firstValueFrom(
      this.http.get<ApiEnvelope<string | null>>(`messages/read/${encodeURIComponent(String(id))}`),
    );
  }

  /** Tells the listeners (the menu's unread badge) that a message was opened or deleted. */
  notifyReadMessage(): void {
    this.readMessage.next();
  }

  /** Never fails: a failed or odd answer counts as 0. */
  async getUnreadMessage(): Promise<number> {
    try {
      return countFromReply(await firstValueFrom(this.http.get('messages/unread-count')));
    } catch {
      return 0;
    }
  }
}
