import { Component, OnChanges, OnDestroy, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Lowering waits this long, so a quick lower-then-raise does not flicker. */
export const SPINNER_HIDE_DELAY_MS = 800;

/** A loading overlay: raised at once, lowered 800 ms after `loading` turns false for good. */
@Component({
  selector: 'app-fixed-spinner',
  imports: [IonSpinner],
  template: `
    @if (show()) {
      <div class="container" part="container" role="status" aria-live="polite">
        <ion-spinner name="crescent" aria-hidden="true" />
        <span class="message">{{ message() }}</span>
      </div>
    }
  `,
  styleUrl: './fixed-spinner.scss',
})
export class FixedSpinner implements OnChanges, OnDestroy {
  readonly message = input('Loading');
  readonly loading = input(false);
  readonly show = signal(false);
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnChanges(): void {
    if (this.loading()) {
      this.cancelHide();
      this.show.set(true);
      return;
    }
    // Already lowering, or already down: a further change must not push the lowering back.
    if (this.hideTimer !== null || !this.show()) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.loading()) this.show.set(false);
    }, SPINNER_HIDE_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.cancelHide();
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
