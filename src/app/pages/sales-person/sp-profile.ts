/*
 * Shows the service provider's number in a card, with the call buttons around both the icon and
 * the text, and hands the whole record on to the detail component below.
 */
import { Component, computed, input } from '@angular/core';
import { CallButton } from '../../components/call-button';
import { ServiceProviderDetail } from '../../components/service-provider-detail';
import { ContactRecord } from '../../services/profile-service';
import { contactText } from './contact-fields';
import { PhoneNumberPipe } from '../../pipes/phone-number-pipe';

/** The service provider's card: its number, dialled at a tap, and its other ways to reach it. */
@Component({
  selector: 'app-sp-profile',
  imports: [CallButton, ServiceProviderDetail, PhoneNumberPipe],
  template: `
    <div class="rows">
      <div class="row">
        <app-call-button class="icon" [value]="phone()">
          <img src="assets/images/icon/phone.png" alt="Call the service provider" />
        </app-call-button>
        <div class="cell">
          <div class="label">Contact No.</div>
          <app-call-button class="value" [value]="phone()">{{
            (phone() | phoneNumber) || '-'
          }}</app-call-button>
        </div>
      </div>
    </div>
    <app-service-provider-detail class="detail" [value]="value()" />
  `,
  styleUrl: './contact-card.scss',
})
export class SpProfile {
  /**
   * Null is accepted: the number then shows as a dash.
   */
  readonly value = input<ContactRecord | null>(null);
  /**
   * Recomputed when the record changes. The buttons get this value as it stands, such as
   * 60333445566, while the pipe displays +60 3-3344 5566.
   */
  protected readonly phone = computed(() => contactText(this.value(), 'phone'));
}
