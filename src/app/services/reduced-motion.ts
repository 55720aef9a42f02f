import { InjectionToken } from '@angular/core';

/** Whether the customer asked the phone or the browser for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The same wish, for screens; tests set it to see both behaviours. */
export const REDUCED_MOTION = new InjectionToken<boolean>('reducedMotion', {
  providedIn: 'root',
  factory: prefersReducedMotion,
});
