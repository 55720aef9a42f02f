/*
 * Renders up to two buttons for a visit: one turns the order into a calendar file and hands it to
 * the device, the other starts printing. Each appears only while its device service reports itself
 * available, and the calendar button also needs an event that can be built from the order.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, printOutline } from 'ionicons/icons';
import { FileHandOff, ScreenPrinter } from '../../platform/device-services';
import { ServiceOrder } from '../../services/schedule-service';
import { ToastService } from '../../services/toast-service';
import { visitCalendarEvent } from './visit-calendar-event';

// Registers the icons when the module loads, so that the template can refer to them by their
// dashed names, such as "calendar-outline" for `calendarOutline`.
addIcons({ calendarOutline, printOutline });

/**
 * What a customer can take away from a service report: an upcoming visit into their calendar,
 * and, from a desktop, the report on paper for the inspection file. Neither asks the server.
 */
@Component({
  selector: 'app-report-actions',
  imports: [IonButton, IonIcon],
  template: `
    @if (calendarOffered()) {
      <ion-button fill="outline" size="small" class="action calendar" (click)="addToCalendar()">
        <ion-icon slot="start" name="calendar-outline" aria-hidden="true" />
        Add to calendar
      </ion-button>
    }
    @if (printer.available) {
      <ion-button fill="outline" size="small" class="action print" (click)="printer.print()">
        <ion-icon slot="start" name="print-outline" aria-hidden="true" />
        Print
      </ion-button>
    }
  `,
  styleUrl: './report-actions.scss',
})
export class ReportActions {
  protected readonly printer = inject(ScreenPrinter);
  private readonly files = inject(FileHandOff);
  private readonly toast = inject(ToastService);

  readonly value = input<ServiceOrder | null | undefined>(null);
  /** Only a visit still to come goes into a calendar. */
  readonly upcoming = input(false);

  /**
   * The event is built here only to learn whether that is possible; the result is thrown away. An
   * order dated 'soon' gives null, and the button stays hidden.
   */
  protected readonly calendarOffered = computed(() => {
    const order = this.value();
    return (
      this.upcoming() &&
      this.files.available &&
      !!order &&
      visitCalendarEvent(order, new Date()) !== null
    );
  });

  protected async addToCalendar(): Promise<void> {
    const order = this.value();
    // Built again with the time of the click and the order held now, so a missing order or event
    // ends quietly here.
    const event = order ? visitCalendarEvent(order, new Date()) : null;
    if (event === null) return;
    try {
      await this.files.hand(event);
    } catch {
      // The error goes no further than this message, and the toast's own promise is not awaited.
      void this.toast.show('The visit could not be added to your calendar.', 'danger');
    }
  }
}
