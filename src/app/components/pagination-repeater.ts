import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  Injector,
  OnInit,
  TemplateRef,
  afterNextRender,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Observable, firstValueFrom, isObservable } from 'rxjs';
import { LatestOnly } from '../services/latest-only';
import { LoadingIndicatorService } from '../services/loading-indicator-service';

/** Told when a page of the list could not be loaded. */
const LIST_FAILED_TEXT = 'Unable to load the list, pull down to try again';

/** How near its end a list must be for the next page to be asked for, as infinite scroll does. */
const INFINITE_THRESHOLD = 0.15;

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
  host: {
    '[hidden]': '!show()',
    // Marks the list while rows are on their way (an ARIA state here would break the list's
    // roles: the host sits between a list and its items).
    '[class.loading]': 'loading()',
    '(window:resize)': 'fillVisibleArea()',
  },
  template: `
    <ng-template #failureNotice>
      <div class="load-failed" [attr.role]="inList ? 'listitem' : null">
        <div role="alert">
          <p>{{ failureText }}</p>
          <button type="button" class="retry" (click)="retry()">Try again</button>
        </div>
      </div>
    </ng-template>
    @if (failedPage() === 1) {
      <ng-container *ngTemplateOutlet="failureNotice" />
    }
    @if (rowTemplate(); as row) {
      @for (item of data(); track rowKey(item, $index)) {
        <ng-container *ngTemplateOutlet="row; context: { $implicit: item, index: $index }" />
      }
    }
    @if (failedPage() !== null && failedPage() !== 1) {
      <ng-container *ngTemplateOutlet="failureNotice" />
    } @else if (failedPage() === null && initialized() && data().length === 0) {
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
      margin: 16px;
      text-align: center;
      font-size: 14px;
    }
    .load-failed p {
      margin: 0 0 10px;
    }
    .retry {
      min-height: 44px;
      padding: 0 20px;
      border: 1px solid currentColor;
      border-radius: 22px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
    }
  `,
})
export class PaginationRepeater<T = unknown> implements OnInit {
  private readonly overlay = inject(LoadingIndicatorService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  protected readonly failureText = LIST_FAILED_TEXT;
  /** Rows drawn inside a list: the failure notice is then one of its items. */
  protected inList = false;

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
  /**
   * The page whose request failed last, or null; the list says so until a page arrives. A failed
   * page 1 is told above the rows, where a pull or an entry leaves the customer; a failed further
   * page below them, where the scroll has brought the customer.
   */
  protected readonly failedPage = signal<number | null>(null);

  protected readonly rowTemplate = contentChild<TemplateRef<RepeaterRowContext<T>>>('repeaterRow');
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  /**
   * A refresh begins a new list: a page asked for before the refresh began belongs to the old
   * list and is never applied to the new one.
   */
  private readonly lists = new LatestOnly();
  private requestsUnderWay = 0;

  constructor() {
    // A list shown again (its section chosen, an opened row closed) may now leave room below it.
    effect(() => {
      if (this.show()) untracked(() => this.fillVisibleArea());
    });
  }

  ngOnInit(): void {
    this.inList = this.host.nativeElement.closest('ion-list, [role=list]') !== null;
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
    // Page 1 before the list is initialized is a fresh start, also after a refresh that failed
    // while old rows were still shown: its rows replace those, never follow them.
    const replacing = replace || (page === 1 && !this.initialized());
    try {
      const reply = await this.request(page);
      if (!latest()) return;
      this.apply(reply, replacing);
    } catch {
      if (!latest()) return;
      this.failedPage.set(page);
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
    this.failedPage.set(null);
    await this.load(true);
  }

  /** Empties the list and points at page 1; whether the list had ended stays as it was. */
  clear(): void {
    this.currentPage.set(1);
    this.data.set([]);
  }

  /** The customer reached the end of the list. */
  protected onInfinite(): void {
    // While a page is on its way (page 1 of a refresh included), that page is also what a load
    // would ask for: its rows would arrive twice and the count of pages run ahead. Once it has
    // arrived, the list looks again whether the customer is near its end.
    if (this.loading()) {
      this.completeInfiniteStep();
      return;
    }
    void this.load();
  }

  /** The customer asked for the failed page again. */
  protected retry(): void {
    if (this.failedPage() === 1) void this.refresh();
    else void this.load();
  }

  /** Rows are known by their record's id, so that a removed row takes its own element with it. */
  protected rowKey(item: T, index: number): string {
    return idOf(item) ?? `#${index}`;
  }

  /**
   * Infinite scroll only asks for the next page when the customer scrolls, and a list shorter than
   * its screen cannot be scrolled: such a list asks for its next page itself, page after page,
   * until it reaches below the visible area or the last page has arrived.
   */
  protected fillVisibleArea(): void {
    afterNextRender({ read: () => void this.loadWhileShort() }, { injector: this.injector });
  }

  private async loadWhileShort(): Promise<void> {
    if (!this.show() || !this.initialized() || this.isLastPage() || this.loading()) return;
    if (this.failedPage() !== null) return;
    const content = this.host.nativeElement.closest('ion-content');
    if (typeof content?.getScrollElement !== 'function') return;
    const scroller = await content.getScrollElement();
    // No layout (a hidden screen) tells nothing about what the customer sees.
    if (scroller.clientHeight === 0) return;
    const room = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    if (room > scroller.clientHeight * INFINITE_THRESHOLD) return;
    if (!this.show() || this.isLastPage() || this.loading()) return;
    await this.load();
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
    this.data.update((shown) => (replace ? [...rows] : [...shown, ...this.notShown(shown, rows)]));
    this.failedPage.set(null);
    if (!this.initialized()) this.overlay.hide();
    this.initialized.set(true);
    if (this.currentPage() >= lastPage) {
      this.currentPage.set(lastPage);
      this.isLastPage.set(true);
    } else {
      this.currentPage.update((page) => page + 1);
      this.fillVisibleArea();
    }
  }

  /**
   * The server's pages shift when a row is removed between two requests: a row of the next page
   * may already be shown, and is not shown twice.
   */
  private notShown(shown: T[], rows: T[]): T[] {
    const ids = new Set(shown.map(idOf));
    return rows.filter((row) => {
      const id = idOf(row);
      return id === null || !ids.has(id);
    });
  }

  private completeInfiniteStep(): void {
    void this.infiniteScroll()
      ?.complete()
      .catch(() => undefined);
  }
}

/** A row's record id as text, or null for a row without one. */
function idOf(row: unknown): string | null {
  const id = (row as { id?: unknown } | null)?.id;
  return id === undefined || id === null ? null : String(id);
}
