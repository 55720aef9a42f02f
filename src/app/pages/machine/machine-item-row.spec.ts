/*
 * Checks what a register row draws from its two sources: the record bound by the host, and the
 * product line kept in localStorage. Status, title, label and PMA number must come from the
 * record, while the icon must come from the stored key. The row reads that key once, on creation,
 * so each test fills the storage before it calls show.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MachineRecord } from '../../services/machine-service';
import { provideTestApp } from '../../testing/test-providers';
import { MachineItemRow } from './machine-item-row';

@Component({
  imports: [MachineItemRow],
  template: `<app-machine-item-row [value]="record()" (tap)="taps = taps + 1" />`,
})
class Host {
  readonly record = signal<MachineRecord>({});
  /**
   * A plain field that the template's tap handler raises, so a test can read it straight after the
   * click without another render.
   */
  taps = 0;
}

describe('app-machine-item-row', () => {
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    // A product line left by an earlier test would otherwise choose the icon of the next row.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideTestApp() });
  });

  // Creates a fresh host each time and keeps the fixture in the shared variable, where the tap
  // test finds the host again.
  async function show(record: MachineRecord): Promise<HTMLElement> {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.record.set(record);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // An empty colour means that no inline style is set. 'Operational' reads the same as
  // 'operational' once in capitals, but the colour lookup is case-sensitive and finds nothing for
  // it.
  const statusCases: { status: string; shown: string; colour: string }[] = [
    { status: 'operational', shown: 'OPERATIONAL', colour: 'var(--cv-status-green)' },
    // The brand's red is too faint on the register's navy; the palette has one made for it.
    { status: 'breakdown', shown: 'BREAKDOWN', colour: 'var(--cv-status-red-on-navy)' },
    { status: 'servicing', shown: 'SERVICING', colour: 'var(--cv-status-yellow)' },
    { status: 'Operational', shown: 'OPERATIONAL', colour: '' },
    { status: 'decommissioned', shown: 'DECOMMISSIONED', colour: '' },
  ];

  for (const c of statusCases) {
    it(`shows the status "${c.status}" in capitals, coloured only for the exact values`, async () => {
      const el = await show({ status: c.status });
      const value = el.querySelector<HTMLElement>('.status-value')!;
      expect(value.textContent?.trim()).toBe(c.shown);
      expect(value.style.color).toBe(c.colour);
    });
  }

  const titleCases: { category: string; title: string; label: string }[] = [
    { category: 'overhead_crane_np', title: 'Non-Podem', label: 'Overhead Crane (Non-Podem)' },
    { category: 'overhead_crane', title: 'Premium', label: 'Overhead Crane' },
    { category: 'homelift', title: 'Premium', label: 'Home Lift' },
  ];

  for (const c of titleCases) {
    it(`titles a ${c.category} record by its own category`, async () => {
      // The stored line differs from every category in the table, so a row that took its title or
      // label from the storage would fail each case.
      localStorage.setItem('machineCategory', 'goodshoists');
      const el = await show({ machine: { category: c.category }, pmaNo: 'P-77' });
      expect(el.querySelector('.range')?.textContent?.trim()).toBe(c.title);
      expect(el.querySelector('.line')?.textContent?.trim()).toBe(c.label);
      expect(el.querySelector('.pma')?.textContent?.trim()).toBe('PMA: P-77');
    });
  }

  // The attribute is compared rather than the src property, which would give the resolved absolute
  // address instead of the path as written.
  it('takes its icon from the stored product line, not from the record', async () => {
    localStorage.setItem('machineCategory', 'vip_gh');
    const el = await show({ machine: { category: 'homelift' } });
    expect(el.querySelector('.thumb img')?.getAttribute('src')).toBe(
      'assets/images/vip_gh_icon.png',
    );
  });

  // An unknown key yields no pictures, so the whole thumbnail is left out rather than drawn with a
  // broken image; the texts do not depend on it.
  it('has no icon for a key outside the product lines', async () => {
    localStorage.setItem('machineCategory', 'escalator');
    const el = await show({ machine: { category: 'homelift' } });
    expect(el.querySelector('.thumb')).toBeNull();
    expect(el.querySelector('.line')?.textContent?.trim()).toBe('Home Lift');
  });

  it('raises tap when tapped', async () => {
    const el = await show({});
    el.querySelector<HTMLElement>('ion-item')!.click();
    expect(fixture.componentInstance.taps).toBe(1);
  });
});
