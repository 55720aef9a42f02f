/*
 * Pins the exact text the address pipe builds, trailing spaces and commas included, by running a
 * table of records through one pipe instance.
 */
import { AddressPipe, AddressRecord } from './address-pipe';

describe('address pipe', () => {
  const pipe = new AddressPipe();
  const full: AddressRecord = {
    address1: 'A1',
    address2: 'A2',
    postcode: 'P',
    city: { name: 'C' },
    state: { name: 'S' },
  };

  // The comma before the state is written for every record that exists, so an empty record gives
  // ", " while null gives "". An empty address1 counts as present and adds its own separator,
  // hence ", , ". The line break belongs to address2, so "12 Jalan Kilang" without a second line
  // runs straight on into the postcode.
  const cases: { name: string; record: AddressRecord | null | undefined; text: string }[] = [
    { name: 'every part present', record: full, text: 'A1, A2\nP C, S ' },
    { name: 'nothing present', record: {}, text: ', ' },
    {
      name: 'parts given as null count as absent',
      record: { address1: null, address2: null, postcode: null, city: null, state: null },
      text: ', ',
    },
    { name: 'only a city', record: { city: { name: 'Klang' } }, text: 'Klang, ' },
    { name: 'only a state', record: { state: { name: 'Selangor' } }, text: ', Selangor ' },
    {
      name: 'first line only',
      record: { address1: '12 Jalan Kilang', postcode: '41200', city: { name: 'Klang' } },
      text: '12 Jalan Kilang, 41200 Klang, ',
    },
    {
      name: 'second line without the first',
      record: { address2: 'Taman Perindustrian', state: { name: 'Johor' } },
      text: 'Taman Perindustrian\n, Johor ',
    },
    { name: 'a numeric postcode', record: { postcode: 50450 }, text: '50450 , ' },
    { name: 'empty text is present', record: { address1: '' }, text: ', , ' },
    { name: 'a city without a name', record: { city: {} }, text: ', ' },
    { name: 'no record at all', record: null, text: '' },
    { name: 'an absent record', record: undefined, text: '' },
  ];

  for (const c of cases) {
    it(`writes ${c.name}`, () => {
      expect(pipe.transform(c.record)).toBe(c.text);
    });
  }
});
