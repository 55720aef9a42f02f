/*
 * Turns a date value into the pieces of a calendar leaf, or a dash when it cannot be read. Screen
 * readers get one full spoken date, as the separate pieces are hidden from them.
 */
import { Component, computed, input } from '@angular/core';
import { DateInput, parseDate } from '../pipes/parse-date';

/** A date as a small calendar leaf: month on top, the day large, the year below. */
@Component({
  selector: 'app-date-display',
  template: `
    @if (date(); as d) {
      <time class="leaf" [attr.datetime]="d.iso">
        <span class="spoken">{{ d.spoken }}</span>
        <span class="month" aria-hidden="true">{{ d.month }}</span>
        <span class="day" aria-hidden="true">{{ d.day }}</span>
        <span class="year" aria-hidden="true">{{ d.year }}</span>
      </time>
    } @else {
      <span class="leaf empty">-</span>
    }
  `,
  styleUrl: './date-display.scss',
})
export class DateDisplay {
  readonly value = input<DateInput>(null);

  /**
   * Recomputed when the input changes. '2024-03-05' gives day '05', month 'Mar' and spoken '5
   * March 2024'; null selects the template's dash.
   */
  protected readonly date = computed(() => {
    const date = parseDate(this.value());
    if (date === null) return null;
    return {
      iso: date.format('YYYY-MM-DD'),
      spoken: date.format('D MMMM YYYY'),
      day: date.format('DD'),
      month: date.format('MMM'),
      year: date.format('YYYY'),
    };
  });
}
