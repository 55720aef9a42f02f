import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { countFromReply } from './count-reply';
import { HttpService } from './http-service';

/** Announcements: the paged list, reading and deleting, the unread count and push reactions. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpService);
  private readonly newMessage = new Subject<void>();
  private readonly readMessage = new Subject<void>();
  readonly onNewMessage = this.newMessage.asObservable();
  readonly onReadMessage = this.readMessage.asObservable();

  init(): void {
    // TODO(announcements): react to tapped and newly arrived push messages.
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
