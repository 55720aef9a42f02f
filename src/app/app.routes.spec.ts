import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TokenStore } from './platform/device-services';
import { createRoutes, DefaultAddress } from './app.routes';
import { provideTestApp } from './testing/test-providers';

describe('navigation map and guards', () => {
  async function start(defaultAddress: DefaultAddress, token: string | null) {
    TestBed.configureTestingModule({
      providers: provideTestApp({ routes: createRoutes(defaultAddress) }),
    });
    if (token !== null) await TestBed.inject(TokenStore).set(token);
    return TestBed.inject(Router);
  }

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

  it('guards exactly the signed-in screens, and the sign-in screens for guests', () => {
    const guarded = Object.fromEntries(
      createRoutes('landing')
        .filter((r) => r.path)
        .map((r) => [
          r.path,
          (r.canActivate ?? []).map((g) => (g as { name: string }).name).join() || 'none',
        ]),
    );
    expect(guarded).toMatchObject({ login: 'GuestGuard', landing: 'GuestGuard', payment: 'none' });
    for (const open of ['payment', 'remote-content', 'home-sub-product'])
      expect(guarded[open]).toBe('none');
    for (const closed of [
      'feedback',
      'quotation',
      'home',
      'profile',
      'qr-scanner',
      'rating',
      'change-password',
    ])
      expect(guarded[closed]).toBe('AuthGuard');
  });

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

  it('after an in-app sign-in the empty address still leads to landing, which refuses', async () => {
    const router = await start('landing', null);
    await router.navigateByUrl('/landing');
    await TestBed.inject(TokenStore).set('tok');
    await router.navigateByUrl('/home');
    expect(await router.navigateByUrl('/')).toBe(false);
    expect(router.url).toBe('/home');
  });

  it('open screens need no token, and unknown addresses end on the breakdown tab', async () => {
    const router = await start('landing', null);
    await router.navigateByUrl('/payment');
    expect(router.url).toBe('/payment');
    await router.navigateByUrl('/home-sub-product');
    expect(router.url).toBe('/home-sub-product');
    await router.navigateByUrl('/breakdown');
    expect(router.url).toBe('/tabs/breakdown');
    await router.navigateByUrl('/no/such/screen');
    expect(router.url).toBe('/tabs/breakdown');
    // These navigations load the real screens' code, which takes a while on a busy machine.
  }, 20_000);
});
