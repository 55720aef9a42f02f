import { Injectable } from '@angular/core';
import type Swiper from 'swiper';
import { loadOnce } from '../../services/load-once';

/** What the advertisement slider needs from a slide widget, and nothing more. */
export interface Slides {
  startAutoplay(): void;
  /** Stops the slides where they are until `startAutoplay` is called again. */
  stopAutoplay(): void;
  /** The index of the slide shown now, counting from 0. */
  activeIndex(): number;
  /** Picks up slides added or removed since the widget was made. */
  update(): void;
  destroy(): void;
}

export interface SlidesOptions {
  /** Length of one slide change, in milliseconds. */
  speed: number;
  /** How long each slide stays while autoplay runs, in milliseconds. */
  autoplayDelay: number;
  /** Where the page dots go. */
  pagination: HTMLElement;
}

/**
 * The slide widget's code, fetched when the first slides are made rather than with Home's own
 * code: a start on a slow connection would otherwise wait for it before Home's tiles are drawn.
 */
const slideWidget = loadOnce(() => import('./slide-widget').then((m) => m.makeSlideWidget));

/**
 * Makes slide widgets; unit tests put a fake in its place, since slides need a real layout. Until
 * the widget's code has come the slides stand as drawn, on the first slide, and a start of
 * autoplay asked for meanwhile is kept for it.
 */
@Injectable({ providedIn: 'root' })
export class SlidesFactory {
  create(container: HTMLElement, options: SlidesOptions): Slides {
    let swiper: Swiper | null = null;
    let destroyed = false;
    let autoplayWanted = false;
    slideWidget().then(
      (makeSlideWidget) => {
        if (destroyed) return;
        swiper = makeSlideWidget(container, options);
        if (autoplayWanted) swiper.autoplay.start();
      },
      () => console.warn('the slide widget could not be loaded'),
    );
    const live = () => (swiper && !swiper.destroyed ? swiper : null);
    return {
      startAutoplay: () => {
        autoplayWanted = true;
        live()?.autoplay.start();
      },
      stopAutoplay: () => {
        autoplayWanted = false;
        live()?.autoplay.stop();
      },
      activeIndex: () => swiper?.activeIndex ?? 0,
      update: () => live()?.update(),
      destroy: () => {
        destroyed = true;
        swiper?.destroy(true, false);
      },
    };
  }
}
