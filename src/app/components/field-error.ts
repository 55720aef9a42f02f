import { Directive, ElementRef, effect, inject, input } from '@angular/core';

type TextField = HTMLElement & { getInputElement?: () => Promise<HTMLElement> };

/**
 * Marks a text field as wrong while the form's error line speaks of it: the field's own input
 * (inside the toolkit's widget) gets `aria-invalid` and is described by that line, so a screen
 * reader on the field hears what is wrong with it. The widget takes such attributes from its
 * host only once, when it is first drawn, hence they go on the input itself.
 */
@Directive({ selector: 'ion-input[appFieldError], ion-textarea[appFieldError]' })
export class FieldError {
  /** The id of the error line when it speaks of this field; null while the field is fine. */
  readonly appFieldError = input<string | null>(null);
  private readonly host = inject<ElementRef<TextField>>(ElementRef).nativeElement;

  constructor() {
    effect(() => void this.mark(this.appFieldError()));
  }

  private async mark(errorLine: string | null): Promise<void> {
    const field = await this.host.getInputElement?.().catch(() => undefined);
    if (!field || errorLine !== this.appFieldError()) return;
    if (errorLine) {
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('aria-describedby', errorLine);
    } else {
      field.removeAttribute('aria-invalid');
      field.removeAttribute('aria-describedby');
    }
  }
}
