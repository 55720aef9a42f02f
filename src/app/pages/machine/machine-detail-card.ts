/*
 * Lays out one machine record as two tables, the site first and the machine second. The record
 * arrives through the required input; the fixed rows read it directly with optional chaining, so a
 * missing site or machine leaves an empty cell instead of failing. Technical data is picked out by
 * a computed signal and turned into one extra row per entry, after the fixed ones.
 */
import { TitleCasePipe } from '@angular/common';
import { Component, computed, input } from '@angular/core';
import { AddressPipe } from '../../pipes/address-pipe';
import { KeysPipe } from '../../pipes/keys-pipe';
import { MachineRecord, TECHNICAL_DATA_FIELD } from '../../services/machine-service';

/** Where a machine stands and what it is: site address, machine details and technical data. */
@Component({
  selector: 'app-machine-detail-card',
  imports: [AddressPipe, KeysPipe, TitleCasePipe],
  template: `
    <img class="arrow" src="./assets/images/icon/arror_up.png" alt="" />
    <div class="card">
      <table>
        <caption>
          Site Address
        </caption>
        <tr>
          <th scope="row">Site Name</th>
          <td>{{ value().siteAddress?.name }}</td>
        </tr>
        <tr>
          <th scope="row">Address</th>
          <td class="address">
            {{ value().siteAddress?.address | address }}
          </td>
        </tr>
      </table>
      <table>
        <caption>
          MACHINE DETAILS
        </caption>
        <tr>
          <th scope="row">Machine</th>
          <td>{{ value().machine?.name }}</td>
        </tr>
        <tr>
          <th scope="row">Serial No.#</th>
          <td>{{ value().serialNo }}</td>
        </tr>
        <tr>
          <th scope="row">PMA No.#</th>
          <td>{{ value().pmaNo }}</td>
        </tr>
        @for (entry of technicalData() | keys; track entry.key) {
          <tr class="technical-data">
            <th scope="row">{{ entry.key | titlecase }}</th>
            <td>{{ entry.value }}</td>
          </tr>
        }
      </table>
    </div>
  `,
  styleUrl: './machine-detail-card.scss',
})
export class MachineDetailCard {
  /**
   * Being required, it has no value until the parent binds one, and reading it earlier, as in the
   * constructor, throws.
   */
  readonly value = input.required<MachineRecord>();
  /**
   * Follows the input, so a new record replaces the extra rows. It may be null or undefined, in
   * which case the loop draws nothing.
   */
  protected readonly technicalData = computed(() => this.value()[TECHNICAL_DATA_FIELD]);
}
