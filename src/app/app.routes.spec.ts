/*
 * Checks the route table from createRoutes in two ways: as plain data, comparing paths and guard
 * names, and by driving a real Router through TestBed. The navigation tests go through start,
 * which builds the map for a given default address and stores a token if there is one. They then
 * navigate and compare router.url with the expected address. Where a refusal matters, the boolean
 * from navigateByUrl is checked too.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TokenStore } from './platform/device-services';
import { createRoutes, DefaultAddress } from './app.routes';
import { SignedOutBackGuard } from './signed-out-back-guard';
import { provideTestApp } from './testing/test-providers';

describe('navigation map and guards', () => {
  // The two arguments are independent, so a caller keeps them in step as start-up does: 'home'
  // with a token, 'landing' without one. The providers must be configured before the first inject,
  // because TestBed is fixed from then on.
  async function start(defaultAddress: DefaultAddress, token: string | null) {
    TestBed.configureTestingModule({
      providers: provideTestApp({ routes: createRoutes(defaultAddress) }),
    });
    // Awaited so that the token is in the store before a test makes its first navigation.
    if (token !== null) await TestBed.inject(TokenStore).set(token);
    return TestBed.inject(Router);
  }

  // The empty path appears twice: first as the redirect for the bare address, last as the tab
  // container. toEqual on the array fixes both order and length, so a new screen has to be added
  // here as well.
  it('lists the entries in their order, the tab container last', () => {
    const paths = createRoutes('landing').map((r) => r.path);
    expect(paths).toEqual([
      '',
      'feedback',
      'quotation',
      'news-event-detail',
      'announcement',
      'announcement-detail',
      'login',
      'landing',
      'home',
      'payment',
      'profile',
      'sales-person',
      'qr-scanner',
      'user-manual',
      'remote-content',
      'rating',
      'home-sub-product',
      'change-password',
      '',
    ]);
  });

  // Guards are compared by function name, which comes from the constant each one is assigned to. A
  // route with two guards would give both names joined by a comma, and one without guards gives
  // 'none', so an unguarded screen cannot slip through as an empty string.
  it('guards exactly the signed-in screens, and the sign-in screens for guests', () => {
    // Both empty-path entries are filtered out, since they would collide on one key in the object;
    // they are checked separately below.
    const guards = Object.fromEntries(
      createRoutes('landing')
        .filter((r) => r.path)
        .map((r) => [
          r.path,
          (r.canActivate ?? []).map((g) => (g as { name: string }).name).join() || 'none',
        ]),
    );
    expect(guards).toEqual({
      feedback: 'AuthGuard',
      quotation: 'AuthGuard',
      'news-event-detail': 'AuthGuard',
      announcement: 'AuthGuard',
      'announcement-detail': 'AuthGuard',
      login: 'GuestGuard',
      landing: 'GuestGuard',
      home: 'AuthGuard',
      payment: 'SignedOutBackGuard',
      profile: 'AuthGuard',
      'sales-person': 'AuthGuard',
      'qr-scanner': 'AuthGuard',
      'user-manual': 'AuthGuard',
      'remote-content': 'SignedOutBackGuard',
      rating: 'AuthGuard',
      'home-sub-product': 'SignedOutBackGuard',
      'change-password': 'AuthGuard',
    });
    // 'home' is used here because the lists above were built with 'landing': this shows that the
    // argument really reaches the redirect.
    const [first, ...rest] = createRoutes('home');
    expect(first).toMatchObject({ path: '', pathMatch: 'full', redirectTo: 'home' });
    // The tab screens open with or without a token; only a Back after a sign-out is turned away.
    expect(rest.at(-1)?.canActivate).toEqual([SignedOutBackGuard]);
  });

  // Each case opens '/' and must pass two steps: the redirect to the default address, then the
  // guard of the screen it leads to.
  const entryCases: {
    name: string;
    defaultAddress: DefaultAddress;
    token: string | null;
    lands: string;
  }[] = [
    { name: 'a stored token opens home', defaultAddress: 'home', token: 'tok', lands: '/home' },
    { name: 'no token opens landing', defaultAddress: 'landing', token: null, lands: '/landing' },
  ];
  for (const c of entryCases) {
    it(c.name, async () => {
      const router = await start(c.defaultAddress, c.token);
      await router.navigateByUrl('/');
      expect(router.url).toBe(c.lands);
    });
  }

  // The visit to /landing comes first so that there is a screen to stay on. The guard then cancels
  // the second navigation, which makes navigateByUrl resolve to false and leaves the address
  // unchanged.
  it('a guest who opens a guarded address stays where they are', async () => {
    const router = await start('landing', null);
    await router.navigateByUrl('/landing');
    expect(await router.navigateByUrl('/quotation')).toBe(false);
    expect(router.url).toBe('/landing');
  });

  it('a signed-in customer who opens the sign-in screen stays where they are', async () => {
    const router = await start('home', 'tok');
    await router.navigateByUrl('/home');
    expect(await router.navigateByUrl('/login')).toBe(false);
    expect(router.url).toBe('/home');
  });

  // Opened or reloaded at a refused address there is no screen to stay on.
  const firstNavigations: { token: string | null; address: string; lands: string }[] = [
    { token: 'tok', address: '/login', lands: '/home' },
    { token: 'tok', address: '/landing', lands: '/home' },
    { token: null, address: '/quotation', lands: '/landing' },
    { token: null, address: '/tabs/schedule', lands: '/tabs/schedule' },
  ];
  // Unlike the two tests above, nothing has been opened before, so a refusal has to lead
  // somewhere: /home with a token, /landing without. The /tabs/schedule case shows that a guest is
  // not sent away from the tabs.
  for (const c of firstNavigations) {
    it(`a first navigation to ${c.address} ${c.token ? 'signed in' : 'signed out'} lands on ${c.lands}`, async () => {
      const router = await start(c.token ? 'home' : 'landing', c.token);
      await router.navigateByUrl(c.address);
      expect(router.url).toBe(c.lands);
    }, 20_000);
  }

  // The map is built once with 'landing' and does not change when the token arrives. So '/'
  // redirects to /landing, the guest guard refuses it because a token is now stored, and the
  // customer stays on /home.
  it('after an in-app sign-in the empty address still leads to landing, which refuses', async () => {
    const router = await start('landing', null);
    await router.navigateByUrl('/landing');
    await TestBed.inject(TokenStore).set('tok');
    await router.navigateByUrl('/home');
    expect(await router.navigateByUrl('/')).toBe(false);
    expect(router.url).toBe('/home');
  });

  // The same visits run with and without a token, since these addresses must not depend on one.
  for (const token of [null, 'tok']) {
    it(`open screens and tabs need no token (${token ? 'signed in' : 'signed out'}); unknown addresses end on the breakdown tab`, async () => {
      const router = await start(token ? 'home' : 'landing', token);
      const visits: [string, string][] = [
        ['/payment', '/payment'],
        ['/remote-content', '/remote-content'],
        ['/home-sub-product', '/home-sub-product'],
        ['/tabs/machine', '/tabs/machine'],
        ['/tabs/schedule', '/tabs/schedule'],
        ['/tabs/breakdown', '/tabs/breakdown'],
        // Away from the tab again, so that landing on it is the redirect's doing.
        ['/home-sub-product', '/home-sub-product'],
        ['/breakdown', '/tabs/breakdown'],
        ['/no/such/screen', '/tabs/breakdown'],
      ];
      // The visits share one router and run in order, each starting from where the last one ended.
      // The url passed to expect labels a failure with the address that caused it.
      for (const [url, lands] of visits) {
        await router.navigateByUrl(url);
        expect(router.url, url).toBe(lands);
      }
      // These navigations load the real screens' code, which takes a while on a busy machine.
    }, 30_000);
  }
});
