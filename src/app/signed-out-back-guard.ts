import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from './services/auth-service';

/**
 * Screens that open with or without a sign-in, reached again through the browser's Back after a
 * sign-out: the history still names the screens of the customer who left, and showing one would
 * ask the server for that customer's data without a token. Such a Back leads to the landing
 * screen; every other way in stays open.
 */
export const SignedOutBackGuard: CanActivateFn = () => {
  const router = inject(Router);
  const fromHistory = router.currentNavigation()?.trigger === 'popstate';
  if (!fromHistory || !inject(AuthService).isGuest()) return true;
  return router.parseUrl('/landing');
};
