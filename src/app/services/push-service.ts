import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { IS_NATIVE_DEVICE } from '../platform/device-flags';
import { DeviceIdentity, PushMessage, PushMessaging } from '../platform/device-services';
import { HttpService } from './http-service';

/** Keeps the push token in step with the server and turns push messages into app events. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly native = inject(IS_NATIVE_DEVICE);
  private readonly messaging = inject(PushMessaging);
  private readonly device = inject(DeviceIdentity);
  private readonly http = inject(HttpService);
  private readonly conflict = new Subject<void>();
  private readonly tapped = new Subject<void>();
  private readonly arrived = new Subject<void>();
  readonly onDeviceConflict = this.conflict.asObservable();
  readonly onPushNotificationTap = this.tapped.asObservable();
  readonly onNewNotification = this.arrived.asObservable();

  /** A desktop browser has no push messaging: nothing is asked, sent or listened to there. */
  init(): Promise<void> {
    return this.native ? this.start() : Promise.resolve();
  }

  getPushToken(): Promise<string> {
    return this.messaging.getToken();
  }

  async handleUpdateToken(token: string): Promise<void> {
    await firstValueFrom(this.http.post('users/update/device-id', { device_id: token }));
  }

  async syncTokenWithServer(): Promise<void> {
    await this.handleUpdateToken(await this.getPushToken());
  }

  private async start(): Promise<void> {
    try {
      await this.messaging.requestPermission();
    } catch {
      // A refused or failed permission request leaves messages to the system; nothing to tell.
    }
    // The refreshed value is not trusted as is: the current token is read again before sending.
    this.messaging.tokenRefresh.subscribe(() => {
      this.syncTokenWithServer().catch(() => undefined);
    });
    this.messaging.messages.subscribe((message) => void this.handleMessage(message));
  }

  private async handleMessage(message: PushMessage | null | undefined): Promise<void> {
    const data = message?.data;
    if (data === null || data === undefined || typeof data !== 'object') return;
    if (await this.namesAnotherPhone(data)) {
      this.conflict.next();
      return;
    }
    // Listeners fetch the messages themselves: the events carry no value.
    if (message?.wasTapped === true) this.tapped.next();
    else this.arrived.next();
  }

  /**
   * A conflict message is the text "true" under `conflict` naming a phone other than this one.
   * When this phone cannot tell its own identifier, the message cannot name it, so it counts as
   * naming another phone.
   */
  private async namesAnotherPhone(data: Record<string, unknown>): Promise<boolean> {
    if (data['conflict'] !== 'true') return false;
    const own = await this.device.getId().catch(() => null);
    return data['device_uuid'] !== own;
  }
}
