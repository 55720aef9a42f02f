import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * The app-wide loading overlay. There is no count of outstanding loads: the first `hide` lowers
 * the overlay, whatever else is still loading.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicatorService {
  private readonly loading = new Subject<string>();
  private readonly loaded = new Subject<void>();
  readonly onLoading = this.loading.asObservable();
  readonly offLoading = this.loaded.asObservable();

  show(message: string): void {
    this.loading.next(message);
  }

  hide(): void {
    this.loaded.next();
  }
}
