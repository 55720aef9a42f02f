/*
 * Drives FixedSpinner through its inputs on a fake clock and reads what it draws, pinning when the
 * overlay rises, when it falls and what leaves a pending fall alone. Each test starts with a
 * fresh, lowered spinner.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../platform/ionic-providers';
import { FixedSpinner, SPINNER_HIDE_DELAY_MS } from './fixed-spinner';

describe('app-fixed-spinner', () => {
  let fixture: ComponentFixture<FixedSpinner>;

  // Inputs left out keep their value. Both are set before the single detectChanges, so ngOnChanges
  // sees them together and starts or cancels its timer before this returns.
  function set(inputs: { loading?: boolean; message?: string }): void {
    if (inputs.loading !== undefined) fixture.componentRef.setInput('loading', inputs.loading);
    if (inputs.message !== undefined) fixture.componentRef.setInput('message', inputs.message);
    fixture.detectChanges();
  }

  // Null means the overlay is not in the DOM at all, as opposed to drawn with an empty text.
  function shown(): string | null {
    fixture.detectChanges();
    const container = fixture.nativeElement.querySelector('[part="container"]');
    return container ? container.textContent.trim() : null;
  }

  beforeEach(() => {
    // The fake clock must be in place before the component starts its first timer.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonic()],
    });
    fixture = TestBed.createComponent(FixedSpinner);
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  it('is not drawn until raised, then at once with "Loading" by default', () => {
    expect(shown()).toBeNull();
    set({ loading: true });
    expect(fixture.componentInstance.show()).toBe(true);
    expect(shown()).toBe('Loading');
    // The status line names the overlay; the spinner's own role would otherwise go unnamed.
    expect(fixture.nativeElement.querySelector('ion-spinner').getAttribute('aria-hidden')).toBe(
      'true',
    );
  });

  it('lowers 800 ms after loading turns false, not before', () => {
    set({ loading: true, message: 'Fetching Machine Contracts' });
    set({ loading: false });
    vi.advanceTimersByTime(SPINNER_HIDE_DELAY_MS - 1);
    expect(shown()).toBe('Fetching Machine Contracts');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    // The steps above use the constant itself and would pass with another value, so the 800 is
    // pinned here.
    expect(SPINNER_HIDE_DELAY_MS).toBe(800);
  });

  it('stays up with the second text after a raise, a lower and a raise within 800 ms', () => {
    set({ loading: true, message: 'Signing in' });
    vi.advanceTimersByTime(200);
    set({ loading: false });
    vi.advanceTimersByTime(300);
    set({ loading: true, message: 'Loading profile' });
    // Lowered at 200 ms, the timer was due at 1000; the raise at 500 cancelled it, so nothing
    // falls by 2900.
    vi.advanceTimersByTime(SPINNER_HIDE_DELAY_MS * 3);
    expect(shown()).toBe('Loading profile');
  });

  it('does not push the lowering back when the text changes meanwhile', () => {
    set({ loading: true });
    set({ loading: false });
    vi.advanceTimersByTime(500);
    set({ message: 'Almost done' });
    // 500 + 300 reaches the original 800 ms. A timer restarted by the text change would be due
    // only at 1300.
    vi.advanceTimersByTime(SPINNER_HIDE_DELAY_MS - 500);
    expect(shown()).toBeNull();
  });

  it('changes nothing on a further lower while already hidden', () => {
    set({ loading: true });
    set({ loading: false });
    vi.advanceTimersByTime(SPINNER_HIDE_DELAY_MS);
    // The new text does trigger ngOnChanges, which returns early because show is already false.
    set({ message: 'Another text', loading: false });
    expect(vi.getTimerCount()).toBe(0);
    expect(shown()).toBeNull();
  });

  it('drops a pending lowering when it goes away', () => {
    set({ loading: true });
    set({ loading: false });
    fixture.destroy();
    // ngOnDestroy clears the timer, so no callback outlives the component.
    expect(vi.getTimerCount()).toBe(0);
  });
});
