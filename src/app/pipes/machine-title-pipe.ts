import { Pipe, PipeTransform } from '@angular/core';

/** The range a product line belongs to: only the non-Podem crane stands apart. */
@Pipe({ name: 'machineTitle' })
export class MachineTitlePipe implements PipeTransform {
  transform(key: string | null | undefined): string {
    return key === 'overhead_crane_np' ? 'Non-Podem' : 'Premium';
  }
}
