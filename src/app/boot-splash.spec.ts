import {
  NavigationCancel,
  NavigationEnd,
  NavigationStart,
  type Router,
  type Event,
} from '@angular/router';
import { Subject } from 'rxjs';
import { liftBootSplash } from './boot-splash';

/**
 * Has just the two members these tests use, which is why it is cast through unknown to Router.
 */
class FakeRouter {
  navigated = false;
  readonly events = new Subject<Event>();
}

describe('liftBootSplash', () => {
  let splash: HTMLElement;
  let router: FakeRouter;

  // The fake clock is installed before a test calls liftBootSplash, so that timers set there obey
  // advanceTimersByTimeAsync.
  beforeEach(() => {
    vi.useFakeTimers();
    splash = document.createElement('div');
    splash.id = 'boot-splash';
    document.body.append(splash);
    router = new FakeRouter();
  });

  // Removing an element that has already gone does nothing. One left behind would be found by its
  // id in the next test.
  afterEach(() => {
    splash.remove();
    vi.useRealTimers();
  });

  // Looks the element up afresh, so it reports real removal and not just the start of the fade.
  const lifted = () => !document.getElementById('boot-splash');

  it('stays up while the first navigation runs, and goes once it has ended', async () => {
    liftBootSplash(router as unknown as Router);
    router.events.next(new NavigationStart(1, '/landing'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(lifted()).toBe(false);

    router.events.next(new NavigationEnd(1, '/landing', '/landing'));
    await vi.advanceTimersByTimeAsync(300);
    expect(lifted()).toBe(true);
  });

  it('also goes when the first navigation is refused', async () => {
    liftBootSplash(router as unknown as Router);
    router.events.next(new NavigationCancel(1, '/home', 'guarded'));
    await vi.advanceTimersByTimeAsync(300);
    expect(lifted()).toBe(true);
  });

  it('goes at once when the app has already navigated', async () => {
    router.navigated = true;
    liftBootSplash(router as unknown as Router);
    await vi.advanceTimersByTimeAsync(300);
    expect(lifted()).toBe(true);
  });

  it('goes after ten seconds at the latest when no navigation ever ends', async () => {
    liftBootSplash(router as unknown as Router);
    await vi.advanceTimersByTimeAsync(9000);
    expect(lifted()).toBe(false);
    await vi.advanceTimersByTimeAsync(1300);
    expect(lifted()).toBe(true);
  });
});
