import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom, merge } from 'rxjs';
import { AppShell, TokenStore } from '../platform/device-services';
import { ApiEnvelope, AuthService, UserRecord } from './auth-service';
import { ConfigService } from './config-service';
import { HttpService } from './http-service';
import { KeyValueStoreService } from './key-value-store-service';
import { LogoutService } from './logout-service';
import { NetworkService } from './network-service';
import { isRecord } from './is-record';

export type ContactRecord = Record<string, unknown>;

export type ChangePasswordReply = ApiEnvelope<{ result?: unknown } | null>;

export interface FeedbackRecord {
  subject: string;
  message: string;
  [field: string]: unknown;
}

/** The cache keys of an account's contacts; they carry the account so customers never mix. */
const serviceProviderKey = (id: number | string): string => `sp-${id}`;
const salespersonKey = (id: number | string): string => `sales-${id}`;

/** The signed-in user's profile and the cached contacts of the account. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly http = inject(HttpService);
  private readonly plainHttp = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly store = inject(KeyValueStoreService);
  private readonly auth = inject(AuthService);
  private readonly logout = inject(LogoutService);
  private readonly network = inject(NetworkService);
  private readonly appShell = inject(AppShell);
  private readonly tokens = inject(TokenStore);
  private readonly profileLoaded = new Subject<UserRecord>();
  readonly onUserProfileLoaded = this.profileLoaded.asObservable();
  /** True while the last profile load could not reach the server; cleared by the next success. */
  private unreached = false;
  /** A retry under way, so that a resume and a reconnection together ask once. */
  private retrying: Promise<void> | null = null;
  /** The profile request on its way, and the token it was sent with. */
  private asking: { token: string | null; reply: Promise<ApiEnvelope<UserRecord | null>> } | null =
    null;

  /**
   * Loads at once when signed in, and again after every sign-in. A load that could not reach the
   * server is tried again when the connection returns or the app comes back to the foreground.
   */
  init(): Promise<void> {
    this.auth.onLoginSuccess.subscribe(() => void this.loadProfiles());
    merge(this.network.onOnline, this.appShell.resume).subscribe(() => {
      if (!this.unreached || this.retrying || this.auth.isGuest()) return;
      this.retrying = this.loadProfiles().finally(() => (this.retrying = null));
    });
    // Signed out there is no profile to ask for: the server could only refuse.
    if (this.auth.isGuest()) return Promise.resolve();
    return this.loadProfiles();
  }

  /**
   * Asks for the profile. A caller that asks while a request sent with the same token is still on
   * its way (Home's subscriptions while the start's own profile load is out) shares its answer:
   * on a slow connection a second request would only come back later with the same record.
   */
  get(): Promise<ApiEnvelope<UserRecord | null>> {
    const token = this.tokens.get();
    if (this.asking?.token === token) return this.asking.reply;
    const reply = firstValueFrom(this.http.get<ApiEnvelope<UserRecord | null>>('profile'));
    const asking = { token, reply };
    this.asking = asking;
    const done = () => {
      if (this.asking === asking) this.asking = null;
    };
    reply.then(done, done);
    return reply;
  }

  /**
   * Stores the user record and announces it. Only the server's refusal of the token (401: signed
   * out, or signed in on another phone) signs the customer out, and the request decorators do
   * that, with the server's reason, for every request alike. A failed connection shows the
   * offline notice; a server fault or a broken reply says the server answered wrongly. Either
   * keeps the sign-in and asks again later.
   */
  async loadUserProfile(): Promise<UserRecord> {
    let user: UserRecord;
    try {
      const reply = await this.get();
      const data = reply?.data;
      if (!isRecord<UserRecord>(data)) throw new Error('no user record in the profile reply');
      user = data;
      await this.store.set('user', user);
    } catch (error) {
      if (isTokenRefused(error)) {
        this.unreached = false;
        await this.logout.signingOut();
      } else {
        this.unreached = true;
        if (isUnreachable(error)) this.network.showOffline();
        else this.network.showServerFault();
      }
      throw error;
    }
    this.unreached = false;
    this.profileLoaded.next(user);
    return user;
  }

  /** Caches the account's two contacts; an empty or failed answer leaves the cache as it was. */
  async loadRelatedProfile(): Promise<void> {
    if (this.auth.isGuest()) return;
    const id = accountId(await this.auth.user());
    if (id === null) return;
    try {
      await this.storeUnlessEmpty(serviceProviderKey(id), await this.loadServiceProvider());
      await this.storeUnlessEmpty(
        salespersonKey(id),
        await firstValueFrom(this.http.get<ApiEnvelope<unknown>>('sales-person/profile')),
      );
    } catch {
      // The cached contacts stay as they were; the next sign-in or start tries again.
    }
  }

  loadServiceProvider(): Promise<ApiEnvelope<ContactRecord | null>> {
    return firstValueFrom(
      this.http.get<ApiEnvelope<ContactRecord | null>>('service-providers/profile'),
    );
  }

  loadServiceProviderByMachineCategory(
    category: string,
  ): Promise<ApiEnvelope<ContactRecord | null>> {
    return firstValueFrom(
      this.http.get<ApiEnvelope<ContactRecord | null>>(
        'service-providers/profile/' + encodeURIComponent(category),
      ),
    );
  }

  getServiceProvider(): Promise<ContactRecord | null> {
    return this.cachedContact(serviceProviderKey);
  }

  getSalesperson(): Promise<ContactRecord | null> {
    return this.cachedContact(salespersonKey);
  }

  changePassword(id: number | string, password: string): Promise<ChangePasswordReply> {
    return firstValueFrom(
      this.http.post<ChangePasswordReply>('change-password?id=' + encodeURIComponent(String(id)), {
        password,
      }),
    );
  }

  feedbackServiceProvider(feedback: FeedbackRecord): Promise<unknown> {
    return firstValueFrom(this.http.post('feedback', feedback));
  }

  /** An organisation record of the management server, as it comes (it has no API envelope). */
  getOrganization<T = unknown>(name: string): Promise<T> {
    const base = this.config.get<string>('managementBaseUrl', '');
    return firstValueFrom(
      this.plainHttp.get<T>(base + 'api/maintenances/app/' + encodeURIComponent(name)),
    );
  }

  private async loadProfiles(): Promise<void> {
    try {
      await this.loadUserProfile();
    } catch {
      return;
    }
    await this.loadRelatedProfile();
  }

  private async storeUnlessEmpty(key: string, reply: { data?: unknown } | null): Promise<void> {
    const record = reply?.data;
    if (!isEmpty(record)) await this.store.set(key, record);
  }

  private async cachedContact(
    keyFor: (id: number | string) => string,
  ): Promise<ContactRecord | null> {
    const id = accountId(await this.auth.user());
    if (id === null) return null;
    return (await this.store.get<ContactRecord>(keyFor(id))) ?? null;
  }
}

/** The server's own answer that this token is no good (unknown, expired, or another phone's). */
function isTokenRefused(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401;
}

/** No answer at all: the connection, not the server, failed. */
function isUnreachable(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

function accountId(user: UserRecord | null): number | string | null {
  const id = user?.id;
  return id === undefined || id === null || id === '' ? null : id;
}

/** Absent, null, or without any member: an empty text, list or record. */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}
