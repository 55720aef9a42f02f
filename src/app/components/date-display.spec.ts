/*
 * Renders the component with one value at a time and reads the resulting elements, for readable
 * dates and for input that yields none.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateDisplay } from './date-display';

describe('app-date-display', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  // The value is set before the first change detection, so the first drawing already shows it.
  function render(value: unknown): HTMLElement {
    const fixture = TestBed.createComponent(DateDisplay);
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the day large with the short month and the year', () => {
    const root = render('2024-03-05');
    // The leaf pads the day to two digits, while the spoken text below has a plain 5.
    expect(root.querySelector('.day')?.textContent).toBe('05');
    expect(root.querySelector('.month')?.textContent).toBe('Mar');
    expect(root.querySelector('.year')?.textContent).toBe('2024');
    expect(root.querySelector('time')?.getAttribute('datetime')).toBe('2024-03-05');
    expect(root.querySelector('.spoken')?.textContent).toBe('5 March 2024');
  });

  // One minute before midnight on the last day of a year, a shift to a later time would show 01
  // instead of 31.
  it('reads a date with a time of day', () => {
    expect(render('2023-12-31 23:59:00').querySelector('.day')?.textContent).toBe('31');
  });

  it('shows "-" for an absent or unreadable date', () => {
    for (const value of [null, undefined, '', 'soon']) {
      const root = render(value);
      expect(root.querySelector('time')).toBeNull();
      expect(root.textContent?.trim()).toBe('-');
    }
  });
});
