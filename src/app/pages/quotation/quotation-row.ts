import { Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { DateDisplay } from '../../components/date-display';
import { QuotationRecord } from '../../services/quotation-service';

/** Statuses whose colour carries their meaning; any other status takes the label's accent. */
const STATUS_CLASSES: Record<string, string> = {
  confirm: 'status-confirm',
  installation: 'status-installation',
  progress: 'status-progress',
  pending: 'status-pending',
};

/** One quotation in a list: its date, number, amount and status. */
@Component({
  selector: 'app-quotation-row',
  imports: [IonItem, IonLabel, DateDisplay],
  template: `
    <ion-item
      class="row"
      lines="none"
      [button]="true"
      [detail]="false"
      [class.history]="section() === 'history'"
      (click)="tap.emit()"
    >
      <app-date-display slot="start" [value]="value()?.date" />
      <ion-label>
        <div class="heading">
          <span class="doc-number">{{ value()?.docNumber }}</span>
          <span class="amount">{{ value()?.displayAmount }}</span>
        </div>
        <hr class="separator" />
        <p class="status-line">
          <span class="status-label">Status: </span>
          <span class="status" [class]="statusClass()">{{ statusText() }}</span>
        </p>
      </ion-label>
    </ion-item>
  `,
  styleUrl: './quotation-row.scss',
})
export class QuotationRow {
  readonly value = input<QuotationRecord | null | undefined>(null);
  /** The list the row sits in: its amount is white on the PENDING list, black on HISTORY. */
  readonly section = input<'pending' | 'history'>('pending');
  readonly tap = output<void>();

  protected readonly statusText = computed(() => {
    const status = this.value()?.status;
    return typeof status === 'string' ? status.toUpperCase() : '';
  });
  protected readonly statusClass = computed(() => {
    const status = String(this.value()?.status ?? '');
    // Own entries only: a status such as "constructor" is just another status word.
    return (
      'status ' + (Object.hasOwn(STATUS_CLASSES, status) ? STATUS_CLASSES[status] : 'status-other')
    );
  });
}
