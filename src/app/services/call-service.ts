/*
 * Reduces a number to its dialable characters and opens it as a tel: link, or does nothing when
 * none remain.
 */
import { Injectable, inject } from '@angular/core';
import { SystemLinks } from '../platform/device-services';

/** Hands a telephone number to the phone's dialer. */
@Injectable({ providedIn: 'root' })
export class CallService {
  private readonly links = inject(SystemLinks);

  call(phoneNumber: string): void {
    const dialable = String(phoneNumber ?? '').replace(/[^\d+*#]/g, '');
    if (dialable === '') return;
    // For example, '+1 (23) 4#' becomes '+1234#' and opens 'tel:%2B1234%23'; a bare '#' would
    // start a fragment.
    this.links.open('tel:' + encodeURIComponent(dialable));
  }
}
