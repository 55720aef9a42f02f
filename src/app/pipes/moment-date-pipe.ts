import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { DateInput, parseDate } from './parse-date';

// The screens' patterns use the familiar letters: "DD MMM YYYY", "Do", "LL" and the like.
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

/** A date written with a pattern; nothing when there is no readable date. */
@Pipe({ name: 'momentDate' })
export class MomentDatePipe implements PipeTransform {
  transform(value: DateInput, pattern = 'DD MMM YYYY'): string {
    return parseDate(value)?.format(pattern) ?? '';
  }
}
