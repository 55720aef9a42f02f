import { inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';

/**
 * A refused navigation is cancelled and the current screen stays. The very first navigation
 * (a browser opened or reloaded at a refused address) has no screen to stay on, so it goes to
 * the screen the customer's state leads to instead of leaving the page blank.
 */
export function refuse(firstScreen: string): false | UrlTree {
  const router = inject(Router);
  return router.navigated ? false : router.parseUrl(firstScreen);
}
