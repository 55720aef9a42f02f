/*
 * Tests the news slider with a fake slide widget, fake timers and a fake backend. Each test calls
 * configure first and create second: configure installs the doubles and the clock, create builds
 * the component and answers its one advertisement request. From there a test moves the clock by
 * hand, clicks, and reads what the widget double recorded. The double counts autoplay starts and
 * layout updates, and its active index is set by the test to stand for the slide on show.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTestApp } from '../../testing/test-providers';
import { AdvertisementSlider } from './advertisement-slider';
import { Slides, SlidesFactory, SlidesOptions } from './slides';
import { NavDouble } from '../../testing/nav-double';
import { REDUCED_MOTION } from '../../services/reduced-motion';

const api = 'http://localhost:8300/api/';

class FakeSlides implements Slides {
  active = 0;
  autoplayStarts = 0;
  updates = 0;
  destroyed = false;
  /**
   * Follows the last start or stop call, while autoplayStarts only grows; the pause test needs the
   * first, the delay tests the second.
   */
  running = false;
  startAutoplay(): void {
    this.autoplayStarts++;
    this.running = true;
  }
  stopAutoplay(): void {
    this.running = false;
  }
  activeIndex(): number {
    return this.active;
  }
  update(): void {
    this.updates++;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

const ads = [
  { id: 1, image: 'pics.example.com/ad1.png', subject: 'Quiet drive', date: '2026-12-20' },
  { id: 2, image: 'pics.example.com/ad2.png', subject: 'Safety week', date: '2026-12-13' },
];

describe('app-advertisement-slider', () => {
  let fixture: ComponentFixture<AdvertisementSlider>;
  let backend: HttpTestingController;
  let slides: FakeSlides;
  let options: SlidesOptions | null;
  let nav: NavDouble;

  function configure(native = false, reducedMotion = false): void {
    // The fake clock must be in place before the component exists, or its autoplay timeout would
    // run on real time.
    vi.useFakeTimers();
    slides = new FakeSlides();
    options = null;
    nav = new NavDouble();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ native }),
        {
          provide: SlidesFactory,
          useValue: {
            // Keeps the options the component passes, so a test can check the slide speed, and
            // hands back the one double that the test holds.
            create: (_el: HTMLElement, o: SlidesOptions) => {
              options = o;
              return slides;
            },
          },
        },
        { provide: NavController, useValue: nav },
        { provide: REDUCED_MOTION, useValue: reducedMotion },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  }

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  async function create(reply: object | 'fail'): Promise<void> {
    fixture = TestBed.createComponent(AdvertisementSlider);
    fixture.detectChanges();
    const req = backend.expectOne(api + 'advertisement');
    if (reply === 'fail') req.flush({}, { status: 500, statusText: 'Server Error' });
    else req.flush(reply);
    // Moving the clock by 0 ms lets the promises behind the reply settle without using up any of
    // the 200 ms before autoplay.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  it('shows the brand first, then one slide per advertisement, and starts autoplay 200 ms later', async () => {
    configure();
    await create({ data: ads });
    expect(options?.speed).toBe(1000);
    // The widget is built before the advertisements arrive, so it has to be told once that slides
    // were added after them.
    expect(slides.updates).toBe(1);
    const shown = Array.from(el().querySelectorAll('.swiper-slide'));
    // One brand slide plus the two advertisements.
    expect(shown).toHaveLength(3);
    expect(shown[0].classList.contains('brand-slide')).toBe(true);
    expect(shown[1].textContent).toContain('Quiet drive');
    expect(shown[1].textContent).toContain('20 Dec 2026');
    expect(slides.autoplayStarts).toBe(0);
    // 199 ms and then 1 ms more pin the delay at exactly 200: a shorter one would fail the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(slides.autoplayStarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(slides.autoplayStarts).toBe(1);
  });

  it('with less motion asked for, the slides change without sliding and move only once Play is pressed', async () => {
    configure(false, true);
    await create({ data: ads });
    expect(options?.speed).toBe(0);
    // The start timer fires within this time but finds the slides paused, since less motion makes
    // paused start as true. The timer is then gone, so Play starts autoplay directly.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(slides.autoplayStarts).toBe(0);
    const play = el().querySelector<HTMLButtonElement>('button.pause');
    expect(play?.getAttribute('aria-label')).toBe('Play the news slides');
    play?.click();
    expect(slides.autoplayStarts).toBe(1);
    expect(el().querySelector('button.pause')?.getAttribute('aria-label')).toBe(
      'Pause the news slides',
    );
  });

  // In these three cases no advertisement is left to show, and only the failed request adds the
  // note. An empty or missing list is a normal answer.
  const quietCases: { name: string; reply: object | 'fail'; note: boolean }[] = [
    { name: 'an empty list', reply: { data: [] }, note: false },
    { name: 'a reply without a list', reply: { data: null }, note: false },
    { name: 'a failed request', reply: 'fail', note: true },
  ];

  for (const c of quietCases) {
    it(`${c.name} shows the brand slide alone and starts no autoplay`, async () => {
      configure();
      await create(c.reply);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(slides.autoplayStarts).toBe(0);
      expect(el().querySelectorAll('.swiper-slide')).toHaveLength(1);
      expect(el().textContent?.includes('News is unavailable right now.')).toBe(c.note);
    });
  }

  // The brand slide takes index 0, so advertisement n of the list sits at index n + 1: active 1
  // opens ads[0], active 2 opens ads[1], and active 0 opens nothing.
  const tapCases: { active: number; opened: unknown[] }[] = [
    { active: 0, opened: [] },
    { active: 1, opened: [{ url: '/news-event-detail', state: { data: ads[0] } }] },
    { active: 2, opened: [{ url: '/news-event-detail', state: { data: ads[1] } }] },
  ];

  for (const c of tapCases) {
    it(`a tap while slide ${c.active} is shown`, async () => {
      configure();
      await create({ data: ads });
      slides.active = c.active;
      // Whichever slide's surface is pressed, the slide shown decides.
      el().querySelectorAll<HTMLElement>('.ad-open')[0].click();
      expect(nav.opened()).toEqual(c.opened);
    });
  }

  const schemeCases: { name: string; native: boolean; picture: string }[] = [
    { name: 'a phone', native: true, picture: 'https://pics.example.com/ad1.png' },
    {
      name: 'a browser on a plain-http server',
      native: false,
      picture: 'http://pics.example.com/ad1.png',
    },
  ];

  for (const c of schemeCases) {
    it(`asks for the pictures on ${c.name} as ${c.picture}`, async () => {
      configure(c.native);
      await create({ data: ads });
      expect(el().querySelector('.ad-picture')?.getAttribute('src')).toBe(c.picture);
    });
  }

  it('the pause button holds the slides still and starts them again', async () => {
    configure();
    await create({ data: ads });
    const pause = () => el().querySelector<HTMLButtonElement>('button.pause')!;
    // Paused before autoplay begins: the slides never start moving.
    pause().click();
    // The timer still fires at 200 ms, sees the pause and starts nothing. Because it has cleared
    // itself by then, the next press starts the slides at once instead of leaving the start to the
    // timer.
    await vi.advanceTimersByTimeAsync(200);
    expect(slides.autoplayStarts).toBe(0);
    expect(pause().getAttribute('aria-label')).toBe('Play the news slides');
    expect(pause().getAttribute('aria-pressed')).toBe('true');
    pause().click();
    expect(slides.running).toBe(true);
    expect(pause().getAttribute('aria-label')).toBe('Pause the news slides');
    pause().click();
    expect(slides.running).toBe(false);
  });

  it('offers no pause button while only the brand slide shows', async () => {
    configure();
    await create({ data: [] });
    expect(el().querySelector('button.pause')).toBeNull();
  });

  it('drops the slide widget and the pending autoplay with the screen', async () => {
    configure();
    await create({ data: ads });
    fixture.destroy();
    // Goes past the 200 ms at which autoplay would have started, so the zero below shows that the
    // timer was cleared along with the component.
    await vi.advanceTimersByTimeAsync(200);
    expect(slides.destroyed).toBe(true);
    expect(slides.autoplayStarts).toBe(0);
  });
});
