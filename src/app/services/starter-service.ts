import { Injectable } from '@angular/core';

export interface Startable {
  init(): unknown;
}

/** Starts the app-wide services in the order given, without waiting for any of them. */
@Injectable({ providedIn: 'root' })
export class StarterService {
  register(services: readonly Startable[]): void {
    for (const service of services) {
      try {
        const started = service.init();
        if (started instanceof Promise) started.catch((e: unknown) => reportFailedStart(e));
      } catch (error) {
        reportFailedStart(error);
      }
    }
  }
}

// A service that cannot start must not stop the ones after it; each handles its own failures.
function reportFailedStart(error: unknown): void {
  console.error('a service failed to start', error);
}
