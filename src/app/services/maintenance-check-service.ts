import { Injectable } from '@angular/core';

/** Shows the under-maintenance notice after a navigation while the server is under maintenance. */
@Injectable({ providedIn: 'root' })
export class MaintenanceCheckService {
  init(): void {
    // TODO(maintenance notice)
  }
}
