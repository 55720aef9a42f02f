import { Router, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { filter, first, timeout } from 'rxjs';

/** Long enough for the slowest start; after it the splash goes anyway. */
const LIFT_AT_THE_LATEST_MS = 10000;

/**
 * Lifts the brand splash that index.html draws before the app runs, once the first screen has
 * been routed and painted. It never takes clicks, so a late lift cannot block the customer.
 */
export function liftBootSplash(router: Router, doc: Document = document): void {
  const splash = doc.getElementById('boot-splash');
  if (!splash) return;
  const lift = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        splash.classList.add('lifted');
        setTimeout(() => splash.remove(), 250);
      }),
    );
  if (router.navigated) {
    lift();
    return;
  }
  router.events
    .pipe(
      filter(
        (e) =>
          e instanceof NavigationEnd ||
          e instanceof NavigationCancel ||
          e instanceof NavigationError,
      ),
      first(),
      timeout({ first: LIFT_AT_THE_LATEST_MS, with: () => [null] }),
    )
    .subscribe({ next: lift, error: lift });
}
