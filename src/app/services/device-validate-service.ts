import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Checks every 15 seconds that the server still binds the account to this phone. */
@Injectable({ providedIn: 'root' })
export class DeviceValidateService {
  private readonly invalidated = new Subject<void>();
  readonly onDeviceInvalidate = this.invalidated.asObservable();

  init(): void {
    // TODO(sign-in screens): the periodic device check.
  }
}
