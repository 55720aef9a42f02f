/*
 * Shows one contact record and opens its phone and e-mail through the system's link handler. Every
 * displayed value is computed from the single record input, so a new record updates the card as a
 * whole. Missing or unusable fields become an empty string, and the click methods test for that
 * before opening anything.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { SystemLinks } from '../platform/device-services';
import { ConfigService } from '../services/config-service';
import { mailtoAddress } from '../services/web-address';
import { pictureAddress } from './picture-address';
import { PhoneNumberPipe } from '../pipes/phone-number-pipe';

/**
 * Every field may be absent or null, and the index signature lets a full server record with
 * further fields be passed as it is.
 */
export interface ContactRecord {
  phone?: string | null;
  email?: string | null;
  name?: string | null;
  image?: string | null;
  [field: string]: unknown;
}

const WHATSAPP_CHAT = 'https://api.whatsapp.com/send?phone=';

/** A contact's picture, name, phone and e-mail, with WhatsApp, SMS and e-mail at one tap. */
@Component({
  selector: 'app-service-provider-detail',
  imports: [IonButton, IonIcon, PhoneNumberPipe],
  templateUrl: './service-provider-detail.html',
  styleUrl: './service-provider-detail.scss',
})
export class ServiceProviderDetail {
  private readonly links = inject(SystemLinks);
  /** Pictures of organisation records are addressed relative to the management server. */
  private readonly domain = inject(ConfigService).get<string>('domain', '');
  readonly value = input<ContactRecord | null | undefined>(null);

  protected readonly name = computed(() => text(this.value()?.name) || '-');
  protected readonly phone = computed(() => text(this.value()?.phone));
  protected readonly email = computed(() => text(this.value()?.email));
  protected readonly picture = computed(() => pictureAddress(this.value()?.image, this.domain));
  /**
   * Taken from the displayed name, so "ahmad" gives "A" and a record without a name gives "-".
   */
  protected readonly initial = computed(() => this.name().charAt(0).toUpperCase());

  constructor() {
    // Registers the icons under their names, which the template needs to draw them.
    addIcons({ logoWhatsapp, chatbubbleEllipsesOutline, mailOutline });
  }

  whatsappClick(): void {
    // Click-to-chat takes the number in international form, digits only.
    const digits = this.phone().replace(/\D/g, '');
    // Tests the digits, not the phone text: "n/a" is not empty but leaves no digits, so no chat
    // opens. "+60 12-345 6789" becomes 60123456789.
    if (digits !== '') this.links.open(WHATSAPP_CHAT + encodeURIComponent(digits));
  }

  smsClick(): void {
    if (this.phone() !== '') this.links.open('sms://' + encodeURIComponent(this.phone()));
  }

  emailClick(): void {
    if (this.email() !== '') this.links.open(mailtoAddress(this.email()));
  }
}

/**
 * Trims text and turns numbers into text, so a phone stored as a number still works and 0 stays
 * "0". Blank text, null and objects all give an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}
