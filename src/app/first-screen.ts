import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first, firstValueFrom, timeout } from 'rxjs';

/** Long enough for the slowest start; after it the app goes on as if the screen were drawn. */
export const DRAWN_AT_THE_LATEST_MS = 10000;

/** A toolkit element that renders itself, and says when it has. */
interface RenderingElement extends Element {
  componentOnReady(): Promise<unknown>;
}

function isRendering(el: Element): el is RenderingElement {
  return typeof (el as Partial<RenderingElement>).componentOnReady === 'function';
}

/** The screen shown in the app's main content area, once the toolkit has made it visible. */
function shownScreen(doc: Document): Element | null {
  const outlet = doc.querySelector('ion-router-outlet#main-content');
  if (!outlet || outlet.querySelector('.ion-page-invisible')) return null;
  return outlet.querySelector(':scope > .ion-page');
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function screenShown(doc: Document): Promise<void> {
  let screen = shownScreen(doc);
  if (!screen) {
    screen = await new Promise<Element>((resolve) => {
      const observer = new MutationObserver(() => {
        const shown = shownScreen(doc);
        if (!shown) return;
        observer.disconnect();
        resolve(shown);
      });
      observer.observe(doc.body, { subtree: true, childList: true, attributeFilter: ['class'] });
    });
  }
  await Promise.all(
    [screen, ...screen.querySelectorAll('*')]
      .filter(isRendering)
      .map((el) => el.componentOnReady()),
  );
}

/**
 * Settles once the screen the app opened on has been painted: the first navigation has ended,
 * the routed screen is visible and every toolkit element in it has rendered, and one more frame
 * has gone to the display. A refused or failed first navigation has no screen to wait for.
 * Settling by the time limit instead is reported as an error.
 */
export async function firstScreenDrawn(router: Router, doc: Document): Promise<void> {
  let seen = false;
  const latest = new Promise<void>((resolve) => setTimeout(resolve, DRAWN_AT_THE_LATEST_MS));
  const drawn = (async () => {
    const ended = router.navigated
      ? null
      : await firstValueFrom(
          router.events.pipe(
            filter(
              (e) =>
                e instanceof NavigationEnd ||
                e instanceof NavigationCancel ||
                e instanceof NavigationError,
            ),
            first(),
            timeout({ first: DRAWN_AT_THE_LATEST_MS, with: () => [null] }),
          ),
        );
    if (ended === null || ended instanceof NavigationEnd) await screenShown(doc);
    // The frame that draws the screen, then the one after it: by then it is on the display.
    await nextFrame();
    await nextFrame();
    seen = true;
  })();
  await Promise.race([drawn, latest]);
  // No start takes this long: the screen was drawn and not recognised (the toolkit's page
  // classes or the content area's id are not what `shownScreen` looks for), and every start
  // now sits under the splash until the limit. Said loudly, so that a test run fails on it.
  if (!seen) {
    console.error(
      `The first screen was not seen drawn within ${DRAWN_AT_THE_LATEST_MS} ms; ` +
        'the splash was lifted by the time limit.',
    );
  }
}

/**
 * Whether the first screen has been drawn. What no first screen needs (the side menu, the stored
 * user, the offline worker) waits for it, so that it does not compete with that screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  readonly drawn = signal(false);
  readonly whenDrawn: Promise<void> = firstScreenDrawn(inject(Router), inject(DOCUMENT)).then(() =>
    this.drawn.set(true),
  );
}
