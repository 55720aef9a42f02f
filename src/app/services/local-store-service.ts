import { Injectable } from '@angular/core';

/**
 * The local string store: immediate reads of short texts (`machineCategory`, `app_version`, the
 * token mirror). Backed by localStorage; a browser that refuses storage (private mode, quota)
 * behaves as an empty store rather than breaking start-up.
 */
@Injectable({ providedIn: 'root' })
export class LocalStoreService {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // A full or refused store keeps the previous value; callers read back what is there.
    }
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // Nothing stored, nothing to remove.
    }
  }

  /** A stored value that is present and not the empty text. */
  has(key: string): boolean {
    const value = this.get(key);
    return value !== null && value !== '';
  }
}
