import { Pipe, PipeTransform } from '@angular/core';

export interface KeyValuePair<T = unknown> {
  key: string;
  value: T;
}

/** The members of a record as pairs, in the record's own member order (no sorting). */
@Pipe({ name: 'keys' })
export class KeysPipe implements PipeTransform {
  transform<T>(record: Record<string, T> | null | undefined): KeyValuePair<T>[] {
    if (typeof record !== 'object' || record === null) return [];
    return Object.entries(record).map(([key, value]) => ({ key, value }));
  }
}
