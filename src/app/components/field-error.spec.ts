/*
 * Checks that FieldError puts its two attributes on the input inside the widget and takes them off
 * again, driven through a small host form whose signal stands for the error line.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../testing/test-providers';
import { FieldError } from './field-error';

@Component({
  imports: [FieldError],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-input [appFieldError]="errorLine()" />
    <p id="form-error">Wrong</p>`,
})
class FormWithField {
  readonly errorLine = signal<string | null>(null);
}

describe('appFieldError', () => {
  async function setUp() {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const fixture = TestBed.createComponent(FormWithField);
    // The toolkit's widget keeps its real input inside; the test gives it one to hand out.
    const input = document.createElement('input');
    const widget = fixture.nativeElement.querySelector('ion-input') as HTMLElement & {
      getInputElement(): Promise<HTMLElement>;
    };
    // The directive calls this method optionally; without it, mark would find no field and change
    // nothing.
    widget.getInputElement = () => Promise.resolve(input);
    const show = async (line: string | null) => {
      fixture.componentInstance.errorLine.set(line);
      await fixture.whenStable();
      // mark awaits the input before touching it, so one more microtask turn follows the stable
      // fixture before the attributes are read.
      await Promise.resolve();
    };
    return { input, show };
  }

  it('marks the field invalid and described by the error line while the line speaks of it', async () => {
    const { input, show } = await setUp();
    await show(null);
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    await show('form-error');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.getAttribute('aria-describedby')).toBe('form-error');
    // Going back to null must remove both attributes, or the field would still be announced as
    // wrong.
    await show(null);
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    expect(input.hasAttribute('aria-describedby')).toBe(false);
  });
});
