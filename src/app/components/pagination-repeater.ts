import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  OnInit,
  TemplateRef,
  contentChild,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Observable, firstValueFrom, isObservable } from 'rxjs';
import { LatestOnly } from '../services/latest-only';
import { LoadingIndicatorService } from '../services/loading-indicator-service';

/** The fields a screen passes with every page request. */
export type PageQuery = Record<string, string | number | boolean>;

/** One page of a server-paged list, inside the API envelope. */
export interface PageReply<T> {
  data: { data: T[]; last_page: number };
}

/** Where the pages of a list come from; pages are numbered from 1. */
export interface DataProvider<T> {
  paginate(page: number, query: PageQuery): Promise<PageReply<T>> | Observable<PageReply<T>>;
}

/** What a screen's `repeaterRow` template receives for each row. */
export interface RepeaterRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * A list the server hands out page by page: page 1 first, each further page appended when the
 * customer scrolls to the end, until the last page has arrived; a refresh starts again from
 * page 1 and replaces the rows. While the first page of a list loads, the app's loading overlay
 * carries `loadingMessage`.
 */
@Component({
  selector: 'app-pagination-repeater',
  imports: [NgTemplateOutlet, IonInfiniteScroll, IonInfiniteScrollContent],
  host: { '[hidden]': '!show()' },
  template: `
    @if (rowTemplate(); as row) {
      @for (item of data(); track $index) {
        <ng-container *ngTemplateOutlet="row; context: { $implicit: item, index: $index }" />
      }
    }
    @if (failed()) {
      <p class="load-failed" role="alert">Unable to load the list, pull down to try again</p>
    } @else if (initialized() && data().length === 0) {
      <ng-content select="[slot=empty]" />
    }
    <ion-infinite-scroll [disabled]="isLastPage() || !show()" (ionInfinite)="onInfinite()">
      <ion-infinite-scroll-content loadingSpinner="crescent" />
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
    }
    :host([hidden]) {
      display: none;
    }
    .load-failed {
      margin: 24px 16px;
      text-align: center;
      font-size: 14px;
      opacity: 0.85;
    }
  `,
})
export class PaginationRepeater<T = unknown> implements OnInit {
  private readonly overlay = inject(LoadingIndicatorService);

  readonly dataProvider = input.required<DataProvider<T>>();
  readonly query = input<PageQuery>({});
  readonly loadingMessage = input('Fetching Data');
  readonly autoLoad = input(false);
  readonly show = input(true);

  /** The rows shown; screens may change them in place (a deleted row, a row marked read). */
  readonly data = signal<T[]>([]);
  /** The page the next load asks for. */
  readonly currentPage = signal(1);
  readonly isLastPage = signal(false);
  /** A load has completed since creation or the last refresh. */
  readonly initialized = signal(false);
  readonly loading = signal(false);
  /** The latest page request failed; the list says so until a page arrives. */
  protected readonly failed = signal(false);

  protected readonly rowTemplate = contentChild<TemplateRef<RepeaterRowContext<T>>>('repeaterRow');
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  /**
   * A refresh begins a new list: a page asked for before the refresh began belongs to the old
   * list and is never applied to the new one.
   */
  private readonly lists = new LatestOnly();
  private requestsUnderWay = 0;

  ngOnInit(): void {
    if (this.autoLoad()) void this.load();
  }

  /** Loads the page `currentPage`: its rows replace the list when `replace`, else are appended. */
  async load(replace = false): Promise<void> {
    if (this.isLastPage()) return;
    const latest = this.lists.ongoing();
    const page = this.currentPage();
    this.requestsUnderWay++;
    this.loading.set(true);
    if (!this.initialized()) this.overlay.show(this.loadingMessage());
    try {
      const reply = await this.request(page);
      if (!latest()) return;
      this.apply(reply, replace);
    } catch {
      if (!latest()) return;
      this.failed.set(true);
      if (!this.initialized()) this.overlay.hide();
    } finally {
      this.requestsUnderWay--;
      this.loading.set(this.requestsUnderWay > 0);
      this.completeInfiniteStep();
    }
  }

  /** Starts the list again from page 1; the page's rows replace every row shown. */
  async refresh(): Promise<void> {
    this.lists.begin();
    this.initialized.set(false);
    this.isLastPage.set(false);
    this.currentPage.set(1);
    this.failed.set(false);
    await this.load(true);
  }

  /** Empties the list and points at page 1; whether the list had ended stays as it was. */
  clear(): void {
    this.currentPage.set(1);
    this.data.set([]);
  }

  /** The customer reached the end of the list. */
  protected onInfinite(): void {
    // While page 1 of a refresh is on its way, page 1 is also what a load would ask for: the
    // rows would arrive twice. The refresh decides what comes next.
    if (!this.initialized() && this.loading()) {
      this.completeInfiniteStep();
      return;
    }
    void this.load();
  }

  /** A reply without a list of rows is as good as no reply. */
  private async request(page: number): Promise<PageReply<T>> {
    const pending = this.dataProvider().paginate(page, this.query());
    const reply = await (isObservable(pending) ? firstValueFrom(pending) : pending);
    if (!Array.isArray(reply?.data?.data)) throw new Error('not a page of rows');
    return reply;
  }

  private apply(reply: PageReply<T>, replace: boolean): void {
    const rows = reply.data.data;
    const lastPage = Number(reply.data.last_page) || 0;
    this.data.update((shown) => (replace ? [...rows] : [...shown, ...rows]));
    this.failed.set(false);
    if (!this.initialized()) this.overlay.hide();
    this.initialized.set(true);
    if (this.currentPage() >= lastPage) {
      this.currentPage.set(lastPage);
      this.isLastPage.set(true);
    } else {
      this.currentPage.update((page) => page + 1);
    }
  }

  private completeInfiniteStep(): void {
    void this.infiniteScroll()
      ?.complete()
      .catch(() => undefined);
  }
}
