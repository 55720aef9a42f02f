/*
 * Runs the guard for three pairings of navigation trigger and sign-in state; only a guest who
 * arrives by popstate is turned away.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { AuthService } from './services/auth-service';
import { SignedOutBackGuard } from './signed-out-back-guard';

describe('SignedOutBackGuard', () => {
  const cases: { name: string; trigger: string; guest: boolean; lands: string | true }[] = [
    { name: 'Back after a sign-out', trigger: 'popstate', guest: true, lands: '/landing' },
    { name: 'a signed-out tap or link', trigger: 'imperative', guest: true, lands: true },
    { name: 'Back while signed in', trigger: 'popstate', guest: false, lands: true },
  ];

  for (const c of cases) {
    it(`${c.name} ${c.lands === true ? 'opens the screen' : 'leads to ' + c.lands}`, () => {
      TestBed.configureTestingModule({
        providers: [{ provide: AuthService, useValue: { isGuest: () => c.guest } }],
      });
      const router = TestBed.inject(Router);
      // No navigation is under way in the test, so the one the guard inspects is supplied, with
      // just the trigger it reads.
      vi.spyOn(router, 'currentNavigation').mockReturnValue({
        trigger: c.trigger,
      } as ReturnType<Router['currentNavigation']>);
      // The guard calls inject, which throws outside an injection context.
      const answer = TestBed.runInInjectionContext(() =>
        SignedOutBackGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
      );
      if (c.lands === true) expect(answer).toBe(true);
      else expect(router.serializeUrl(answer as UrlTree)).toBe(c.lands);
    });
  }
});
