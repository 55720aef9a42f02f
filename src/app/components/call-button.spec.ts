/*
 * Renders the button inside a small host component, as a screen would use it, and replaces
 * CallService with a mock so that no call is placed.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CallService } from '../services/call-service';
import { CallButton } from './call-button';

@Component({
  imports: [CallButton],
  template: `<app-call-button value="0355691234"
    ><span class="number">03-5569 1234</span></app-call-button
  >`,
})
class HelpLine {}

describe('app-call-button', () => {
  // One mock serves the whole suite, so its recorded calls are cleared before each test.
  const call = vi.fn();

  beforeEach(() => {
    call.mockReset();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: CallService, useValue: { call } }],
    });
  });

  it('shows its content and dials its value on a tap, suppressing the default action', async () => {
    const fixture = TestBed.createComponent(HelpLine);
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    expect(button.textContent?.trim()).toBe('03-5569 1234');

    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(tap);

    expect(tap.defaultPrevented).toBe(true);
    // The number differs from the text shown, which proves that the input is dialled and not the
    // content.
    expect(call).toHaveBeenCalledExactlyOnceWith('0355691234');
  });
});
