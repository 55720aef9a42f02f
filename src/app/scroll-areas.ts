import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The toolkit's content area, which scrolls inside its own shadow root. */
type ContentArea = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * Lets the keyboard scroll a screen's content area whenever it is taller than its window: such an
 * area takes a Tab stop of its own, from which the arrow keys scroll it. A screen of text alone
 * (an empty list's notice, a form in a window zoomed to 400 %) would otherwise scroll only by
 * pointer. Looked at again when a screen comes in, when its content grows or shrinks and when the
 * window changes size.
 */
@Injectable({ providedIn: 'root' })
export class ScrollAreas {
  private readonly document = inject(DOCUMENT);
  /** The scroll elements given a Tab stop here, which are the only ones taken back. */
  private readonly given = new WeakSet<HTMLElement>();
  private readonly watched = new WeakSet<Element>();
  /** A screen's content grows after it has come in, as its rows arrive. */
  private readonly growth = new ResizeObserver(() => this.queue());
  private queued = false;

  watch(): void {
    const view = this.document.defaultView;
    this.document.addEventListener('ionViewDidEnter', () => this.queue(), true);
    view?.addEventListener('resize', () => this.queue());
    // A screen's own scroll (short windows only: see theme/_reflow.scss); scroll events do not
    // bubble, so they are caught on their way down.
    this.document.addEventListener('scroll', (event) => markHeaderInView(event.target), {
      capture: true,
      passive: true,
    });
  }

  private queue(): void {
    if (this.queued) return;
    this.queued = true;
    requestAnimationFrame(() => {
      this.queued = false;
      void this.update();
    });
  }

  private async update(): Promise<void> {
    const areas = Array.from(
      this.document.querySelectorAll<ContentArea>('.ion-page:not(.ion-page-hidden) ion-content'),
    ).filter((area) => typeof area.getScrollElement === 'function');
    for (const page of Array.from(this.document.querySelectorAll('.ion-page'))) {
      markHeaderInView(page);
    }
    for (const area of areas) {
      for (const child of Array.from(area.children)) {
        if (this.watched.has(child)) continue;
        this.watched.add(child);
        this.growth.observe(child);
      }
      const scroller = await area.getScrollElement();
      const overflows = scroller.scrollHeight > scroller.clientHeight + 1;
      if (overflows && !scroller.hasAttribute('tabindex')) {
        scroller.tabIndex = 0;
        this.given.add(scroller);
      } else if (!overflows && this.given.has(scroller)) {
        scroller.removeAttribute('tabindex');
        this.given.delete(scroller);
      }
    }
  }
}

/**
 * In a short window a screen scrolls as a whole, its header first (theme/_reflow.scss). Until the
 * header has scrolled away, the content area below it keeps still, so that a wheel or a thumb
 * over the content moves the header away instead of the rows in the sliver of content left
 * below it.
 */
function markHeaderInView(target: EventTarget | null): void {
  if (!(target instanceof HTMLElement) || !target.classList.contains('ion-page')) return;
  const rest = target.scrollHeight - target.clientHeight - target.scrollTop;
  target.classList.toggle('header-in-view', rest > 1);
}
