import { Injectable, inject } from '@angular/core';
import { IS_NATIVE_DEVICE } from '../platform/device-flags';
import { KeyboardEvents } from '../platform/device-services';

const KEYBOARD_OPEN_CLASS = 'keyboard-has-show';

/** Marks the body while the on-screen keyboard is open, so screen footers give way to it. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly keyboard = inject(KeyboardEvents);
  private readonly isNative = inject(IS_NATIVE_DEVICE);

  init(): void {
    if (!this.isNative) return;
    this.keyboard.shown.subscribe(() => document.body.classList.add(KEYBOARD_OPEN_CLASS));
    this.keyboard.hidden.subscribe(() => document.body.classList.remove(KEYBOARD_OPEN_CLASS));
  }
}
