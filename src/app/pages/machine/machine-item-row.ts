import { UpperCasePipe } from '@angular/common';
import { Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { chevronDown, remove } from 'ionicons/icons';
import { MachineCategoryPipe } from '../../pipes/machine-category-pipe';
import { MachineTitlePipe } from '../../pipes/machine-title-pipe';
import { LocalStoreService } from '../../services/local-store-service';
import { MachineRecord } from '../../services/machine-service';
import { MACHINE_CATEGORY_KEY } from '../../services/select-product-service';
import { machinePictures } from './machine-pictures';

/**
 * Only these exact values are coloured; any other status is shown as it comes. The register is
 * drawn on the navy, where the brand's red reads too faintly: it takes the red made for the navy.
 */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  operational: 'var(--cv-status-green)',
  breakdown: 'var(--cv-status-red-on-navy)',
  servicing: 'var(--cv-status-yellow)',
};

/** One machine of the register: its range, product line, PMA number and status. */
@Component({
  selector: 'app-machine-item-row',
  imports: [
    IonItem,
    IonThumbnail,
    IonLabel,
    IonIcon,
    UpperCasePipe,
    MachineTitlePipe,
    MachineCategoryPipe,
  ],
  template: `
    <ion-item button lines="none" detail="false" class="row" (click)="tap.emit()">
      @if (rowIcon) {
        <ion-thumbnail slot="start" class="thumb"><img [src]="rowIcon" alt="" /></ion-thumbnail>
      }
      <ion-label class="text">
        <p class="range">
          {{ value().machine?.category | machineTitle }}
        </p>
        <h2 class="line">
          {{ value().machine?.category | machineCategory }}
        </h2>
        <p class="pma">PMA: {{ value().pmaNo }}</p>
        <hr class="separator" />
        <p class="status">
          Status:
          <span class="status-value" [style.color]="statusColour()">{{
            value().status | uppercase
          }}</span>
        </p>
      </ion-label>
      <ion-icon slot="end" class="toggle" [name]="icon()" aria-hidden="true" />
    </ion-item>
  `,
  styleUrl: './machine-item-row.scss',
})
export class MachineItemRow {
  readonly value = input.required<MachineRecord>();
  /** The trailing icon: the down-chevron in the list, the minus sign on the opened row. */
  readonly icon = input('chevron-down');
  readonly tap = output<void>();

  /** The icon follows the product line the customer chose, read once when the row is made. */
  protected readonly rowIcon =
    machinePictures(inject(LocalStoreService).get(MACHINE_CATEGORY_KEY))?.icon ?? null;

  protected readonly statusColour = computed(() => {
    const status = this.value().status;
    return typeof status === 'string' && Object.hasOwn(STATUS_COLOURS, status)
      ? STATUS_COLOURS[status]
      : null;
  });

  constructor() {
    addIcons({ chevronDown, remove });
  }
}
