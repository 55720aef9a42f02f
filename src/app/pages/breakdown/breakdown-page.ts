import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircle, constructOutline } from 'ionicons/icons';
import { settings } from '../../../environments/settings';
import { FixedSpinner } from '../../components/fixed-spinner';
import { MapView } from '../../components/map';
import { ContactRecord, ServiceProviderDetail } from '../../components/service-provider-detail';
import { AuthService } from '../../services/auth-service';
import { BreakdownService } from '../../services/breakdown-service';
import { CallService } from '../../services/call-service';
import { isRecord } from '../../services/is-record';
import { LatestOnly } from '../../services/latest-only';
import { LoadingService } from '../../services/loading-service';
import { LocalStoreService } from '../../services/local-store-service';
import { ProfileService } from '../../services/profile-service';
import { MACHINE_CATEGORY_KEY } from '../../services/select-product-service';
import { ToastService } from '../../services/toast-service';

/** The screen's own address in the tab bar. */
const OWN_ADDRESS = '/tabs/breakdown';

function isOwnAddress(url: string): boolean {
  return url.split(/[?#]/)[0] === OWN_ADDRESS;
}

/** The provider's position is asked for once more this long after the screen is entered. */
export const LOCATION_REFRESH_DELAY_MS = 5000;

interface MapLocation {
  long: number | string | null;
  lat: number | string | null;
}

interface ProviderRecord extends ContactRecord {
  location?: { long?: number | string | null; lat?: number | string | null } | null;
}

const NO_LOCATION: MapLocation = { long: null, lat: null };

/** Everything the screen shows, read by the template as one record. */
interface BreakdownView {
  /** Signed out: the screen only offers the sign-in. */
  guest: boolean;
  /** The chosen product line; none offers the products instead. */
  category: string | null;
  loading: boolean;
  /** Taken as open until the server says otherwise, so that a tap never files a second report. */
  hasBreakdownReport: boolean;
  /** Whether the last check of the server answered; until then a tap never offers a new report. */
  reportStateKnown: boolean;
  serviceProvider: ProviderRecord | null;
  /** Whether the provider request of the last entry answered (with or without a provider). */
  providerKnown: boolean;
  location: MapLocation;
  /** The help centre's number from the server; none dials the built-in one. */
  phone: string | null;
  entryFailed: boolean;
}

const FIRST_VIEW: BreakdownView = {
  guest: false,
  category: null,
  loading: false,
  hasBreakdownReport: true,
  reportStateKnown: false,
  serviceProvider: null,
  providerKnown: false,
  location: NO_LOCATION,
  phone: null,
  entryFailed: false,
};

/**
 * Reports and cancels a breakdown of the chosen product line, and shows the provider assigned
 * to the line on a map with the help centre's SOS number.
 */
@Component({
  selector: 'app-breakdown-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    FixedSpinner,
    MapView,
    ServiceProviderDetail,
  ],
  templateUrl: './breakdown-page.html',
  styleUrl: './breakdown-page.scss',
})
export class BreakdownPage {
  private readonly auth = inject(AuthService);
  private readonly breakdowns = inject(BreakdownService);
  private readonly profile = inject(ProfileService);
  private readonly store = inject(LocalStoreService);
  private readonly loadingDialog = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly calls = inject(CallService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  readonly view = signal<BreakdownView>(FIRST_VIEW);

  private locationTimer: ReturnType<typeof setTimeout> | null = null;
  /** Work of an entry that has been left, or loaded again, is not carried on. */
  private readonly entries = new LatestOnly();
  private shown = false;

  constructor() {
    addIcons({ alertCircle, constructOutline });
    // The toolkit's leave hook does not run when the whole tab page goes (a sign-out) or is left
    // for a screen above the tab bar: the screen's end, or any address but its own, stops its
    // work all the same.
    inject(DestroyRef).onDestroy(() => this.stop());
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        if (!isOwnAddress(event.urlAfterRedirects)) this.stop();
      });
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    await this.load();
  }

  ionViewWillLeave(): void {
    this.stop();
    this.patch({ loading: false });
  }

  /** Work of the entry is not carried on once the screen is left or gone. */
  private stop(): void {
    this.shown = false;
    this.entries.begin();
    this.cancelLocationTimer();
  }

  /** The entry's load: the report state, the provider, the SOS number, then the position. */
  async load(): Promise<void> {
    const latest = this.entries.begin();
    const current = () => this.shown && latest();
    this.cancelLocationTimer();
    const guest = this.auth.isGuest();
    this.patch({ guest });
    if (guest) return;
    const category = this.store.get(MACHINE_CATEGORY_KEY);
    if (category !== this.view().category) this.forgetCategory();
    this.patch({ category });
    if (!category) return;
    this.patch({
      loading: true,
      entryFailed: false,
      reportStateKnown: false,
      providerKnown: false,
    });

    // One after the other; a failed step does not keep the later ones from showing what they can.
    const steps = [
      async () => {
        const active = await this.breakdowns.getActiveRequest(category);
        if (!current()) return;
        this.patch({ hasBreakdownReport: active.length > 0, reportStateKnown: true });
      },
      async () => {
        const reply = await this.profile.loadServiceProviderByMachineCategory(category);
        if (!current()) return;
        this.patch({ serviceProvider: providerOf(reply?.data), providerKnown: true });
      },
      async () => {
        const contacts = await this.profile.getOrganization<{ call?: unknown }>('contacts');
        if (!current()) return;
        this.patch({ phone: dialText(contacts?.call) });
      },
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        if (current()) this.patch({ entryFailed: true });
      }
      if (!current()) return;
    }
    this.locationTimer = setTimeout(() => {
      this.locationTimer = null;
      if (current() && !this.auth.isGuest()) void this.refreshLocation();
    }, LOCATION_REFRESH_DELAY_MS);
    void this.refreshLocation();
    this.patch({ loading: false });
  }

  /** Moves the pin; fills in the provider only when none is shown yet. */
  async refreshLocation(): Promise<void> {
    const category = this.view().category;
    if (!category) return;
    let record: ProviderRecord | null;
    try {
      record = providerOf(
        (await this.profile.loadServiceProviderByMachineCategory(category))?.data,
      );
    } catch {
      return;
    }
    if (record === null || category !== this.view().category) return;
    this.patch({
      serviceProvider: this.view().serviceProvider ?? record,
      location: { long: record.location?.long ?? null, lat: record.location?.lat ?? null },
    });
  }

  report(): void {
    const view = this.view();
    if (view.hasBreakdownReport) {
      void this.openCancelDialog();
      return;
    }
    if (view.loading) return;
    // Without the server's answer a second report could be filed by mistake: ask again first.
    if (!view.reportStateKnown) {
      void this.load();
      return;
    }
    void this.openSubmitDialog();
  }

  callHelpCentre(): void {
    this.calls.call(this.view().phone ?? settings.supportPhoneNumber.dial);
  }

  openFeedback(): void {
    void this.nav.navigateForward('/feedback');
  }

  openProducts(): void {
    void this.nav.navigateRoot('/home');
  }

  openLogin(): void {
    void this.nav.navigateForward('/login');
  }

  private async openSubmitDialog(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Submit a Breakdown',
      message: 'Are you sure you want to submit a breakdown report?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => void this.submit() },
      ],
    });
    await alert.present();
  }

  private async openCancelDialog(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Cancel Breakdown Report',
      message: 'Are you sure you want to cancel breakdown request?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Confirm', handler: () => void this.cancel() },
      ],
    });
    await alert.present();
  }

  async submit(): Promise<void> {
    await this.loadingDialog.show('Submitting Breakdown Report');
    try {
      await this.breakdowns.create(this.store.get(MACHINE_CATEGORY_KEY) ?? '');
      this.patch({ hasBreakdownReport: true, reportStateKnown: true });
      void this.refreshLocation();
      const done = await this.alerts.create({
        header: 'Breakdown Report Submitted',
        message:
          'Thank for your report, Our team is on the way for your service. Please be patient.',
        buttons: ['OK'],
      });
      await done.present();
    } catch {
      void this.toast.show('Unable to submit breakdown request, please try again later.', 'danger');
    } finally {
      this.loadingDialog.dismiss();
    }
  }

  async cancel(): Promise<void> {
    await this.loadingDialog.show('Cancelling Breakdown Report');
    try {
      await this.breakdowns.cancelRequest(this.store.get(MACHINE_CATEGORY_KEY) ?? '');
      this.patch({ hasBreakdownReport: false, reportStateKnown: true });
      void this.toast.show('Breakdown request had been cancel', 'success');
    } catch {
      void this.toast.show('Unable to cancel breakdown reuqest', 'danger');
    } finally {
      this.loadingDialog.dismiss();
    }
  }

  /** What was shown belongs to the product line chosen before; none of it holds for another. */
  private forgetCategory(): void {
    this.patch({
      hasBreakdownReport: true,
      reportStateKnown: false,
      serviceProvider: null,
      providerKnown: false,
      location: NO_LOCATION,
    });
  }

  private patch(change: Partial<BreakdownView>): void {
    this.view.update((view) => ({ ...view, ...change }));
  }

  private cancelLocationTimer(): void {
    if (this.locationTimer !== null) clearTimeout(this.locationTimer);
    this.locationTimer = null;
  }
}

function providerOf(data: unknown): ProviderRecord | null {
  if (!isRecord<ProviderRecord>(data)) return null;
  return Object.keys(data).length === 0 ? null : data;
}

function dialText(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
