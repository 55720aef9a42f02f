import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTestApp } from '../../testing/test-providers';
import { StarRating } from './star-rating';

@Component({
  imports: [ReactiveFormsModule, StarRating],
  template: `<app-star-rating [formControl]="control" label="Attitude" />`,
})
class HostComponent {
  readonly control = new FormControl(0, { nonNullable: true });
}

describe('StarRating', () => {
  let fixture: ComponentFixture<HostComponent>;
  let control: FormControl<number>;
  let reported: number[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    fixture = TestBed.createComponent(HostComponent);
    control = fixture.componentInstance.control;
    reported = [];
    control.valueChanges.subscribe((v) => reported.push(v));
    await fixture.whenStable();
  });

  const buttons = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button.star')] as HTMLElement[];
  const lit = () => buttons().map((b) => b.classList.contains('lit'));

  async function tapStar(k: number) {
    buttons()[k - 1].click();
    await fixture.whenStable();
  }

  it('starts with no star lit', () => {
    expect(buttons()).toHaveLength(5);
    expect(lit()).toEqual([false, false, false, false, false]);
  });

  it('lights stars 1 to 3 for a tap on the third, and keeps three on a second tap', async () => {
    await tapStar(3);
    expect(lit()).toEqual([true, true, true, false, false]);
    expect(control.value).toBe(3);
    await tapStar(3);
    expect(lit()).toEqual([true, true, true, false, false]);
    expect(control.value).toBe(3);
    expect(reported).toEqual([3, 3]);
  });

  it('moves down as well as up, but never back to no star', async () => {
    await tapStar(5);
    await tapStar(1);
    expect(lit()).toEqual([true, false, false, false, false]);
    expect(reported).toEqual([5, 1]);
  });

  it('shows a value written by the form without reporting it back', async () => {
    control.setValue(4);
    await fixture.whenStable();
    expect(lit()).toEqual([true, true, true, true, false]);
    expect(reported).toEqual([4]);
    expect(control.dirty).toBe(false);
    await tapStar(2);
    expect(control.dirty).toBe(true);
  });

  it('names each star for screen readers', () => {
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
