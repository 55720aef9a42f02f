import { ContactRecord } from '../../services/profile-service';

/** A contact's field as the screen shows it: text or a number, anything else as nothing. */
export function contactText(record: ContactRecord | null | undefined, field: string): string {
  const value = record?.[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}
