/*
 * Drives the real slide widget over hand-built rows to check calls made on the slides before its
 * code has come. Each test calls the returned handle at once, then polls until Swiper has put its
 * instance on the container as `swiper`, and reads the outcome from there. The tests share one
 * document body, emptied after each of them.
 */
import type Swiper from 'swiper';
import { SlidesFactory } from './slides';

/** A slide row as the slider draws it: the brand's slide and one advertisement. */
function slideRow(): { container: HTMLElement; pagination: HTMLElement } {
  const container = document.createElement('div');
  container.innerHTML =
    '<div class="swiper-wrapper"><div class="swiper-slide"></div><div class="swiper-slide"></div></div>';
  const pagination = document.createElement('div');
  container.append(pagination);
  document.body.append(container);
  return { container, pagination };
}

/** The widget the slide row was made into, once its code has come. */
const widgetOf = (container: HTMLElement) => (container as { swiper?: Swiper }).swiper;

describe('SlidesFactory', () => {
  afterEach(() => document.body.replaceChildren());

  it('stands on the first slide until the widget comes, then starts the autoplay asked for meanwhile', async () => {
    const { container, pagination } = slideRow();
    const slides = new SlidesFactory().create(container, {
      speed: 0,
      autoplayDelay: 5000,
      pagination,
    });
    // The widget is made in a promise callback, so it cannot exist yet on this synchronous path,
    // even when an earlier test has loaded the code; 0 is the fallback index.
    expect(slides.activeIndex()).toBe(0);
    slides.startAutoplay();
    await vi.waitFor(() => expect(widgetOf(container)).toBeDefined());
    // The widget is made and the kept start applied in one callback, so a poll that sees the
    // widget sees autoplay started too.
    expect(widgetOf(container)?.autoplay.running).toBe(true);
    slides.stopAutoplay();
    expect(widgetOf(container)?.autoplay.running).toBe(false);
    slides.destroy();
  });

  it('an autoplay stopped before the widget came stays stopped', async () => {
    const { container, pagination } = slideRow();
    const slides = new SlidesFactory().create(container, {
      speed: 0,
      autoplayDelay: 5000,
      pagination,
    });
    slides.startAutoplay();
    slides.stopAutoplay();
    await vi.waitFor(() => expect(widgetOf(container)).toBeDefined());
    // The widget is created with autoplay disabled, so only a start still wanted at that moment
    // could have set it running.
    expect(widgetOf(container)?.autoplay.running).toBe(false);
    slides.destroy();
  });

  it('slides destroyed before the widget came are never made into one', async () => {
    const first = slideRow();
    new SlidesFactory()
      .create(first.container, { speed: 0, autoplayDelay: 5000, pagination: first.pagination })
      .destroy();
    // A second row made after the first was given up: once it has its widget, so would the first.
    const second = slideRow();
    const slides = new SlidesFactory().create(second.container, {
      speed: 0,
      autoplayDelay: 5000,
      pagination: second.pagination,
    });
    await vi.waitFor(() => expect(widgetOf(second.container)).toBeDefined());
    expect(widgetOf(first.container)).toBeUndefined();
    slides.destroy();
  });
});
