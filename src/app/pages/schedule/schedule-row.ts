/*
 * Renders one service order as a tappable list item and leaves the meaning of a tap to the parent.
 * The order and the icon name come in as inputs, and the type text and status badge are computed
 * from the order, so they follow each new value. The row never changes its own icon: the parent
 * has to pass "remove" for it to read as opened, for the eye and in the aria attributes alike.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { chevronDown, remove } from 'ionicons/icons';
import { DateDisplay } from '../../components/date-display';
import { MachineCategoryPipe } from '../../pipes/machine-category-pipe';
import { ServiceOrder } from '../../services/schedule-service';

// Ionicons also registers a camelCase key in dashed form, so chevronDown is found under the name
// "chevron-down".
addIcons({ chevronDown, remove });

const STATUS_LABELS: Record<string, string> = {
  pending: 'Scheduled',
  progress: 'In progress',
  completed: 'Completed',
};

/** One service visit in a schedule list: when, which machine, where, and how far it got. */
@Component({
  selector: 'app-schedule-row',
  imports: [IonItem, IonLabel, IonIcon, DateDisplay, MachineCategoryPipe],
  template: `
    <ion-item
      class="row"
      lines="none"
      [button]="true"
      [detail]="false"
      [attr.aria-expanded]="icon() === 'remove'"
      (click)="tap.emit()"
    >
      <app-date-display slot="start" [value]="value()?.date" />
      <ion-label>
        <p class="type">{{ serviceType() }}</p>
        <h2 class="machine">
          {{ value()?.machineContract?.machine?.category | machineCategory }}
        </h2>
        <p class="model">{{ value()?.machineContract?.machine?.name }}</p>
        <p class="site">{{ value()?.machineContract?.siteAddress?.name }}</p>
        @if (status(); as s) {
          <span class="status" [class]="'status status-' + s.key">{{ s.label }}</span>
        }
      </ion-label>
      <ion-icon
        slot="end"
        class="toggle"
        [name]="icon()"
        [attr.aria-label]="icon() === 'remove' ? 'Close report' : 'Open report'"
      />
    </ion-item>
  `,
  styleUrl: './schedule-row.scss',
})
export class ScheduleRow {
  /**
   * A row without an order still renders: its type reads "service" and it has no status badge.
   */
  readonly value = input<ServiceOrder | null | undefined>(null);
  /** "chevron-down" in the lists, "remove" on the opened row. */
  readonly icon = input('chevron-down');
  readonly tap = output<void>();

  protected readonly serviceType = computed(() => {
    const type = this.value()?.serviceType;
    return typeof type === 'string' && type !== '' ? type : 'service';
  });
  /**
   * The class keeps ASCII letters only, so it stays a single class name, while the label uses the
   * key as received: "on-hold" gives "status-onhold" and, having no entry in STATUS_LABELS, the
   * label "on-hold".
   */
  protected readonly status = computed(() => {
    const key = this.value()?.status;
    if (typeof key !== 'string' || key === '') return null;
    return { key: key.replace(/[^a-z]/gi, ''), label: STATUS_LABELS[key] ?? key };
  });
}
