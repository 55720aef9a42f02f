/*
 * Renders one quotation row per test and checks its texts, its colours and its click output. The
 * colour tests are generated from tables: 7 statuses on 2 lists give 14 tests, and 2 more cover
 * the amount. Expected colours are the var() references themselves, so these checks rely on a test
 * DOM that hands them back unresolved, where a browser would compute an rgb value.
 */
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { QuotationRecord } from '../../services/quotation-service';
import { provideTestApp } from '../../testing/test-providers';
import { QuotationRow } from './quotation-row';

describe('QuotationRow', () => {
  // Both inputs are set before the wait, so the first drawing already has the record and its list.
  // With no section given, the row belongs to the pending list.
  async function render(value: QuotationRecord, section: 'pending' | 'history' = 'pending') {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const fixture = TestBed.createComponent(QuotationRow);
    const ref: ComponentRef<QuotationRow> = fixture.componentRef;
    ref.setInput('value', value);
    ref.setInput('section', section);
    await fixture.whenStable();
    return fixture;
  }

  // Only the status varies between tests; the fixed number, amount and date are what the last test
  // expects to find in the row.
  const record = (status: string): QuotationRecord => ({
    id: 1,
    date: '2026-01-05',
    docNumber: 'qt-2026-0101',
    displayAmount: 'RM 1,860.00',
    status,
  });

  // The dark PENDING list keeps the brand's colours (its red lightened a shade to read at 4.5:1);
  // the white HISTORY list the same hues darkened (the palette's values are measured against
  // their backgrounds in the quotation journey).
  const statuses = [
    {
      status: 'confirm',
      pending: 'var(--cv-status-green)',
      history: 'var(--cv-status-green-on-light)',
    },
    {
      status: 'installation',
      pending: 'var(--cv-status-blue)',
      history: 'var(--cv-status-blue-on-light)',
    },
    {
      status: 'progress',
      pending: 'var(--cv-status-yellow)',
      history: 'var(--cv-status-yellow-on-light)',
    },
    {
      status: 'pending',
      pending: 'var(--cv-status-red-on-navy)',
      history: 'var(--cv-status-red-on-light)',
    },
    { status: 'completed', pending: 'var(--cv-accent)', history: 'var(--cv-accent-on-light)' },
    { status: 'constructor', pending: 'var(--cv-accent)', history: 'var(--cv-accent-on-light)' },
    { status: 'toString', pending: 'var(--cv-accent)', history: 'var(--cv-accent-on-light)' },
  ];
  // "completed" stands for a word without a colour of its own. "constructor" and "toString" are
  // names that every plain object inherits, so a bare lookup in the class table would return a
  // function for them instead of falling back to the accent.
  for (const c of statuses) {
    for (const section of ['pending', 'history'] as const) {
      it(`shows "${c.status}" in capitals in its colour on the ${section} list`, async () => {
        const fixture = await render(record(c.status), section);
        const el = fixture.nativeElement as HTMLElement;
        const status = el.querySelector('.status') as HTMLElement;
        // The comparison is exact, so stray white space in the template's span would fail it as
        // well: "toString" must read "TOSTRING".
        expect(status.textContent).toBe(c.status.toUpperCase());
        // The section name doubles as the key of the expected colour, so the properties in the
        // table must keep the names of the two lists.
        expect(getComputedStyle(status).color).toBe(c[section]);
        // The number and the label take the accent of their list, like an uncoloured status.
        const accent = section === 'pending' ? 'var(--cv-accent)' : 'var(--cv-accent-on-light)';
        expect(getComputedStyle(el.querySelector('.doc-number') as HTMLElement).color).toBe(accent);
        expect(getComputedStyle(el.querySelector('.status-label') as HTMLElement).color).toBe(
          accent,
        );
      });
    }
  }

  const amountColours = [
    { section: 'pending' as const, colour: 'var(--cv-white)' },
    { section: 'history' as const, colour: 'var(--cv-black)' },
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
    expect(getComputedStyle(el.querySelector('.amount') as HTMLElement).color).toBe(
      'var(--cv-black)',
    );
    const tap = vi.fn();
    fixture.componentInstance.tap.subscribe(tap);
    // The click goes to the item element itself, where the row listens, and must come out as a
    // single event.
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
