/*
 * Takes the visit from the navigation state, fills a form signal with its earlier ratings and
 * sends the form as the visit's feedback. Initialisation turns the user away when there is no
 * visit or when it was checked out already; in both cases the order stays null, which also makes
 * submit do nothing. After a successful request the order is fixed: tell the schedule, thank the
 * customer, close the dialog, open the scanner with the same visit.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuUserProfile } from '../../components/menu-user-profile';
import { LoadingService } from '../../services/loading-service';
import { RootNavService } from '../../services/root-nav-service';
import { RatingValues, ScheduleService, ServiceOrder } from '../../services/schedule-service';
import { ToastService } from '../../services/toast-service';
import { SCHEDULE_SCREEN, leaveTo } from '../leave-screen';
import { navigationServiceOrder } from '../navigation-data';
import { typedText } from '../typed-text';
import { StarRating, starCount } from './star-rating';
import { BACK_HEADER } from '../../components/back-header';

/**
 * These names are also the keys of the form and of the request body, so renaming one changes what
 * is sent.
 */
type Criterion = 'performance' | 'attitude' | 'satisfaction';

/**
 * The order here is the order on screen, which is not the order of the fields in the request.
 */
const CRITERIA: readonly { key: Criterion; label: string }[] = [
  { key: 'performance', label: 'Performance' },
  { key: 'attitude', label: 'Attitude' },
  { key: 'satisfaction', label: 'Job Satisfaction' },
];

/** The first step of closing a visit: the customer rates the service, then scans its code. */
@Component({
  selector: 'app-rating-page',
  imports: [BACK_HEADER, IonContent, IonTextarea, IonButton, MenuUserProfile, StarRating],
  templateUrl: './rating-page.html',
  styleUrl: './rating-page.scss',
})
export class RatingPage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  /**
   * Optional, so the page can also be created outside a router outlet; it is then null, and
   * leaveTo receives that null.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly rootNav = inject(RootNavService);
  private readonly schedule = inject(ScheduleService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  protected readonly order = signal<ServiceOrder | null>(null);
  /**
   * True from the start of a submit until it fails or the scanner has been opened; a second submit
   * in between is ignored.
   */
  protected readonly submitting = signal(false);
  protected readonly criteria = CRITERIA;
  protected readonly form = signal<RatingValues>({
    performance: 0,
    attitude: 0,
    satisfaction: 0,
    customer_comment: '',
  });

  ngOnInit(): void {
    const order = navigationServiceOrder(this.router);
    if (order === null) {
      void this.toast.show('Invalid Navigation');
      leaveTo(this.nav, this.outlet, SCHEDULE_SCREEN);
      return;
    }
    // Back through the browser's history after a check-out: the visit is closed, and rating it
    // again would overwrite what the customer sent.
    if (this.schedule.isCheckedOut(order.id)) {
      // Replaces the current history entry, so that Back does not lead to this closed visit again.
      void this.nav.navigateRoot(SCHEDULE_SCREEN, { replaceUrl: true });
      return;
    }
    this.order.set(order);
    // Brings whatever the server holds into range: a missing rating becomes 0, 3.4 becomes 3 and 9
    // becomes 5. The form thus holds numbers that can be sent unchanged.
    this.form.set({
      performance: starCount(order.performance),
      attitude: starCount(order.attitude),
      satisfaction: starCount(order.satisfaction),
      customer_comment: typeof order.customer_comment === 'string' ? order.customer_comment : '',
    });
  }

  protected rated(criterion: Criterion, stars: number): void {
    // Builds a new object, because a signal given the same reference back would not notify its
    // readers.
    this.form.update((form) => ({ ...form, [criterion]: stars }));
  }

  protected commented(event: Event): void {
    this.form.update((form) => ({ ...form, customer_comment: typedText(event) }));
  }

  /** Sends the rating as given, no stars and an empty comment included, then opens the scanner. */
  async submit(): Promise<void> {
    const order = this.order();
    if (order === null || this.submitting()) return;
    const v = this.form();
    // A copy taken before the request, so the schedule is later told exactly what was sent, even
    // if the form changes meanwhile.
    const values: RatingValues = {
      satisfaction: v.satisfaction,
      customer_comment: v.customer_comment,
      attitude: v.attitude,
      performance: v.performance,
    };
    this.submitting.set(true);
    void this.loading.show('Submit Feedback in Progress');
    try {
      await this.schedule.feedback(order.id, values);
    } catch {
      void this.toast.show('Unable to submit feedback', 'danger');
      this.loading.dismiss();
      // Releases the form for another try; the values entered are left untouched.
      this.submitting.set(false);
      return;
    }
    // The schedule learns of the rating first, so that it holds even if the scan is abandoned.
    this.schedule.notifyRatingUpdated(values);
    void this.toast.show('Thank for your feedback');
    // Awaited so that the dialog has gone before the scanner opens. The toast above is not awaited
    // and holds nothing up.
    await this.loading.dismiss();
    // A rejected navigation is swallowed: the feedback is already stored, and the line after must
    // still release the form.
    await this.rootNav.push('/qr-scanner', { state: { data: order } }).catch(() => false);
    this.submitting.set(false);
  }
}
