/*
 * Answers whether someone is signed in and sends the account requests around that. The state lives
 * in the token store and is read anew at each question, so nothing here can go stale. The login
 * calls hand back the server's reply and store nothing; within this service a token takes effect
 * through `authenticatedSuccess`, which saves it and then notifies subscribers. Requests about
 * this device first obtain its identifier, and differ in what they do when that fails.
 */
import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { DeviceIdentity, TokenStore } from '../platform/device-services';
import { HttpService } from './http-service';
import { KeyValueStoreService } from './key-value-store-service';
import { ToastService } from './toast-service';

export interface ApiEnvelope<T> {
  data: T;
  [key: string]: unknown;
}

/**
 * `data` may be null and `access_token` may be absent, so a reader has to check both before using
 * the token.
 */
export interface LoginReply extends ApiEnvelope<{ access_token?: string } | null> {
  success?: boolean;
}

export interface RememberedUser {
  id: number | string;
  name?: string;
  image?: string;
  email?: string;
}

export type UserRecord = Record<string, unknown> & { id?: number | string };

/** Signed in means exactly one thing: a non-empty stored token. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpService);
  private readonly tokens = inject(TokenStore);
  private readonly device = inject(DeviceIdentity);
  private readonly store = inject(KeyValueStoreService);
  private readonly toast = inject(ToastService);
  private readonly loginSucceeded = new Subject<void>();
  /**
   * Shared as an observable so that firing stays with this service. Nothing is replayed: whoever
   * subscribes after a sign-in does not hear of it.
   */
  readonly onLoginSuccess = this.loginSucceeded.asObservable();

  getUniqueDeviceId(): Promise<string> {
    return this.device.getId();
  }

  login(form: Record<string, unknown>): Promise<LoginReply> {
    // Subscribing through `firstValueFrom` is what starts the request; a failure rejects the
    // promise and is left to the caller.
    return firstValueFrom(this.http.post<LoginReply>('login', form));
  }

  continueLogin(body: Record<string, unknown>): Promise<LoginReply> {
    return firstValueFrom(this.http.post<LoginReply>('continue-login', body));
  }

  /**
   * Makes the server forget the account on this device. The device is named so that only its
   * own identity goes; without one (its identifier unreadable) the body holds the id alone.
   */
  async forgetUser(id: number | string): Promise<unknown> {
    const deviceUuid = await this.getUniqueDeviceId().catch(() => null);
    // The test is for truthiness, so an empty identifier is left out just like an unreadable one.
    const body = deviceUuid ? { id, device_uuid: deviceUuid } : { id };
    return firstValueFrom(this.http.post('forget-login', body));
  }

  /** The identity this phone remembers; any failure becomes a failure without a value. */
  async getRememberUserForCurrentDevice(): Promise<ApiEnvelope<RememberedUser | null>> {
    try {
      const uuid = await this.getUniqueDeviceId();
      // The `await` keeps a failed request inside the `try`; returning the bare promise would let
      // its rejection pass the catch with the error still attached.
      return await firstValueFrom(
        this.http.get<ApiEnvelope<RememberedUser | null>>(
          'get-remember-device/' + encodeURIComponent(uuid),
        ),
      );
    } catch {
      throw undefined;
    }
  }

  user(): Promise<UserRecord | null> {
    return this.store.get<UserRecord>('user');
  }

  isGuest(): boolean {
    const token = this.tokens.get();
    return token === null || token === '';
  }

  async authenticatedSuccess(token: string): Promise<void> {
    try {
      // Saved before the event fires, so a subscriber that sends a request at once finds the new
      // token in the store. A failed save skips both the greeting and the event.
      await this.tokens.set(token);
      void this.toast.show('Welcome back friend', 'dark');
      this.loginSucceeded.next();
    } catch {
      void this.toast.show('Unable to initialized login, please try again later', 'danger');
    }
  }
}
