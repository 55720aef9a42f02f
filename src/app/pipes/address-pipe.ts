import { Pipe, PipeTransform } from '@angular/core';

interface Named {
  name?: string | null;
}

export interface AddressRecord {
  address1?: string | null;
  address2?: string | null;
  postcode?: string | number | null;
  city?: Named | null;
  state?: Named | null;
}

/**
 * A site address as the customer knows it from the supplier's letters: "address1, address2",
 * then on a new line "postcode city, state ". Screens keep the line break (white-space: pre-line).
 */
@Pipe({ name: 'address' })
export class AddressPipe implements PipeTransform {
  transform(record: AddressRecord | null | undefined): string {
    if (record === null || record === undefined) return '';
    let text = '';
    if (present(record.address1)) text += record.address1 + ', ';
    if (present(record.address2)) text += record.address2 + '\n';
    if (present(record.postcode)) text += record.postcode + ' ';
    if (present(record.city)) text += record.city.name ?? '';
    text += ', ';
    if (present(record.state)) text += (record.state.name ?? '') + ' ';
    return text;
  }
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}
