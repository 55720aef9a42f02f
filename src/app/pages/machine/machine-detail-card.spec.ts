/*
 * Renders the detail card inside a small host component and compares the text of its table rows. A
 * record goes from rowsOf into the host's signal, through the template binding into the card, and
 * comes back as one array of cell texts per row. The fixed rows come first and the technical data
 * after them, so the tests split the result at index 5.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MachineRecord, TECHNICAL_DATA_FIELD } from '../../services/machine-service';
import { provideTestApp } from '../../testing/test-providers';
import { MachineDetailCard } from './machine-detail-card';

@Component({
  imports: [MachineDetailCard],
  template: `<app-machine-detail-card [value]="record()" />`,
})
class Host {
  /**
   * Starts as an empty record because the card's input is required and the template has to bind
   * something.
   */
  readonly record = signal<MachineRecord>({});
}

describe('app-machine-detail-card', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideTestApp() }));

  async function rowsOf(record: MachineRecord): Promise<string[][]> {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.record.set(record);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Both tables are read in document order, and a row's th and td are both its children, so each
    // row gives a [heading, value] pair.
    return Array.from(el.querySelectorAll('tr')).map((tr) =>
      Array.from(tr.children).map((cell) => cell.textContent?.trim() ?? ''),
    );
  }

  const base: MachineRecord = {
    serialNo: 'SN-1',
    pmaNo: 'PMA-1',
    machine: { name: 'GH-2000', category: 'goodshoists' },
    siteAddress: {
      name: 'Klang Warehouse',
      address: {
        address1: 'Lot 5',
        address2: 'Jalan Kebun',
        postcode: '41200',
        city: { name: 'Klang' },
        state: { name: 'Selangor' },
      },
    },
  };

  it('shows the site and the fixed machine rows', async () => {
    const rows = await rowsOf(base);
    expect(rows.slice(0, 5)).toEqual([
      ['Site Name', 'Klang Warehouse'],
      ['Address', 'Lot 5, Jalan Kebun\n41200 Klang, Selangor'],
      ['Machine', 'GH-2000'],
      ['Serial No.#', 'SN-1'],
      ['PMA No.#', 'PMA-1'],
    ]);
  });

  /** The record as the server sends it, with the given technical data. */
  const withTechnicalData = (technicalData: MachineRecord[typeof TECHNICAL_DATA_FIELD]) => ({
    ...base,
    [TECHNICAL_DATA_FIELD]: technicalData,
  });

  // Sorting by key would put 'LIFTING height' first, so this order shows that the record's own
  // order is kept. Its capitals show that the rest of each word is lowered too.
  it('adds the technical data in its own order, names in title case', async () => {
    const rows = await rowsOf(
      withTechnicalData({ 'rated load': '2000 kg', speed: '0.5 m/s', 'LIFTING height': '12 m' }),
    );
    expect(rows.slice(5)).toEqual([
      ['Rated Load', '2000 kg'],
      ['Speed', '0.5 m/s'],
      ['Lifting Height', '12 m'],
    ]);
  });

  // Each of these must add no row, which leaves the two site rows and the three machine rows.
  for (const technicalData of [null, {}, undefined]) {
    it(`shows only the fixed rows with technical data ${JSON.stringify(technicalData)}`, async () => {
      expect((await rowsOf(withTechnicalData(technicalData))).length).toBe(5);
    });
  }
});
