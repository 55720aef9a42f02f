import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { ApiEnvelope, AuthService, UserRecord } from './auth-service';
import { ConfigService } from './config-service';
import { HttpService } from './http-service';
import { KeyValueStoreService } from './key-value-store-service';
import { LogoutService } from './logout-service';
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
  private readonly profileLoaded = new Subject<UserRecord>();
  readonly onUserProfileLoaded = this.profileLoaded.asObservable();

  /** Loads at once, signed in or not, and again after every sign-in. */
  init(): Promise<void> {
    this.auth.onLoginSuccess.subscribe(() => void this.loadProfiles());
    return this.loadProfiles();
  }

  get(): Promise<ApiEnvelope<UserRecord | null>> {
    return firstValueFrom(this.http.get<ApiEnvelope<UserRecord | null>>('profile'));
  }

  /** Stores the user record and announces it; any failure signs the customer out. */
  async loadUserProfile(): Promise<UserRecord> {
    let user: UserRecord;
    try {
      const reply = await this.get();
      const data = reply?.data;
      // A reply without a user record is as useless as a refused one.
      if (!isRecord<UserRecord>(data)) throw new Error('no user record in the profile reply');
      user = data;
      await this.store.set('user', user);
    } catch (error) {
      await this.logout.proceedLogout();
      throw error;
    }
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
