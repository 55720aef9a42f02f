import {
  Component,
  DestroyRef,
  Injector,
  WritableSignal,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { PaginationRepeater } from '../../components/pagination-repeater';
import { Segment, SegmentButton } from '../../components/segment';
import { MomentDatePipe } from '../../pipes/moment-date-pipe';
import { ContentScrollerService } from '../../services/content-scroller-service';
import { RatingValues, ScheduleService, ServiceOrder } from '../../services/schedule-service';
import { ThemeSwitcherService, sectionTheme } from '../../services/theme-switcher-service';
import { ScheduleDetail } from './schedule-detail';
import { ScheduleRow } from './schedule-row';

// Registers the icon under its name so that an ion-icon can refer to it by that name.
addIcons({ documentTextOutline });

/**
 * The values double as the segment button keys, which sectionChanged() maps back to a section.
 */
export type ScheduleSection = 'upcoming' | 'history';

/** After a check-out the schedule reloads this long after the event, once it is the root again. */
export const RELOAD_AFTER_CHECKOUT_MS = 500;

/**
 * Two-digit day, full month name and year: 2026-01-05 becomes '05 January 2026'.
 */
const NEXT_SERVICE_PATTERN = 'DD MMMM YYYY';
/**
 * Both the starting text and the text shown again when an answer has no date.
 */
const NO_NEXT_SERVICE = '-';

/**
 * The service visits of the selected product line: the next service date, the upcoming visits
 * and the history, each visit opening its service report in place.
 */
@Component({
  selector: 'app-schedule-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    Segment,
    PaginationRepeater,
    ScheduleRow,
    ScheduleDetail,
  ],
  templateUrl: './schedule-page.html',
  styleUrl: './schedule-page.scss',
})
export class SchedulePage {
  protected readonly schedule = inject(ScheduleService);
  private readonly theme = inject(ThemeSwitcherService);
  private readonly scroller = inject(ContentScrollerService);
  private readonly injector = inject(Injector);
  private readonly datePipe = new MomentDatePipe();

  protected readonly sections: readonly SegmentButton[] = [
    { label: 'UPCOMING SERVICES', key: 'upcoming' },
    { label: 'SERVICES HISTORY', key: 'history' },
  ];
  protected readonly defaultSection: ScheduleSection = 'upcoming';
  readonly selectedSection = signal<ScheduleSection>('upcoming');
  /**
   * Null means the upcoming list is showing; a visit means its report is open. Ratings are applied
   * to this selection only, not to the history one.
   */
  readonly selectedUpcomingServiceOrder = signal<ServiceOrder | null>(null);
  readonly selectedHistoryServiceOrder = signal<ServiceOrder | null>(null);
  readonly nextServiceDate = signal(NO_NEXT_SERVICE);

  private readonly content = viewChild.required(IonContent);
  private readonly upcomingList =
    viewChild.required<PaginationRepeater<ServiceOrder>>('upcomingList');
  private readonly historyList =
    viewChild.required<PaginationRepeater<ServiceOrder>>('historyList');
  /**
   * Set only while a reload after a check-out is pending.
   */
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * takeUntilDestroyed() without an argument needs an injection context, so both subscriptions
   * have to be made here.
   */
  constructor() {
    const destroyRef = inject(DestroyRef);
    this.schedule.onRatingUpdated
      .pipe(takeUntilDestroyed())
      .subscribe((values) => this.applyRating(values));
    this.schedule.onServiceCheckout
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.afterCheckout());
    destroyRef.onDestroy(() => {
      // Ending the subscriptions does not stop a timer already running, which would otherwise call
      // load() on a destroyed view.
      if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    });
  }

  /**
   * Ionic can keep a page alive while another is shown, so this work belongs to each entry and not
   * to the constructor, which runs once.
   */
  ionViewWillEnter(): void {
    this.applyTheme();
    this.scroller.set(this.content());
    this.load();
  }

  /** The shell themes each address once it is shown; this screen's section decides instead. */
  ionViewDidEnter(): void {
    this.applyTheme();
  }

  /** Both lists from page 1 and the next service date, side by side. */
  load(): void {
    void this.upcomingList().refresh();
    void this.historyList().refresh();
    void this.fetchNextServiceDate();
  }

  /**
   * An answer with no date means nothing is planned any more (the last upcoming visit was just
   * checked out, say): the date shown before goes. A failed answer leaves it as it was.
   */
  async fetchNextServiceDate(): Promise<void> {
    try {
      const reply = await this.schedule.nextServiceDate();
      const date = reply?.data;
      if (date === null || date === undefined || date === '') {
        this.nextServiceDate.set(NO_NEXT_SERVICE);
        return;
      }
      // An empty result from the pipe is not shown; the previous text stays.
      const text = this.datePipe.transform(date, NEXT_SERVICE_PATTERN);
      if (text !== '') this.nextServiceDate.set(text);
    } catch {
      // The date stays as it was.
    }
  }

  /**
   * Reloads only the visible list. The refresher stays open until that list is done, but does not
   * wait for the date.
   */
  protected async pullToRefresh(event: CustomEvent): Promise<void> {
    const list = this.selectedSection() === 'upcoming' ? this.upcomingList() : this.historyList();
    await list.refresh();
    void this.fetchNextServiceDate();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  protected sectionChanged(key: string): void {
    this.selectedSection.set(key === 'history' ? 'history' : 'upcoming');
    this.selectedUpcomingServiceOrder.set(null);
    this.selectedHistoryServiceOrder.set(null);
    this.scroller.reset();
    // The section's colours come in the same frame as its rows, never over the other's rows.
    afterNextRender(() => this.applyTheme(), { injector: this.injector });
  }

  protected toggleUpcoming(order: ServiceOrder | null): Promise<void> {
    return this.toggle(this.selectedUpcomingServiceOrder, order);
  }

  protected toggleHistory(order: ServiceOrder | null): Promise<void> {
    return this.toggle(this.selectedHistoryServiceOrder, order);
  }

  /**
   * With nothing open, an order opens and null does nothing. With a visit open, every call closes
   * it whatever order is passed: if visit 1 is open, a call with visit 2 closes 1 and does not
   * open 2.
   */
  private async toggle(
    selected: WritableSignal<ServiceOrder | null>,
    order: ServiceOrder | null,
  ): Promise<void> {
    if (selected() === null) {
      if (order === null) return;
      // Must finish before the selection changes, because opening the visit takes the list off the
      // screen and its scroll position with it.
      await this.scroller.remember();
      selected.set(order);
      return;
    }
    selected.set(null);
    this.scroller.reposition();
  }

  /** The rating just sent shows on the opened visit and its row without a reload. */
  private applyRating(values: RatingValues): void {
    const opened = this.selectedUpcomingServiceOrder();
    if (opened === null) return;
    const list = this.upcomingList();
    list.data.update((rows) =>
      rows.map((row) => (String(row.id) === String(opened.id) ? { ...row, ...values } : row)),
    );
    this.selectedUpcomingServiceOrder.set({ ...opened, ...values });
  }

  private afterCheckout(): void {
    this.selectedUpcomingServiceOrder.set(null);
    this.selectedHistoryServiceOrder.set(null);
    // A second check-out within the delay restarts the wait, so the two lead to one reload.
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      this.scroller.reset();
      this.scroller.reposition();
      this.load();
    }, RELOAD_AFTER_CHECKOUT_MS);
  }

  /**
   * Reads the section at the moment of the call, so callers must change the section first.
   */
  private applyTheme(): void {
    this.theme.setCssClass(sectionTheme(this.selectedSection()));
  }
}
