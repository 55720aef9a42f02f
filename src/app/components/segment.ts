/*
 * Draws one button per label and key pair and holds which key is active. The default key seeds
 * that state once; after that each ionChange passes through a single handler, which updates the
 * signal bound to the control and then emits the key to the parent.
 */
import { Component, OnInit, input, output, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

export interface SegmentButton {
  label: string;
  /**
   * Used as button value, loop tracking key and reported choice, so it must be unique within a
   * list.
   */
  key: string;
}

/** A row of mutually exclusive choices; reports the key of the one the customer picks. */
@Component({
  selector: 'app-segment',
  imports: [IonSegment, IonSegmentButton, IonLabel],
  template: `
    <ion-segment
      class="segment"
      mode="md"
      [value]="active()"
      (ionChange)="handleSwitch($event.detail.value)"
    >
      @for (button of buttons(); track button.key) {
        <ion-segment-button [value]="button.key">
          <ion-label>{{ button.label }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    .segment {
      --background: transparent;
    }
    ion-segment-button {
      --color: currentColor;
      --color-checked: var(--cv-gold);
      --indicator-color: var(--cv-gold);
      font-weight: 600;
      letter-spacing: 0.04em;
    }
  `,
})
export class Segment implements OnInit {
  readonly buttons = input<readonly SegmentButton[]>([]);
  readonly default = input<string | null | undefined>(undefined);
  readonly changed = output<string>();
  readonly active = signal<string | undefined>(undefined);

  ngOnInit(): void {
    // Inputs are not bound yet in the constructor. A later change of the default does not move the
    // selection.
    this.active.set(this.default() ?? undefined);
  }

  handleSwitch(key: string | number | null | undefined): void {
    // A cleared value leaves the last key active and emits nothing.
    if (key === null || key === undefined) return;
    const chosen = String(key);
    // Set before emitting, so a parent reading active() in its handler sees the new key.
    this.active.set(chosen);
    this.changed.emit(chosen);
  }
}
