/*
 * Turns a record into display values through signals: `readPath` fetches the name and picture by
 * configurable attribute paths, and the computed signals follow when the record or a path changes.
 * When no picture address comes out, the template shows an initial taken from the computed name.
 * Clicks, Enter and Space share one handler, `open`.
 */
import { Component, computed, inject, input } from '@angular/core';
import { ConfigService } from '../services/config-service';
import { readPath } from '../services/read-path';
import { RootNavService } from '../services/root-nav-service';
import { pictureAddress } from './picture-address';

type ProfileRecord = Record<string, unknown> | null | undefined;

/** A record's picture and name, plus whatever is placed inside; in button mode a tap opens the profile. */
@Component({
  selector: 'app-menu-user-profile',
  template: `
    <div
      class="profile"
      [class.as-button]="buttonMode()"
      [attr.role]="buttonMode() ? 'button' : null"
      [attr.tabindex]="buttonMode() ? 0 : null"
      (click)="open($event)"
      (keydown.enter)="open($event)"
      (keydown.space)="open($event)"
    >
      <div class="image" part="image">
        @if (image(); as src) {
          <img [src]="src" alt="" />
        } @else {
          <span class="initial" aria-hidden="true">{{ initial() }}</span>
        }
      </div>
      <div class="text">
        <div class="name" part="name">{{ name() }}</div>
        <div class="extra"><ng-content /></div>
      </div>
    </div>
  `,
  styleUrl: './menu-user-profile.scss',
})
export class MenuUserProfile {
  private readonly nav = inject(RootNavService);
  /**
   * Read once at creation; a later change of the setting does not reach this instance.
   */
  private readonly domain = inject(ConfigService).get<string>('domain', '');
  readonly user = input<ProfileRecord>(null);
  readonly button = input<string | undefined>(undefined);
  readonly nameAttribute = input('name');
  readonly imageAttribute = input('image');

  /** Button mode is on unless `button` is given as anything but the text "true". */
  protected readonly buttonMode = computed(
    () => this.button() === undefined || this.button() === 'true',
  );
  /**
   * Only a missing, null or empty value becomes '-'; 0 or false is shown as text.
   */
  protected readonly name = computed(() => {
    const value = readPath(this.user(), this.nameAttribute());
    return value === undefined || value === null || value === '' ? '-' : String(value);
  });
  protected readonly image = computed(() =>
    pictureAddress(readPath(this.user(), this.imageAttribute()), this.domain),
  );
  /**
   * Has a character to take even without a name, since `name` is then '-'.
   */
  protected readonly initial = computed(() => this.name().charAt(0).toUpperCase());

  open(event: Event): void {
    // Comes before the guard, so Space does not scroll the page even when nothing opens.
    event.preventDefault();
    if (!this.user() || !this.buttonMode()) return;
    void this.nav.push('/profile');
  }
}
