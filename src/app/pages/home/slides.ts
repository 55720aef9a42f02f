import { Injectable } from '@angular/core';
import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';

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

/** Makes slide widgets; unit tests put a fake in its place, since slides need a real layout. */
@Injectable({ providedIn: 'root' })
export class SlidesFactory {
  create(container: HTMLElement, options: SlidesOptions): Slides {
    // Autoplay waits to be started: it begins only once there are advertisements to show.
    const autoplay = { enabled: false, delay: options.autoplayDelay, disableOnInteraction: false };
    const swiper = new Swiper(container, {
      modules: [Autoplay, Pagination, A11y],
      speed: options.speed,
      // After the last slide the row runs back to the first, so autoplay never stops.
      rewind: true,
      autoplay,
      pagination: { el: options.pagination, clickable: true },
      a11y: { enabled: true },
    });
    // Only the slide shown takes focus: a keyboard never lands on a slide out of sight.
    const keepFocusOnShownSlide = () => {
      swiper.slides.forEach((slide, index) => {
        slide.inert = index !== swiper.activeIndex;
      });
    };
    swiper.on('slideChange', keepFocusOnShownSlide);
    swiper.on('slidesUpdated', keepFocusOnShownSlide);
    keepFocusOnShownSlide();
    return {
      startAutoplay: () => {
        if (!swiper.destroyed) swiper.autoplay.start();
      },
      stopAutoplay: () => {
        if (!swiper.destroyed) swiper.autoplay.stop();
      },
      activeIndex: () => swiper.activeIndex,
      update: () => {
        if (!swiper.destroyed) swiper.update();
      },
      destroy: () => swiper.destroy(true, false),
    };
  }
}
