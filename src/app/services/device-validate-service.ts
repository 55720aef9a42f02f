import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { IS_NATIVE_DEVICE } from '../platform/device-flags';
import { DeviceIdentity } from '../platform/device-services';
import { ApiEnvelope, AuthService } from './auth-service';
import { HttpService } from './http-service';

export const DEVICE_CHECK_INTERVAL_MS = 15000;

type ValidationReply = Partial<ApiEnvelope<{ result?: unknown } | null>> | null;

/** Checks every 15 seconds that the server still binds the account to this phone. */
@Injectable({ providedIn: 'root' })
export class DeviceValidateService {
  private readonly native = inject(IS_NATIVE_DEVICE);
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceIdentity);
  private readonly http = inject(HttpService);
  private readonly invalidated = new Subject<void>();
  readonly onDeviceInvalidate = this.invalidated.asObservable();
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Only a phone is bound to an account, so a desktop browser never checks. */
  init(): void {
    if (!this.native || this.timer !== null) return;
    this.timer = setInterval(() => this.checkTurn(), DEVICE_CHECK_INTERVAL_MS);
  }

  /** Fires `onDeviceInvalidate` when the reply says this phone no longer holds the account. */
  async validateDevice(): Promise<void> {
    const uuid = await this.device.getId();
    const reply = await firstValueFrom(
      this.http.get<ValidationReply>('validate/device/' + encodeURIComponent(uuid)),
    );
    const result = reply?.data?.result;
    if (result === false || result === undefined || result === null) this.invalidated.next();
  }

  private checkTurn(): void {
    if (this.auth.isGuest()) return;
    // A failed check says nothing about the binding; the next turn asks again.
    this.validateDevice().catch(() => undefined);
  }
}
