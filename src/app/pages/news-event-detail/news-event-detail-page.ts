/*
 * Shows one news item received through navigation state and fetches its rich text each time the
 * screen is entered. The item is read once, during construction, and its id drives load, which
 * ends in either the converted HTML or the failure flag. Signals carry these results to the
 * template, and LatestOnly keeps an overtaken load from changing them. Without a usable item, load
 * returns at once and sets nothing.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { FixedSpinner } from '../../components/fixed-spinner';
import { MomentDatePipe } from '../../pipes/moment-date-pipe';
import { SafeHtmlPipe } from '../../pipes/safe-html-pipe';
import { LatestOnly } from '../../services/latest-only';
import { AdvertisementRecord, NewsService } from '../../services/news-service';
import { pictureOf } from '../home/advertisement-slider';
import { navigationData } from '../navigation-data';
import { contentHtml } from './delta-html';
import { BACK_HEADER } from '../../components/back-header';

/** The picture is asked for in the size the page draws it. */
const PICTURE_SIZE_QUERY = '?size=750x480';

/** One advertisement or news item in full: picture, subject, date and its rich text. */
@Component({
  selector: 'app-news-event-detail',
  imports: [BACK_HEADER, IonContent, IonButton, FixedSpinner, MomentDatePipe, SafeHtmlPipe],
  templateUrl: './news-event-detail-page.html',
  styleUrl: './news-event-detail-page.scss',
})
export class NewsEventDetailPage {
  private readonly news = inject(NewsService);
  private readonly router = inject(Router);

  /**
   * The initializer uses the router field, so it must stay below that declaration.
   */
  readonly advertisement = signal<AdvertisementRecord | null>(this.receivedAdvertisement());
  readonly loading = signal(false);
  readonly failed = signal(false);
  /** The content as HTML, still to be cleaned on display; none until it has arrived. */
  readonly content = signal<string | null>(null);
  protected readonly pictureBroken = signal(false);
  private readonly loads = new LatestOnly();

  /**
   * The size query is added only when there is an image: a.png becomes a.png?size=750x480, while
   * null stays null instead of turning into "null?size=750x480".
   */
  protected picture(): string | null {
    const image = pictureOf(this.advertisement()?.image);
    return image === null ? null : image + PICTURE_SIZE_QUERY;
  }

  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  /**
   * Clears the spinner only; the request is not cancelled, and its answer can still fill the
   * content.
   */
  ionViewWillLeave(): void {
    this.loading.set(false);
  }

  async load(): Promise<void> {
    const advertisement = this.advertisement();
    if (advertisement === null) return;
    // Tested after the await on both the success and the failure path, so an older load leaves the
    // content, the failure flag and the spinner to the newer one.
    const latest = this.loads.begin();
    this.loading.set(true);
    this.failed.set(false);
    try {
      const doc = await this.news.getContent(advertisement.id);
      if (!latest()) return;
      this.content.set(contentHtml(doc));
    } catch {
      if (!latest()) return;
      this.failed.set(true);
    }
    this.loading.set(false);
  }

  protected pictureFailed(): void {
    this.pictureBroken.set(true);
  }

  /**
   * Only the id is checked: a number, 0 included, or a non-empty string passes. Other fields may
   * still be absent, so readers of the record must allow for that.
   */
  private receivedAdvertisement(): AdvertisementRecord | null {
    const data = navigationData(this.router);
    if (data === null) return null;
    const { id } = data as { id?: unknown };
    const usable = typeof id === 'number' || (typeof id === 'string' && id !== '');
    return usable ? (data as AdvertisementRecord) : null;
  }
}
