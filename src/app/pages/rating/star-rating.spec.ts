/*
 * Tests the star control inside a small host that behaves like a screen: it passes a value down
 * and writes each reported choice back into it. Taps are real clicks on the buttons, and the
 * result is read from three places: the lit classes, the host's value and the list of reports. The
 * number clean-up in starCount is tested directly, without a component.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestApp } from '../../testing/test-providers';
import { StarRating, starCount } from './star-rating';

@Component({
  imports: [StarRating],
  template: `<app-star-rating [value]="value()" (chosen)="chose($event)" label="Attitude" />`,
})
class HostComponent {
  readonly value = signal(0);
  /**
   * Keeps repeated reports too, which the value signal alone would hide.
   */
  readonly reported: number[] = [];
  chose(stars: number): void {
    this.reported.push(stars);
    this.value.set(stars);
  }
}

describe('StarRating', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let reported: number[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // The same array the host pushes to, not a copy, so later reports appear in it.
    reported = host.reported;
    await fixture.whenStable();
  });

  const buttons = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button.star')] as HTMLElement[];
  const lit = () => buttons().map((b) => b.classList.contains('lit'));

  // Takes the star's number from 1 to 5, not its index.
  async function tapStar(k: number) {
    buttons()[k - 1].click();
    await fixture.whenStable();
  }

  it('starts with no star lit', () => {
    expect(buttons()).toHaveLength(5);
    expect(lit()).toEqual([false, false, false, false, false]);
  });

  // The second tap leaves the value at 3 but is still reported, hence the two threes in the list.
  it('lights stars 1 to 3 for a tap on the third, and keeps three on a second tap', async () => {
    await tapStar(3);
    expect(lit()).toEqual([true, true, true, false, false]);
    expect(host.value()).toBe(3);
    await tapStar(3);
    expect(lit()).toEqual([true, true, true, false, false]);
    expect(host.value()).toBe(3);
    expect(reported).toEqual([3, 3]);
  });

  // The lowest star sets 1, and no button stands for 0, so a rating once given can be changed but
  // not withdrawn by tapping.
  it('moves down as well as up, but never back to no star', async () => {
    await tapStar(5);
    await tapStar(1);
    expect(lit()).toEqual([true, false, false, false, false]);
    expect(reported).toEqual([5, 1]);
  });

  // The shown count follows the input until a tap overrides it. The report list stays empty after
  // the 4 arrives, since only a tap emits; the tap on star 2 then replaces the 4.
  it('shows a value written by the screen without reporting it back', async () => {
    host.value.set(4);
    await fixture.whenStable();
    expect(lit()).toEqual([true, true, true, true, false]);
    expect(reported).toEqual([]);
    await tapStar(2);
    expect(lit()).toEqual([true, true, false, false, false]);
    expect(reported).toEqual([2]);
  });

  // Covers each way through starCount: 3.4 is rounded, "4" is converted, 9 and -1 are held to the
  // ends of the range, null converts to 0, and "many" gives NaN, which counts as none.
  it.each([
    { given: 3.4, stars: 3 },
    { given: '4', stars: 4 },
    { given: 9, stars: 5 },
    { given: -1, stars: 0 },
    { given: null, stars: 0 },
    { given: 'many', stars: 0 },
  ])('shows $given as $stars stars', ({ given, stars }) => {
    expect(starCount(given)).toBe(stars);
  });

  it('names each star for screen readers', () => {
    // The singular is special to the first star; the exact list also fixes the order of the
    // buttons.
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    const group = (fixture.nativeElement as HTMLElement).querySelector('[role=group]');
    expect(group?.getAttribute('aria-label')).toBe('Attitude');
  });
});
