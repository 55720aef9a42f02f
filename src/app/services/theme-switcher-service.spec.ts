/*
 * Checks which classes end up on document.body and which calls reach the status bar fake, with
 * route changes pushed by hand through a Subject. setUp builds the app for a browser or a device,
 * signed in or out, and runs init, so a first theme is already applied when a test begins to act.
 * The body is shared by all these tests and is not reset between them; that works because
 * setCssClass empties it before adding classes.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { createRoutes } from '../app.routes';
import { TabsPageModule } from '../pages/tabs/tabs-page.routes';
import { StatusBar, TokenStore } from '../platform/device-services';
import { FakeStatusBar } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { RouteService } from './route-service';
import { ThemeSwitcherService } from './theme-switcher-service';

describe('ThemeSwitcherService', () => {
  let routeChanges: Subject<string>;

  function setUp(native: boolean, token: string | null = null) {
    TestBed.configureTestingModule({ providers: provideTestApp({ native }) });
    routeChanges = new Subject<string>();
    // Must happen before init, which subscribes to onRouteChange once; replaced later, the service
    // would go on listening to the original stream.
    Object.defineProperty(TestBed.inject(RouteService), 'onRouteChange', { value: routeChanges });
    // init asks isGuest a single time, so the token has to be there first. The fake store assigns
    // it synchronously, so nothing needs awaiting.
    if (token) void TestBed.inject(TokenStore).set(token);
    const theme = TestBed.inject(ThemeSwitcherService);
    theme.init();
    return { theme, bar: TestBed.inject(StatusBar) as FakeStatusBar };
  }

  const bodyClasses = () => [...document.body.classList];

  it('applies the landing theme at once when signed out, the home theme when signed in', () => {
    setUp(false);
    expect(bodyClasses().join(' ')).toBe(environment.themeByRoute['/landing']);
    // TestBed refuses new configuration once something has been injected, so the second setUp
    // needs a fresh module.
    TestBed.resetTestingModule();
    setUp(false, 'tok');
    expect(bodyClasses().join(' ')).toBe(environment.themeByRoute['/home']);
  });

  it('follows every route of the map, and a missing route gets "dark" alone', () => {
    setUp(false);
    for (const [route, classes] of Object.entries(environment.themeByRoute)) {
      routeChanges.next(route);
      // The map holds either a text or a list; a text is split at spaces, as setCssClass does, to
      // compare whole classes in order.
      expect(bodyClasses()).toEqual(typeof classes === 'string' ? classes.split(' ') : classes);
    }
    routeChanges.next('/nowhere');
    expect(bodyClasses()).toEqual(['dark']);
  });

  it('gives every screen of the navigation map and the tab bar a theme of its own', () => {
    const tabs = TabsPageModule.find((r) => r.path === 'tabs')?.children ?? [];
    const addresses = [
      ...createRoutes('landing')
        .filter((r) => r.path)
        .map((r) => '/' + r.path),
      ...tabs.filter((r) => r.path).map((r) => '/tabs/' + r.path),
    ];
    // Pins the number of screens, since an empty address list would pass the next check without
    // testing anything. A new route with a path changes this number and needs an entry in
    // themeByRoute.
    expect(addresses.length).toBe(23);
    expect(addresses.filter((a) => !(a in environment.themeByRoute))).toEqual([]);
  });

  it('a navigation drops the keyboard mark together with the other classes', () => {
    setUp(false);
    // The theme service did not add this class, but clearing sets the whole className to empty, so
    // classes from elsewhere go too.
    document.body.classList.add('keyboard-has-show');
    routeChanges.next('/tabs/machine');
    expect(bodyClasses()).not.toContain('keyboard-has-show');
  });

  it('never touches the status bar in a browser', () => {
    const { bar, theme } = setUp(false);
    // These classes would set the bar on a device, so an empty log shows that the native check
    // held the call back.
    theme.setCssClass('dark dark-img');
    expect(bar.calls).toEqual([]);
  });

  // In the expected calls the text style comes first and is the opposite of the theme: a dark
  // theme asks for light text on the dark colour. A theme with neither word, such as 'gold-img',
  // leaves the bar as it was.
  const barCases: { classes: string | string[]; calls: string[] }[] = [
    { classes: 'dark dark-img', calls: [`light:${environment.statusBarDarkColor}`] },
    { classes: 'light light-img', calls: [`dark:${environment.statusBarLightColor}`] },
    // A text "contains" a word anywhere: both tests pass, and light, applied second, wins.
    {
      classes: 'light dark-inverse-img-content',
      calls: [`light:${environment.statusBarDarkColor}`, `dark:${environment.statusBarLightColor}`],
    },
    // In a list only whole members count.
    { classes: ['light', 'dark-img'], calls: [`dark:${environment.statusBarLightColor}`] },
    { classes: ['gold-img'], calls: [] },
  ];
  for (const c of barCases) {
    it(`on a device, ${JSON.stringify(c.classes)} sets the status bar ${JSON.stringify(c.calls)}`, () => {
      const { bar, theme } = setUp(true);
      // init has already logged the overlay call and the first theme; they are dropped so that
      // only the call under test is compared.
      bar.calls.length = 0;
      theme.setCssClass(c.classes);
      expect(bar.calls).toEqual(c.calls);
    });
  }

  it('on a device the app is drawn below the status bar', () => {
    const { bar } = setUp(true);
    // The overlay setting is first in the log because init makes it before applying any theme.
    expect(bar.calls[0]).toBe('overlay:false');
  });
});
