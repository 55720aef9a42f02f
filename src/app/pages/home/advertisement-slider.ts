import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IS_NATIVE_DEVICE } from '../../platform/device-flags';
import { MomentDatePipe } from '../../pipes/moment-date-pipe';
import { ConfigService } from '../../services/config-service';
import { AdvertisementRecord, NewsService } from '../../services/news-service';
import { RootNavService } from '../../services/root-nav-service';
import { REDUCED_MOTION } from '../../services/reduced-motion';
import { isWebAddress } from '../../services/web-address';
import { Slides, SlidesFactory } from './slides';

/** Autoplay waits this long after the slides arrive, so they are drawn before they move. */
const AUTOPLAY_START_DELAY_MS = 200;
const SLIDE_SPEED_MS = 1000;
const SLIDE_DELAY_MS = 5000;

interface AdvertisementSlide {
  record: AdvertisementRecord;
  picture: string | null;
}

/**
 * The news slides at the top of Home. The first slide is the brand's own; the advertisements
 * follow it, and a tap on one opens its news page.
 */
@Component({
  selector: 'app-advertisement-slider',
  imports: [IonSpinner, MomentDatePipe],
  templateUrl: './advertisement-slider.html',
  styleUrl: './advertisement-slider.scss',
})
export class AdvertisementSlider {
  private readonly news = inject(NewsService);
  private readonly rootNav = inject(RootNavService);
  private readonly factory = inject(SlidesFactory);
  private readonly injector = inject(Injector);
  /**
   * Slides ask for their pictures over https on a phone; in a browser they follow the API's own
   * scheme, so that a supplier server without https still shows its pictures there.
   */
  private readonly pictureScheme =
    inject(IS_NATIVE_DEVICE) || !inject(ConfigService).get<string>('api', '').startsWith('http:')
      ? 'https://'
      : 'http://';
  /** Less motion asked for: the slides wait for Play, and change without sliding. */
  private readonly reducedMotion = inject(REDUCED_MOTION);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly pagination = viewChild.required<ElementRef<HTMLElement>>('pagination');

  readonly loading = signal(false);
  readonly failed = signal(false);
  readonly slides = signal<readonly AdvertisementSlide[]>([]);
  /** The slides stand still (stopped by the customer, or never started) until started again. */
  readonly paused = signal(this.reducedMotion);
  /** Pictures that could not be loaded; their slides show the subject alone. */
  protected readonly brokenPictures = signal<ReadonlySet<number>>(new Set());
  private widget: Slides | null = null;
  private autoplayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    afterNextRender(() => {
      this.widget = this.factory.create(this.container().nativeElement, {
        speed: this.reducedMotion ? 0 : SLIDE_SPEED_MS,
        autoplayDelay: SLIDE_DELAY_MS,
        pagination: this.pagination().nativeElement,
      });
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.autoplayTimer !== null) clearTimeout(this.autoplayTimer);
      this.widget?.destroy();
      this.widget = null;
    });
    void this.load();
  }

  /** Fetched once per Home: pulling Home to refresh renews its tiles, not the slides. */
  private async load(): Promise<void> {
    this.loading.set(true);
    let records: AdvertisementRecord[] = [];
    try {
      records = advertisementsOf((await this.news.get<unknown>('advertisement'))?.data);
    } catch {
      this.failed.set(true);
    }
    this.slides.set(
      records.map((record) => ({ record, picture: pictureOf(record.image, this.pictureScheme) })),
    );
    this.loading.set(false);
    if (records.length === 0) return;
    afterNextRender(() => this.widget?.update(), { injector: this.injector });
    this.autoplayTimer = setTimeout(() => {
      this.autoplayTimer = null;
      if (!this.paused()) this.widget?.startAutoplay();
    }, AUTOPLAY_START_DELAY_MS);
  }

  /** Moving content can be stopped: the slides hold still while the customer reads. */
  togglePause(): void {
    const paused = !this.paused();
    this.paused.set(paused);
    if (paused) this.widget?.stopAutoplay();
    else if (this.autoplayTimer === null) this.widget?.startAutoplay();
  }

  /** The slide shown now decides: the brand's slide leads nowhere, an advertisement to its page. */
  tap(): void {
    const index = this.widget?.activeIndex() ?? 0;
    if (index < 1) return;
    const slide = this.slides()[index - 1];
    if (!slide) return;
    void this.rootNav.push('/news-event-detail', { state: { data: slide.record } });
  }

  protected pictureFailed(index: number): void {
    this.brokenPictures.update((broken) => new Set(broken).add(index));
  }
}

function advertisementsOf(data: unknown): AdvertisementRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (item): item is AdvertisementRecord =>
      typeof item === 'object' &&
      item !== null &&
      (typeof item.id === 'number' || (typeof item.id === 'string' && item.id !== '')),
  );
}

/** The record names host and path only; the scheme is the caller's (https unless told). */
export function pictureOf(image: unknown, scheme = 'https://'): string | null {
  if (typeof image !== 'string' || image === '') return null;
  const address = scheme + image;
  return isWebAddress(address) ? address : null;
}
