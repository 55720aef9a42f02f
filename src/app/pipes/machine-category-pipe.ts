import { Pipe, PipeTransform } from '@angular/core';
import { environment } from '../../environments/environment';

const labels: Readonly<Record<string, string>> = environment.machineCategoryLabels;

/** The display name of a product line; nothing for a key without a label. */
@Pipe({ name: 'machineCategory' })
export class MachineCategoryPipe implements PipeTransform {
  transform(key: string | null | undefined): string {
    return typeof key === 'string' && Object.hasOwn(labels, key) ? labels[key] : '';
  }
}
