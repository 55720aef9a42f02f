import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { UserRecord } from './auth-service';

/** The signed-in user's profile and the cached contacts of the account. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly profileLoaded = new Subject<UserRecord>();
  readonly onUserProfileLoaded = this.profileLoaded.asObservable();

  init(): void {
    // TODO(profile): load the profile and the contacts on start and after each sign-in.
  }
}
