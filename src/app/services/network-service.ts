import { Injectable, inject } from '@angular/core';
import { fromEvent, merge, map, distinctUntilChanged } from 'rxjs';
import { ToastService } from './toast-service';

/**
 * Tells the customer once when the connection drops and once when it returns, so that a list
 * that stops loading is not mistaken for an empty one. Nothing else reads it.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly toast = inject(ToastService);

  init(): void {
    merge(
      fromEvent(window, 'online').pipe(map(() => true)),
      fromEvent(window, 'offline').pipe(map(() => false)),
    )
      .pipe(distinctUntilChanged())
      .subscribe((online) => {
        void this.toast.show(
          online ? 'You are back online' : 'No internet connection',
          online ? 'success' : 'danger',
        );
      });
  }
}
