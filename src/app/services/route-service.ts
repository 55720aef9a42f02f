/*
 * Passes addresses from the router's event stream on to the listeners of `onRouteChange`, who hear
 * nothing until `init()` has run.
 */
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subject, filter } from 'rxjs';

/** Announces the final address (after redirects) of every completed navigation. */
@Injectable({ providedIn: 'root' })
export class RouteService {
  private readonly router = inject(Router);
  private readonly routeChanged = new Subject<string>();
  readonly onRouteChange = this.routeChanged.asObservable();

  /**
   * Meant to run once: every call adds another subscription, so after a second one each address
   * would be announced twice.
   */
  init(): void {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.routeChanged.next(event.urlAfterRedirects));
  }
}
