import { Component, input, linkedSignal, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';

addIcons({ star });

const STARS = [1, 2, 3, 4, 5] as const;

/** Up to five stars for one rating criterion: shows `value` (0 to 5), reports each tap. */
@Component({
  selector: 'app-star-rating',
  imports: [IonIcon],
  template: `
    <div class="stars" role="group" [attr.aria-label]="label()">
      @for (k of stars; track k) {
        <button
          type="button"
          class="star"
          [class.lit]="shown() >= k"
          [attr.aria-pressed]="shown() >= k"
          [attr.aria-label]="k === 1 ? '1 star' : k + ' stars'"
          (click)="choose(k)"
        >
          <ion-icon name="star" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styleUrl: './star-rating.scss',
})
export class StarRating {
  /** What the stars rate, for screen readers. */
  readonly label = input('Rating');
  /** The stars given so far; anything but 0 to 5 shows as the nearest of them. */
  readonly value = input(0, { transform: starCount });
  /** The star tapped, also when it already was the value. */
  readonly chosen = output<number>();
  protected readonly stars = STARS;
  protected readonly shown = linkedSignal(() => this.value());

  protected choose(k: number): void {
    this.shown.set(k);
    this.chosen.emit(k);
  }
}

/** A criterion's stars as a whole number from 0 to 5; what is no number gives none. */
export function starCount(value: unknown): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
}
