import { Component, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';

addIcons({ star });

const STARS = [1, 2, 3, 4, 5] as const;

/** Up to five stars for one rating criterion, as a form control whose value is 0 to 5. */
@Component({
  selector: 'app-star-rating',
  imports: [IonIcon],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => StarRating), multi: true },
  ],
  template: `
    <div class="stars" role="group" [attr.aria-label]="label()">
      @for (k of stars; track k) {
        <button
          type="button"
          class="star"
          [class.lit]="value() >= k"
          [disabled]="disabled()"
          [attr.aria-pressed]="value() >= k"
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
export class StarRating implements ControlValueAccessor {
  /** What the stars rate, for screen readers. */
  readonly label = input('Rating');
  protected readonly stars = STARS;
  protected readonly value = signal(0);
  protected readonly disabled = signal(false);
  private onChange: (value: number) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** A tap reports its star to the form, also when it already was the value. */
  protected choose(k: number): void {
    this.value.set(k);
    this.onChange(k);
    this.onTouched();
  }

  writeValue(value: unknown): void {
    const n = Math.round(Number(value));
    this.value.set(Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0);
  }

  registerOnChange(fn: (value: number) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
