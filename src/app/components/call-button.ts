/*
 * Wraps projected content in an unstyled button and passes its number to CallService on a click.
 */
import { Component, inject, input } from '@angular/core';
import { CallService } from '../services/call-service';

/** Whatever is placed inside it, as a button that dials `value`. */
@Component({
  selector: 'app-call-button',
  template: `<button type="button" class="call-button" (click)="dial($event)">
    <ng-content />
  </button>`,
  styles: `
    .call-button {
      all: unset;
      cursor: pointer;
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .call-button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
  `,
})
export class CallButton {
  private readonly calls = inject(CallService);
  readonly value = input<string | null | undefined>('');

  /**
   * Cancelling the default keeps an enclosing link from being followed as well. A null or
   * undefined value becomes an empty string, so the service is handed a string either way.
   */
  dial(event: Event): void {
    event.preventDefault();
    this.calls.call(this.value() ?? '');
  }
}
