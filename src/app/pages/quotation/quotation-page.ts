import {
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { take } from 'rxjs';
import { PaginationRepeater } from '../../components/pagination-repeater';
import { Segment, SegmentButton } from '../../components/segment';
import { IS_NATIVE_DEVICE } from '../../platform/device-flags';
import { BrowserSession, InAppBrowser } from '../../platform/device-services';
import { LoadingService } from '../../services/loading-service';
import { QuotationRecord, QuotationService } from '../../services/quotation-service';
import { RootNavService } from '../../services/root-nav-service';
import { ThemeSwitcherService, sectionTheme } from '../../services/theme-switcher-service';
import { isWebAddress } from '../../services/web-address';
import { DocumentRequest } from '../remote-content/document-request';
import { QuotationRow } from './quotation-row';
import { BACK_HEADER } from '../../components/back-header';

addIcons({ documentTextOutline });

export type QuotationSection = 'pending' | 'history';

const SIGN_CONNECTING_TEXT = 'Connecting to server';
const PDF_CONNECTING_TEXT = 'Connecting to Server';

/** Quotations waiting for the customer's signature, and the signed ones with their PDF. */
@Component({
  selector: 'app-quotation',
  imports: [
    BACK_HEADER,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    Segment,
    PaginationRepeater,
    QuotationRow,
  ],
  templateUrl: './quotation-page.html',
  styleUrl: './quotation-page.scss',
})
export class QuotationPage {
  protected readonly quotations = inject(QuotationService);
  private readonly theme = inject(ThemeSwitcherService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(RootNavService);
  private readonly browser = inject(InAppBrowser);
  private readonly isNativeDevice = inject(IS_NATIVE_DEVICE);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly sections: readonly SegmentButton[] = [
    { label: 'PENDING', key: 'pending' },
    { label: 'HISTORY', key: 'history' },
  ];
  protected readonly pendingQuery = { status: 'pending' };
  protected readonly historyQuery = { status: 'confirm' };
  readonly selectedSection = signal<QuotationSection>('pending');

  private readonly pendingList =
    viewChild.required<PaginationRepeater<QuotationRecord>>('pendingList');
  private readonly historyList =
    viewChild.required<PaginationRepeater<QuotationRecord>>('historyList');
  /** A row's tap is under way: a second tap meanwhile (a double tap) is the same action. */
  private opening = false;
  /**
   * The signing pages open now, by quotation: a further tap on that row brings its page forward
   * instead of asking for another, until the customer closes it.
   */
  private readonly signing = new Map<QuotationRecord['id'], BrowserSession>();

  /** A first entry fetches page 1 of both lists; a return appends the next page of each. */
  ionViewWillEnter(): void {
    this.applyTheme();
    void this.pendingList().load();
    void this.historyList().load();
  }

  /** The shell themes each address once it is shown; this screen's section decides instead. */
  ionViewDidEnter(): void {
    this.applyTheme();
  }

  protected async pullToRefresh(event: CustomEvent): Promise<void> {
    await this.visibleList().refresh();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  protected sectionChanged(key: string): void {
    this.selectedSection.set(key === 'history' ? 'history' : 'pending');
    // The section's colours come in the same frame as its rows, never over the other's rows.
    afterNextRender(() => this.applyTheme(), { injector: this.injector });
  }

  /** Opens the server's signing page; once the customer closes it, both lists are reloaded. */
  sign(row: QuotationRecord): Promise<void> {
    const open = this.signing.get(row.id);
    if (open !== undefined) {
      open.show();
      return Promise.resolve();
    }
    return this.once(() => this.openSigning(row));
  }

  private async openSigning(row: QuotationRecord): Promise<void> {
    const address = await this.fetchAddress(SIGN_CONNECTING_TEXT, () =>
      this.quotations.signUrl(row.id),
    );
    if (address === null) return;
    const session = this.browser.open(
      this.isNativeDevice ? address.replace('http://', 'https://') : address,
    );
    this.signing.set(row.id, session);
    session.exit.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.signing.delete(row.id);
      // A browser window's closing ends the guard only: the lists reload on a pull there.
      if (!this.isNativeDevice) return;
      void this.pendingList().refresh();
      void this.historyList().refresh();
    });
  }

  /** Shows the signed quotation's PDF document inside the app. */
  showPdf(row: QuotationRecord): Promise<void> {
    return this.once(() => this.openPdf(row));
  }

  private async openPdf(row: QuotationRecord): Promise<void> {
    const address = await this.fetchAddress(PDF_CONNECTING_TEXT, () =>
      this.quotations.signPdfUrl(row.id),
    );
    if (address === null) return;
    const request: DocumentRequest = {
      type: 'pdf',
      url: address,
      title: 'Quotation',
      subtitle: typeof row.doc_number === 'string' ? row.doc_number : '',
    };
    await this.nav.push('/remote-content', { state: request });
  }

  private async once(action: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await action();
    } finally {
      this.opening = false;
    }
  }

  /**
   * Asks the server for an address behind the loading dialog, which closes on every outcome.
   * A failure or an address that is not a web page gives null: nothing opens.
   */
  private async fetchAddress(
    message: string,
    request: () => Promise<{ data?: unknown } | null>,
  ): Promise<string | null> {
    void this.loading.show(message);
    let address: unknown;
    try {
      address = (await request())?.data;
    } catch {
      return null;
    } finally {
      this.loading.dismiss();
    }
    if (!isWebAddress(address)) {
      console.warn('quotation address refused');
      return null;
    }
    return address;
  }

  private visibleList(): PaginationRepeater<QuotationRecord> {
    return this.selectedSection() === 'pending' ? this.pendingList() : this.historyList();
  }

  private applyTheme(): void {
    this.theme.setCssClass(sectionTheme(this.selectedSection()));
  }
}
