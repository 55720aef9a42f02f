/*
 * Runs the wait for the first screen together with the lifting of the splash, on a fake router,
 * hand-built elements and a fake clock. Tests send navigation events, change the screen's classes
 * and move time forward, then look at the drawn flag, the splash's lifted class and whether the
 * splash is still in the document. Watching has to start before a navigation event is sent,
 * because the subject does not replay events to late subscribers.
 */
import {
  NavigationCancel,
  NavigationEnd,
  NavigationStart,
  type Event,
  type Router,
} from '@angular/router';
import { Subject } from 'rxjs';
import { PAGE_SIGN_IN_AT_THE_LATEST_MS, liftBootSplash } from './boot-splash';
import { PAGE_SIGN_IN_CLASS, endPageSignIn } from './start-page';
import { DRAWN_AT_THE_LATEST_MS, firstScreenDrawn } from './first-screen';

/**
 * Carries just the two members firstScreenDrawn reads: whether a navigation has already ended, and
 * the event stream.
 */
class FakeRouter {
  navigated = false;
  readonly events = new Subject<Event>();
}

/** The shell's content area holding one routed screen, as the toolkit first inserts it. */
function routedScreen(): { outlet: HTMLElement; screen: HTMLElement } {
  // Tag and id must match the selector firstScreenDrawn uses, and the screen must be a direct
  // child of the outlet. While ion-page-invisible is present, the screen does not count as shown.
  const outlet = document.createElement('ion-router-outlet');
  outlet.id = 'main-content';
  const screen = document.createElement('app-landing');
  screen.className = 'ion-page ion-page-invisible';
  outlet.append(screen);
  document.body.append(outlet);
  return { outlet, screen };
}

describe('the first screen drawn, and the brand splash lifted over it', () => {
  let router: FakeRouter;
  let splash: HTMLElement;
  let drawn: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    router = new FakeRouter();
    splash = document.createElement('div');
    splash.id = 'boot-splash';
    document.body.append(splash);
    drawn = false;
  });

  // The outlet has to go as well, or the next test would find this test's screen in the shared
  // document. Removing a splash that is already gone does nothing.
  afterEach(() => {
    splash.remove();
    document.querySelector('ion-router-outlet')?.remove();
    vi.useRealTimers();
  });

  function watch(): void {
    const whenDrawn = firstScreenDrawn(router as unknown as Router, document);
    void whenDrawn.then(() => (drawn = true));
    liftBootSplash(whenDrawn);
  }

  // Looks in the document rather than at the held element: lifting first adds a class, and the
  // element itself goes later.
  const splashGone = () => !document.getElementById('boot-splash');

  it('waits for the routed screen to be made visible, not only for the navigation to end', async () => {
    const { screen } = routedScreen();
    watch();
    router.events.next(new NavigationStart(1, '/landing'));
    router.events.next(new NavigationEnd(1, '/landing', '/landing'));
    // Two seconds is far below the ten-second limit, so a false flag here means the hidden screen
    // is being waited for.
    await vi.advanceTimersByTimeAsync(2000);
    expect(drawn).toBe(false);
    expect(splash.classList.contains('lifted')).toBe(false);

    screen.classList.remove('ion-page-invisible');
    // Leaves time for the class change to be noticed and for the two frames awaited after it.
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn).toBe(true);
    expect(splash.classList.contains('lifted')).toBe(true);
    // A landing screen the page drew itself leaves the accessibility tree with its fade.
    expect(splash.getAttribute('aria-hidden')).toBe('true');
    await vi.advanceTimersByTimeAsync(300);
    expect(splashGone()).toBe(true);
  });

  it("stays over the app's screen while the page's own sign-in screen is up, until it is taken over", async () => {
    const root = document.documentElement;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Plays one start up to a drawn screen, notes whether the splash still holds, hands over and
    // notes whether it lifted. It then takes away the outlet and both classes, since the two runs
    // in this test share one splash element.
    const shown = async (handOver: () => void) => {
      const { screen } = routedScreen();
      root.classList.add(PAGE_SIGN_IN_CLASS);
      watch();
      router.events.next(new NavigationEnd(1, '/landing', '/landing'));
      screen.classList.remove('ion-page-invisible');
      await vi.advanceTimersByTimeAsync(100);
      const heldOver = !splash.classList.contains('lifted');
      handOver();
      // Moves no time, but lets pending promise callbacks run, so the lift is seen right after the
      // hand-over.
      await vi.advanceTimersByTimeAsync(0);
      const lifted = splash.classList.contains('lifted');
      document.querySelector('ion-router-outlet')?.remove();
      root.classList.remove(PAGE_SIGN_IN_CLASS);
      splash.classList.remove('lifted');
      return { heldOver, lifted };
    };
    try {
      expect(await shown(() => endPageSignIn(document))).toEqual({ heldOver: true, lifted: true });
      expect(warn).not.toHaveBeenCalled();
      // Never taken over: lifted all the same by the time limit, which says so.
      const late = () => vi.advanceTimersByTime(PAGE_SIGN_IN_AT_THE_LATEST_MS);
      expect(await shown(late)).toEqual({ heldOver: true, lifted: true });
      expect(warn).toHaveBeenCalledTimes(1);
      expect(root.classList.contains(PAGE_SIGN_IN_CLASS)).toBe(false);
    } finally {
      warn.mockRestore();
    }
  });

  it('waits for every toolkit element of the screen to have rendered', async () => {
    const { screen } = routedScreen();
    let rendered: () => void = () => undefined;
    // The added componentOnReady is what makes the element count as one that renders itself. Its
    // promise stays open until the test calls rendered, which is assigned only once the wait has
    // asked for it.
    const button = Object.assign(document.createElement('ion-button'), {
      componentOnReady: () => new Promise<void>((resolve) => (rendered = resolve)),
    });
    screen.append(button);
    screen.classList.remove('ion-page-invisible');
    // With the navigation already ended, no event is awaited, and none is sent in this test.
    router.navigated = true;
    watch();
    await vi.advanceTimersByTimeAsync(500);
    expect(drawn).toBe(false);
    rendered();
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn).toBe(true);
  });

  // No screen is put up at all: had the cancelled navigation led to waiting for one, drawn would
  // stay false until the time limit.
  it('does not wait for a screen when the first navigation is refused', async () => {
    watch();
    router.events.next(new NavigationCancel(1, '/home', 'guarded'));
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(splashGone()).toBe(true);
  });

  it('gives up waiting after ten seconds, so the splash never stays for good, and says so', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    routedScreen();
    watch();
    router.events.next(new NavigationEnd(1, '/landing', '/landing'));
    // Checks both sides of the limit: still waiting at 9900 ms, settled at 10100 ms. The screen
    // keeps its invisible class throughout, so only the limit can settle it.
    await vi.advanceTimersByTimeAsync(DRAWN_AT_THE_LATEST_MS - 100);
    expect(drawn).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(drawn).toBe(true);
    expect(reported).toHaveBeenCalledWith(expect.stringMatching(/not seen drawn/));
    reported.mockRestore();
  });

  it.each([
    { screen: 'made visible', classes: 'ion-page' },
    // The toolkit's page class renamed: the screen is drawn but never recognised.
    { screen: 'drawn under a page class it does not know', classes: 'ion-view' },
  ])('reports a start that settled by the time limit only: $screen', async ({ classes }) => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { screen } = routedScreen();
    watch();
    router.events.next(new NavigationEnd(1, '/landing', '/landing'));
    // Replaces the whole class list, so the invisible mark goes in both cases. With ion-view
    // nothing matches the lookup for a direct .ion-page child, and the wait runs into the limit.
    screen.className = classes;
    await vi.advanceTimersByTimeAsync(DRAWN_AT_THE_LATEST_MS + 100);
    expect(drawn).toBe(true);
    // The limit's timer runs out in both cases, but an error is logged only when the screen was
    // not seen before it: none for ion-page, one for ion-view.
    expect(reported).toHaveBeenCalledTimes(classes === 'ion-page' ? 0 : 1);
    reported.mockRestore();
  });
});
