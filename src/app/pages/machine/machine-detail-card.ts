import { TitleCasePipe } from '@angular/common';
import { Component, input } from '@angular/core';
import { AddressPipe } from '../../pipes/address-pipe';
import { KeysPipe } from '../../pipes/keys-pipe';
import { MachineRecord } from '../../services/machine-service';

/** Where a machine stands and what it is: site address, machine details and specifications. */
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
          <td class="address">{{ value().siteAddress?.address | address }}</td>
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
        @for (spec of value().specifications | keys; track spec.key) {
          <tr class="spec">
            <th scope="row">{{ spec.key | titlecase }}</th>
            <td>{{ spec.value }}</td>
          </tr>
        }
      </table>
    </div>
  `,
  styleUrl: './machine-detail-card.scss',
})
export class MachineDetailCard {
  readonly value = input.required<MachineRecord>();
}
