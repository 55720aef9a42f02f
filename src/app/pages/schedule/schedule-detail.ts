import {
  ChangeDetectorRef,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { MapView } from '../../components/map';
import { ServiceProviderDetail } from '../../components/service-provider-detail';
import { AddressPipe } from '../../pipes/address-pipe';
import { MomentDatePipe } from '../../pipes/moment-date-pipe';
import { ScreenPrinter } from '../../platform/device-services';
import { RootNavService } from '../../services/root-nav-service';
import { ChecklistGroup, ChecklistItemResult, ServiceOrder } from '../../services/schedule-service';
import { CheckListResult, ChecklistType, capitalise } from './check-list-result';
import { isRecord } from '../../services/is-record';
import { ReportActions } from './report-actions';
import { visitMachine } from './visit-calendar-event';

addIcons({ chevronDown });

/** Product lines whose checklists carry certified verdicts. */
const VIP_CATEGORIES = new Set(['overhead_crane_np', 'vip_gh']);

interface ChecklistRow {
  name: string;
  result: ChecklistItemResult;
}

interface ChecklistSection {
  title: string;
  rows: ChecklistRow[];
}

/**
 * The checklist as groups of item rows. The technician's tablet sends it either as a list or as
 * the JSON text of one; a visit without one has no groups yet. Text that cannot be read gives no
 * checklist section at all rather than a broken report.
 */
function readChecklist(checklists: ServiceOrder['checklists']): ChecklistSection[] | null {
  if (checklists === null || checklists === undefined) return [];
  let groups: unknown = checklists;
  if (typeof checklists === 'string') {
    try {
      groups = JSON.parse(checklists);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(groups)) return null;
  return groups
    .filter((g): g is ChecklistGroup => typeof g === 'object' && g !== null)
    .map((group) => ({
      title: typeof group.title === 'string' ? group.title : '',
      rows: Object.entries(isRecord(group.items) ? group.items : {}).map(([name, result]) => ({
        name,
        result: isRecord(result) ? (result as ChecklistItemResult) : {},
      })),
    }));
}

/** The service report of one visit: site, provider and map, checklist and work report. */
@Component({
  selector: 'app-schedule-detail',
  imports: [
    IonButton,
    IonIcon,
    MapView,
    ServiceProviderDetail,
    AddressPipe,
    CheckListResult,
    ReportActions,
  ],
  templateUrl: './schedule-detail.html',
  styleUrl: './schedule-detail.scss',
})
export class ScheduleDetail implements OnInit {
  private readonly nav = inject(RootNavService);
  private readonly changes = inject(ChangeDetectorRef);
  readonly value = input<ServiceOrder | null | undefined>(null);
  /** A visit still to come, which may go into the customer's calendar. */
  readonly upcoming = input(false);

  protected readonly checklist = computed(() => readChecklist(this.value()?.checklists));
  protected readonly checklistType = computed<ChecklistType>(() =>
    VIP_CATEGORIES.has(String(this.value()?.machineContract?.machine?.category ?? ''))
      ? 'vip'
      : 'common',
  );
  protected readonly withChecklist = computed(() => this.value()?.serviceType !== 'quotation');
  protected readonly workReports = computed(() => {
    const text = this.value()?.workReports;
    return typeof text === 'string' && text.trim() !== '' ? text : null;
  });
  protected readonly location = computed(() => {
    const location = this.value()?.serviceProvider?.location;
    return isRecord(location) ? location : null;
  });
  protected readonly showPin = computed(() => {
    const status = this.value()?.status;
    return status === 'pending' || status === 'progress';
  });
  protected readonly inProgress = computed(() => this.value()?.status === 'progress');

  /** Which visit the printed report is of: on paper, the screen's header is not there. */
  protected readonly paperHeading = computed(() => paperHeading(this.value()));

  /** Positions of the groups shown open. */
  protected readonly expanded = signal<number[]>([]);
  protected readonly workReportsExpanded = signal(true);
  /** What was open on screen while the report is laid out for paper, to return to after. */
  private beforePaper: { groups: number[]; workReports: boolean } | null = null;

  constructor() {
    inject(ScreenPrinter)
      .printing.pipe(takeUntilDestroyed())
      .subscribe((printing) => (printing ? this.openForPaper() : this.closeAfterPaper()));
  }

  ngOnInit(): void {
    this.expanded.set(this.allGroups());
  }

  private allGroups(): number[] {
    return (this.checklist() ?? []).map((_, i) => i);
  }

  /**
   * A printed report holds every checklist row and the work report, folded away on screen or
   * not. The browser lays the page out for paper as soon as the print event returns, so the
   * report is drawn at once rather than on the next frame.
   */
  private openForPaper(): void {
    this.beforePaper ??= { groups: this.expanded(), workReports: this.workReportsExpanded() };
    this.expanded.set(this.allGroups());
    this.workReportsExpanded.set(true);
    this.changes.detectChanges();
  }

  private closeAfterPaper(): void {
    if (this.beforePaper === null) return;
    this.expanded.set(this.beforePaper.groups);
    this.workReportsExpanded.set(this.beforePaper.workReports);
    this.beforePaper = null;
  }

  protected toggleGroup(position: number): void {
    this.expanded.update((open) =>
      open.includes(position) ? open.filter((p) => p !== position) : [...open, position],
    );
  }

  protected toggleWorkReports(): void {
    this.workReportsExpanded.update((open) => !open);
  }

  /** Closing the visit starts with the customer's rating of it. */
  protected checkout(): void {
    const order = this.value();
    if (order) void this.nav.push('/rating', { state: { data: order } });
  }
}

const datePipe = new MomentDatePipe();

/** The visit's date, machine and order, each only where the order has it. */
function paperHeading(order: ServiceOrder | null | undefined): { label: string; value: string }[] {
  const contract = order?.machineContract;
  const lines = [
    { label: 'Date', value: datePipe.transform(order?.date, 'DD MMMM YYYY') },
    { label: 'Machine', value: visitMachine(order) },
    { label: 'Serial no.', value: contract?.serialNo ?? '' },
    { label: 'Order no.', value: order?.orderNo ?? '' },
    { label: 'Service', value: capitalise(order?.serviceType ?? '') },
  ];
  return lines.filter((line) => typeof line.value === 'string' && line.value.trim() !== '');
}
