import { Pipe, PipeTransform } from '@angular/core';

/** The country of the supplier and its customers: numbers without a country code are its own. */
const COUNTRY_CODE = '60';

/**
 * A telephone number as every screen shows it, the way the supplier writes it on its letters:
 * "+60 12-345 6789" for a mobile, "+60 3-8070 1234" for a Klang Valley line, "+60 82-123 456" in
 * Sarawak. The server stores numbers both ways ("60122223333" beside "+60 12-345 6789"); this
 * reads either. A number of another country, or one that is not a Malaysian number's length, is
 * shown as it came: a wrong grouping would be worse than none. Only the shown text changes; the
 * number dialled, texted or sent to WhatsApp stays the one the record holds.
 */
export function displayPhoneNumber(value: unknown): string {
  const given = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!/^\+?[\d\s().-]+$/.test(given)) return given;
  const national = nationalDigits(given);
  const grouped = national === null ? null : groupNational(national);
  return grouped === null ? given : `+${COUNTRY_CODE} ${grouped}`;
}

/** The digits after the country code (or the trunk 0); null for another country's number. */
function nationalDigits(given: string): string | null {
  const digits = given.replace(/\D/g, '');
  if (given.startsWith('+') || digits.startsWith(COUNTRY_CODE)) {
    return digits.startsWith(COUNTRY_CODE) ? digits.slice(COUNTRY_CODE.length) : null;
  }
  return digits.startsWith('0') ? digits.slice(1) : null;
}

/** "12-345 6789", "11-2345 6789", "3-8070 1234", "7-355 8080", "82-123 456"; null otherwise. */
function groupNational(n: string): string | null {
  const split = (prefix: number, middle: number) =>
    `${n.slice(0, prefix)}-${n.slice(prefix, prefix + middle)} ${n.slice(prefix + middle)}`;
  if (/^1\d{8}$/.test(n)) return split(2, 3);
  if (/^1\d{9}$/.test(n)) return split(2, 4);
  if (/^3\d{8}$/.test(n)) return split(1, 4);
  if (/^[4-79]\d{7}$/.test(n)) return split(1, 3);
  if (/^8\d{7}$/.test(n)) return split(2, 3);
  return null;
}

/** `displayPhoneNumber` for templates. */
@Pipe({ name: 'phoneNumber' })
export class PhoneNumberPipe implements PipeTransform {
  transform(value: unknown): string {
    return displayPhoneNumber(value);
  }
}
