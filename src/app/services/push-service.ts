import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Keeps the push token in step with the server and turns push messages into app events. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly conflict = new Subject<void>();
  private readonly tapped = new Subject<Record<string, unknown>>();
  private readonly arrived = new Subject<Record<string, unknown>>();
  readonly onDeviceConflict = this.conflict.asObservable();
  readonly onPushNotificationTap = this.tapped.asObservable();
  readonly onNewNotification = this.arrived.asObservable();

  init(): void {
    // TODO(sign-in screens): permission, token sync and message handling.
  }
}
