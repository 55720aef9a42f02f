import dayjs, { Dayjs } from 'dayjs';

export type DateInput = string | number | Date | Dayjs | null | undefined;

/**
 * Reads a date the way the screens receive it (server text such as "2024-03-05" or
 * "2024-03-05 14:30:00", a timestamp, a Date). Nothing, empty text and unreadable text give null
 * rather than today's date or "Invalid Date".
 */
export function parseDate(value: DateInput): Dayjs | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const date = dayjs(typeof value === 'string' ? value.trim() : value);
  return date.isValid() ? date : null;
}
