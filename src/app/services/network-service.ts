import { Injectable, inject } from '@angular/core';
import { Observable, fromEvent, merge, map, distinctUntilChanged } from 'rxjs';
import { FirstScreenService } from '../first-screen';
import { ToastService } from './toast-service';

const OFFLINE_NOTICE = 'No internet connection';
export const SERVER_FAULT_NOTICE =
  'The server could not be reached or answered wrongly, please try again later';

/**
 * Tells the customer once when the connection drops and once when it returns, so that a list
 * that stops loading is not mistaken for an empty one. Work that failed for want of the server
 * (the profile at start-up) shows the same notice and waits for `onOnline` to try again.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly toast = inject(ToastService);
  private readonly firstScreen = inject(FirstScreenService);
  /** Fires each time the browser or the phone reports the connection back. */
  readonly onOnline: Observable<void> = fromEvent(window, 'online').pipe(map(() => undefined));

  /** The offline notice, for a request that could not reach the server. */
  showOffline(): void {
    void this.toast.show(OFFLINE_NOTICE, 'danger');
  }

  /** The connection is fine but the server failed or sent what the app cannot read. */
  showServerFault(): void {
    void this.toast.show(SERVER_FAULT_NOTICE, 'danger');
  }

  init(): void {
    // The notice is needed when the connection has gone, and then its code can no longer be
    // fetched: it is fetched once the first screen is drawn, so that the first drop shows it too.
    void this.firstScreen.whenDrawn.then(() => this.toast.prepare());
    merge(
      fromEvent(window, 'online').pipe(map(() => true)),
      fromEvent(window, 'offline').pipe(map(() => false)),
    )
      .pipe(distinctUntilChanged())
      .subscribe((online) => {
        void this.toast.show(
          online ? 'You are back online' : OFFLINE_NOTICE,
          online ? 'success' : 'danger',
        );
      });
  }
}
