import { Router } from '@angular/router';
import { ServiceOrder } from '../services/schedule-service';

/**
 * The state the navigation that opened a screen carried. While the navigation is still under way
 * the router holds it; once it has ended (or after a reload) only the browser history does.
 */
export function navigationState(router: Router): Record<string, unknown> | null {
  const state: unknown = router.currentNavigation()?.extras.state ?? history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

/** The record a screen was opened with (`{ state: { data } }`), or null when there is none. */
export function navigationData(router: Router): object | null {
  const data: unknown = navigationState(router)?.['data'];
  return typeof data === 'object' && data !== null ? data : null;
}

/** The service visit a closing step was opened for, or null when it came without a usable one. */
export function navigationServiceOrder(router: Router): ServiceOrder | null {
  const order = navigationData(router) as ServiceOrder | null;
  if (order === null) return null;
  return order.id === undefined || order.id === null || order.id === '' ? null : order;
}
