import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { MapView } from '../../components/map';
import { ServiceProviderDetail } from '../../components/service-provider-detail';
import { AddressPipe } from '../../pipes/address-pipe';
import { RootNavService } from '../../services/root-nav-service';
import { ChecklistGroup, ChecklistItemResult, ServiceOrder } from '../../services/schedule-service';
import { CheckListResult, ChecklistType } from './check-list-result';
import { isRecord } from '../../services/is-record';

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
  imports: [IonButton, IonIcon, MapView, ServiceProviderDetail, AddressPipe, CheckListResult],
  templateUrl: './schedule-detail.html',
  styleUrl: './schedule-detail.scss',
})
export class ScheduleDetail implements OnInit {
  private readonly nav = inject(RootNavService);
  readonly value = input<ServiceOrder | null | undefined>(null);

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

  /** Positions of the groups shown open. */
  protected readonly expanded = signal<number[]>([]);
  protected readonly workReportsExpanded = signal(true);

  ngOnInit(): void {
    this.expanded.set((this.checklist() ?? []).map((_, i) => i));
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
