// The slide widget with the parts of it the slider uses, in a file of its own: Home fetches it on
// demand (see `SlidesFactory`).
import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import type { SlidesOptions } from './slides';

export function makeSlideWidget(container: HTMLElement, options: SlidesOptions): Swiper {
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
  return swiper;
}
