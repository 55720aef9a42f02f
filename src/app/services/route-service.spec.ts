/*
 * Runs RouteService against the Angular router with a small route table, and RootNavService
 * against a spied NavController. The route tests collect the announced addresses in `seen` and
 * compare them with the navigations made, before and after `init()`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTestApp } from '../testing/test-providers';
import { RootNavService } from './root-nav-service';
import { RouteService } from './route-service';

@Component({ template: '' })
class Blank {}

describe('RouteService', () => {
  function setUp() {
    // The table holds one route per outcome: a redirect, plain screens, and a guard that always
    // refuses.
    TestBed.configureTestingModule({
      providers: provideTestApp({
        routes: [
          { path: 'old-breakdown', redirectTo: 'tabs/breakdown' },
          { path: 'tabs/breakdown', component: Blank },
          { path: 'home', component: Blank },
          { path: 'closed', component: Blank, canActivate: [() => false] },
        ],
      }),
    });
    const seen: string[] = [];
    const routes = TestBed.inject(RouteService);
    routes.onRouteChange.subscribe((url) => seen.push(url));
    return { routes, seen, router: TestBed.inject(Router) };
  }

  it('is silent until started', async () => {
    const { router, seen } = setUp();
    // The navigation completes, but the service subscribes to the router only in `init()`, so
    // nothing is heard.
    await router.navigateByUrl('/home');
    expect(seen).toEqual([]);
  });

  it('announces the final address of every completed navigation, and none that was refused', async () => {
    const { routes, router, seen } = setUp();
    routes.init();
    // Each address is paired with what `navigateByUrl` should resolve to; the guard makes
    // '/closed' give false.
    const visits: [string, boolean][] = [
      ['/home', true],
      ['/old-breakdown', true],
      ['/closed', false],
      ['/home?from=menu', true],
    ];
    // Each navigation is awaited before the next, since a newer one would cancel one still
    // running.
    for (const [url, completes] of visits)
      expect(await router.navigateByUrl(url), url).toBe(completes);
    // The redirect shows up under its target, '/closed' is absent because a refused navigation
    // never reaches NavigationEnd, and the query string stays part of the address.
    expect(seen).toEqual(['/home', '/tabs/breakdown', '/home?from=menu']);
  });
});

describe('RootNavService', () => {
  it('opens the screen on top of the current one with the state of the extras', async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    // The stub keeps the router out of it, as no routes are set up for these addresses.
    const forward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    const row = { id: 7, title: 'Service notice' };
    await TestBed.inject(RootNavService).push('/announcement-detail', { state: { data: row } });
    // Without extras the default applies, so an empty object is passed on.
    await TestBed.inject(RootNavService).push('/profile');
    expect(forward.mock.calls).toEqual([
      ['/announcement-detail', { state: { data: row } }],
      ['/profile', {}],
    ]);
  });
});
