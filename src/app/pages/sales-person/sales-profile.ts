/*
 * Renders the salesperson's contact card and turns taps into system links. The record comes in
 * through value; phone, fax and email are derived from it with contactText, so a missing field
 * becomes an empty string that the template shows as a dash. Dialling is left to the call buttons,
 * while the map and e-mail buttons go through openMap and writeEmail, which check their target
 * before opening it.
 */
import { Component, computed, inject, input } from '@angular/core';
import { settings } from '../../../environments/settings';
import { CallButton } from '../../components/call-button';
import { SystemLinks } from '../../platform/device-services';
import { ContactRecord } from '../../services/profile-service';
import { mailtoAddress } from '../../services/web-address';
import { contactText } from './contact-fields';
import { PhoneNumberPipe } from '../../pipes/phone-number-pipe';

/**
 * Kept as plain text and encoded when the address is built, giving 'Enquiry%20from%20Customer'.
 */
const ENQUIRY_SUBJECT = 'Enquiry from Customer';

/** The address the mail app starts an enquiry from, its subject filled in. */
export function enquiryMailAddress(email: string): string {
  return `${mailtoAddress(email)}?Subject=${encodeURIComponent(ENQUIRY_SUBJECT)}`;
}

/** The salesperson's card: number, fax, the office address with its map, and e-mail. */
@Component({
  selector: 'app-sales-profile',
  imports: [CallButton, PhoneNumberPipe],
  template: `
    <div class="rows">
      <div class="row">
        <app-call-button class="icon" [value]="phone()">
          <img src="assets/images/icon/phone.png" alt="Call the salesperson" />
        </app-call-button>
        <div class="cell">
          <div class="label">Contact No.</div>
          <app-call-button class="value" [value]="phone()">{{
            (phone() | phoneNumber) || '-'
          }}</app-call-button>
        </div>
      </div>
      <div class="row">
        <span class="icon"><img src="assets/images/icon/fax.png" alt="" /></span>
        <div class="cell">
          <div class="label">Fax No.#</div>
          <div class="value">{{ (fax() | phoneNumber) || '-' }}</div>
        </div>
      </div>
      <div class="row">
        <button type="button" class="icon link" (click)="openMap()">
          <img src="assets/images/icon/map.png" alt="Open the office on the map" />
        </button>
        <div class="cell">
          <div class="label">Address</div>
          <button type="button" class="value link address" (click)="openMap()">
            @for (line of officeAddress.lines; track $index) {
              <span class="line">{{ line }}</span>
            }
          </button>
        </div>
      </div>
      <div class="row">
        <button type="button" class="icon link" [disabled]="!email()" (click)="writeEmail()">
          <img src="assets/images/icon/email.png" alt="E-mail the salesperson" />
        </button>
        <div class="cell">
          <div class="label">Email</div>
          <button type="button" class="value link" [disabled]="!email()" (click)="writeEmail()">
            {{ email() || '-' }}
          </button>
        </div>
      </div>
    </div>
  `,
  styleUrl: './contact-card.scss',
})
export class SalesProfile {
  private readonly links = inject(SystemLinks);
  /**
   * With null the card still renders: the three derived fields are empty and the office address
   * stays.
   */
  readonly value = input<ContactRecord | null>(null);
  /** The supplier's office: the same for every salesperson, not part of the record. */
  protected readonly officeAddress = settings.officeAddress;
  /**
   * Feeds both call buttons unformatted; the phoneNumber pipe changes only the text on screen.
   */
  protected readonly phone = computed(() => contactText(this.value(), 'phone'));
  protected readonly fax = computed(() => contactText(this.value(), 'fax'));
  /**
   * Already trimmed, so an e-mail of blanks counts as none and disables both e-mail buttons.
   */
  protected readonly email = computed(() => contactText(this.value(), 'email'));

  openMap(): void {
    const link = this.officeAddress.mapLink;
    // The scheme is matched in any letter case, and a link with another scheme, such as http, is
    // silently not opened.
    if (/^https:/i.test(link)) this.links.open(link);
  }

  writeEmail(): void {
    // Repeats the condition of the disabled buttons, so a direct call without an e-mail does
    // nothing either.
    if (this.email() !== '') this.links.open(enquiryMailAddress(this.email()));
  }
}
