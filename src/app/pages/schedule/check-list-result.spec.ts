/*
 * Renders the checklist result component once per table row and compares the words and CSS classes
 * in its DOM with the expected ones. One table covers the condition word or verdict badge, the
 * other the ink mark meant for paper. A test calls `show` first, which sets the shared `fixture`
 * that the `element` and `text` readers then query.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ChecklistItemResult } from '../../services/schedule-service';
import { provideTestApp } from '../../testing/test-providers';
import { CheckListResult, ChecklistType } from './check-list-result';

describe('CheckListResult', () => {
  let fixture: ComponentFixture<CheckListResult>;

  // Without a `type` argument the input is left unset, so those cases run on the component's own
  // default, 'common'.
  async function show(value: ChecklistItemResult | null, type?: ChecklistType) {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    fixture = TestBed.createComponent(CheckListResult);
    fixture.componentRef.setInput('value', value);
    if (type) fixture.componentRef.setInput('type', type);
    await fixture.whenStable();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  /** The words shown: the condition (or verdict) and the technician's remark. */
  const text = () =>
    [...element().querySelectorAll('.word, .badge, .remark')]
      .map((e) => e.textContent?.trim())
      .join(' ');

  // `shown` must match the joined words exactly, while `look` names two classes that must sit on
  // the same element. For example ' GOOD ' is trimmed and lower-cased to 'good', which gives the
  // tone 'good' and the word "Good".
  const cases: {
    name: string;
    type?: ChecklistType;
    value: ChecklistItemResult | null;
    shown: string;
    look: string;
  }[] = [
    {
      name: 'a common result reads as its condition word, by default',
      value: { checked: true, condition: ' GOOD ' },
      shown: 'Good',
      look: '.common.tone-good',
    },
    {
      name: 'a common result to act on',
      value: { checked: true, condition: 'Replace', remark: 'Part ordered' },
      shown: 'Replace Part ordered',
      look: '.common.tone-act',
    },
    {
      name: 'a VIP result reads as a verdict badge',
      type: 'vip',
      value: { checked: true, condition: 'Ok' },
      shown: 'OK',
      look: '.badge.tone-good',
    },
    {
      name: 'a VIP result without a judgement',
      type: 'vip',
      value: { checked: false, condition: 'n/A' },
      shown: 'N/A',
      look: '.badge.tone-none',
    },
    {
      name: 'an item not yet looked at',
      value: { checked: false, condition: '' },
      shown: 'Not checked yet',
      look: '.common.tone-none',
    },
    {
      name: 'no result at all',
      value: null,
      shown: 'Not checked yet',
      look: '.common.tone-none',
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      await show(c.value, c.type);
      expect(text()).toBe(c.shown);
      expect(element().querySelector(c.look)).not.toBeNull();
    });
  }

  // On paper the tick is ink, not an icon that may not have arrived when the page is laid out.
  const paperMarks: { value: ChecklistItemResult; type?: ChecklistType; mark: string }[] = [
    { value: { checked: true, condition: 'Good' }, mark: '✓' },
    { value: { checked: false, condition: 'Poor' }, mark: '✗' },
    { value: { checked: false, condition: '' }, mark: '–' },
    { value: { checked: true, condition: 'Ok' }, type: 'vip', mark: '✓' },
    { value: { checked: false, condition: 'Fail' }, type: 'vip', mark: '' },
  ];
  for (const c of paperMarks) {
    it(`marks ${JSON.stringify(c.value)} (${c.type ?? 'common'}) on paper with "${c.mark}"`, async () => {
      await show(c.value, c.type);
      // An unchecked VIP result renders no `.paper-mark` element, so the fallback text stands in
      // for the missing one.
      expect(element().querySelector('.paper-mark')?.textContent ?? '').toBe(c.mark);
    });
  }

  // `condition` supplies the lookup key for the tone, and the keys of that table are lower case,
  // so 'Adjusted' has to come out as 'adjusted' to be found.
  it('offers the condition in lower case', async () => {
    await show({ checked: true, condition: 'Adjusted' }, 'vip');
    expect(fixture.componentInstance.condition()).toBe('adjusted');
  });
});
