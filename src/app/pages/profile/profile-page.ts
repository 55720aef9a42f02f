/*
 * Shows the customer's company name, contact details, address and persons in charge from one user
 * record held in a signal. The constructor listens to two sources, the stored record and the first
 * profile load; both end in showFirst, where the first record that is not null wins. The computed
 * values are derived from that signal: they read loosely typed fields by path, and the helpers at
 * the end turn these into display strings.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuUserProfile } from '../../components/menu-user-profile';
import { Version } from '../../components/version';
import { take } from 'rxjs';
import { AuthService, UserRecord } from '../../services/auth-service';
import { ProfileService } from '../../services/profile-service';
import { readPath } from '../../services/read-path';
import { displayPhoneNumber } from '../../pipes/phone-number-pipe';

interface ProfileRow {
  icon: string;
  label: string;
  /**
   * An empty list means the record has nothing to show for this row; the row itself stays in the
   * list.
   */
  lines: string[];
}

interface PersonInCharge {
  name: string;
  mobile: string;
}

/** The signed-in customer's own record, read-only, as it was when the screen opened. */
@Component({
  selector: 'app-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    MenuUserProfile,
    Version,
  ],
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
})
export class ProfilePage {
  private readonly nav = inject(NavController);
  readonly user = signal<UserRecord | null>(null);

  protected readonly companyName = computed(() => text(readPath(this.user(), 'customer.name')));
  protected readonly rows = computed<ProfileRow[]>(() => {
    const user = this.user();
    return [
      { icon: 'phone.png', label: 'Contact No.', lines: filled([phone(user, 'phone')]) },
      { icon: 'fax.png', label: 'Fax No.', lines: filled([phone(user, 'fax')]) },
      { icon: 'map.png', label: 'Address', lines: addressLines(user) },
      { icon: 'email.png', label: 'Email', lines: filled([text(readPath(user, 'email'))]) },
    ];
  });
  /**
   * Gives no persons when subAccounts is not an array. Entries are not filtered, so one without a
   * usable name keeps its place with an empty name.
   */
  protected readonly personsInCharge = computed<PersonInCharge[]>(() => {
    const list = readPath(this.user(), 'subAccounts');
    if (!Array.isArray(list)) return [];
    return list.map((entry: unknown) => ({
      name: text(readPath(entry, 'name')),
      mobile: phone(entry, 'mobile'),
    }));
  });

  constructor() {
    // Opened before the first profile load has stored a record (as at a start on this screen),
    // the screen shows the record that load brings; once it shows one, it keeps it.
    inject(ProfileService)
      .onUserProfileLoaded.pipe(take(1), takeUntilDestroyed())
      .subscribe((user) => this.showFirst(user));
    // Read once: a profile reload while the screen is open does not change it.
    inject(AuthService)
      .user()
      .then(
        (user) => this.showFirst(user),
        () => undefined,
      );
  }

  /**
   * Whichever source answers second is ignored. A null from the store is ignored too, which leaves
   * the place open for the record that the profile load brings.
   */
  private showFirst(user: UserRecord | null): void {
    if (this.user() === null && user !== null) this.user.set(user);
  }

  protected changePassword(): void {
    void this.nav.navigateForward('/change-password');
  }
}

/**
 * Numbers count as text, so a postcode stored as 30000 reads "30000" and 0 reads "0"; null,
 * booleans and objects become an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Street, second line, town with postcode, state with country; absent parts leave no gaps. */
function addressLines(user: UserRecord | null): string[] {
  const at = (path: string) => text(readPath(user, 'customer.address.' + path));
  // City "Ipoh" with poscode 30000 gives "Ipoh 30000"; without a poscode it gives "Ipoh" and no
  // trailing space. With neither part the result is empty, and filled then drops the line.
  const joined = (parts: string[], separator: string) =>
    parts.filter((part) => part !== '').join(separator);
  return filled([
    at('address1'),
    at('address2'),
    joined([at('city.name'), at('poscode')], ' '),
    joined([at('state.name'), at('country')], ', '),
  ]);
}

/**
 * Drops only the empty string; a line made of spaces would stay.
 */
function filled(lines: string[]): string[] {
  return lines.filter((line) => line !== '');
}

function phone(record: unknown, field: string): string {
  return displayPhoneNumber(readPath(record, field));
}
