import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { QuotationRecord } from '../../services/quotation-service';
import { provideTestApp } from '../../testing/test-providers';
import { QuotationRow } from './quotation-row';

describe('QuotationRow', () => {
  async function render(value: QuotationRecord, section: 'pending' | 'history' = 'pending') {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const fixture = TestBed.createComponent(QuotationRow);
    const ref: ComponentRef<QuotationRow> = fixture.componentRef;
    ref.setInput('value', value);
    ref.setInput('section', section);
    await fixture.whenStable();
    return fixture;
  }

  const record = (status: string): QuotationRecord => ({
    id: 1,
    date: '2026-01-05',
    docNumber: 'qt-2026-0101',
    displayAmount: 'RM 1,860.00',
    status,
  });

  const statuses = [
    { status: 'confirm', colour: 'rgb(64, 255, 137)' },
    { status: 'installation', colour: 'rgb(47, 123, 255)' },
    { status: 'progress', colour: 'rgb(179, 179, 0)' },
    { status: 'pending', colour: 'rgb(237, 44, 74)' },
    { status: 'completed', colour: 'rgb(205, 177, 159)' },
    { status: 'constructor', colour: 'rgb(205, 177, 159)' },
    { status: 'toString', colour: 'rgb(205, 177, 159)' },
  ];
  for (const c of statuses) {
    it(`shows "${c.status}" in capitals in its colour`, async () => {
      const fixture = await render(record(c.status));
      const status = (fixture.nativeElement as HTMLElement).querySelector('.status') as HTMLElement;
      expect(status.textContent).toBe(c.status.toUpperCase());
      expect(getComputedStyle(status).color).toBe(c.colour);
    });
  }

  const amountColours = [
    { section: 'pending' as const, colour: 'rgb(255, 255, 255)' },
    { section: 'history' as const, colour: 'rgb(0, 0, 0)' },
  ];
  for (const c of amountColours) {
    it(`writes the amount in ${c.colour} in the ${c.section} list`, async () => {
      const fixture = await render(record('pending'), c.section);
      const amount = (fixture.nativeElement as HTMLElement).querySelector('.amount') as HTMLElement;
      expect(getComputedStyle(amount).color).toBe(c.colour);
    });
  }

  it('shows the number, the amount and the date, and reports a tap', async () => {
    const fixture = await render(record('pending'), 'history');
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.doc-number')?.textContent).toBe('qt-2026-0101');
    expect(el.querySelector('.amount')?.textContent).toBe('RM 1,860.00');
    expect(el.querySelector('time')?.getAttribute('datetime')).toBe('2026-01-05');
    expect(getComputedStyle(el.querySelector('.amount') as HTMLElement).color).toBe('rgb(0, 0, 0)');
    const tap = vi.fn();
    fixture.componentInstance.tap.subscribe(tap);
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
