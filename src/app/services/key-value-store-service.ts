import { Injectable } from '@angular/core';
import { loadOnce } from './load-once';

/**
 * The key-value store for JSON values (the user record, contact caches, flags).
 * The storage library is fetched on first use, so the first screen does not wait for it; a fetch
 * that failed is made again at the next use.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly open = loadOnce(() =>
    import('@ionic/storage').then(({ Storage, Drivers }) =>
      new Storage({
        name: 'corvane',
        driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
      }).create(),
    ),
  );

  async get<T = unknown>(key: string): Promise<T | null> {
    const value: unknown = await (await this.open()).get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }
}
