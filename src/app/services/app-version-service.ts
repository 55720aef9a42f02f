import { Injectable } from '@angular/core';

/** Stores the installed version and asks the customer to update when the server says it is outdated. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  init(): void {
    // TODO(version notices)
  }
}
