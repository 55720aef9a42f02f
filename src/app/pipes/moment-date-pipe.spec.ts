/*
 * Checks a table of values and patterns against exact text, then the inputs that must give an
 * empty string. Texts without a zone are read as local time and written as local time, like the
 * Date built from local parts, so the expected texts do not depend on the machine's time zone.
 */
import { MomentDatePipe } from './moment-date-pipe';

describe('momentDate pipe', () => {
  const pipe = new MomentDatePipe();

  const cases: { value: string | number | Date; pattern: string; text: string }[] = [
    { value: '2024-03-05', pattern: 'DD MMM YYYY', text: '05 Mar 2024' },
    { value: '2024-03-05', pattern: 'DD,MMMM YYYY', text: '05,March 2024' },
    { value: '2024-03-05', pattern: 'DD MMMM YYYY', text: '05 March 2024' },
    { value: '2023-12-31 23:45:00', pattern: 'DD MMM YYYY', text: '31 Dec 2023' },
    { value: '2024-09-01T08:00:00', pattern: 'DD,MMMM YYYY', text: '01,September 2024' },
    { value: new Date(2025, 0, 9), pattern: 'DD MMMM YYYY', text: '09 January 2025' },
    { value: '2024-03-05 14:30:00', pattern: 'D MMM YYYY, h:mm A', text: '5 Mar 2024, 2:30 PM' },
    { value: '2024-03-02', pattern: 'Do MMMM', text: '2nd March' },
  ];

  for (const c of cases) {
    it(`writes ${String(c.value)} as "${c.pattern}"`, () => {
      expect(pipe.transform(c.value, c.pattern)).toBe(c.text);
    });
  }

  it('writes nothing when there is no readable date, rather than today or "Invalid Date"', () => {
    // These stop at different checks in parseDate: null and undefined first, then blank text, then
    // NaN; 'not a date' gets as far as dayjs and fails isValid().
    for (const value of [null, undefined, '', '   ', 'not a date', Number.NaN]) {
      expect(pipe.transform(value, 'DD MMM YYYY')).toBe('');
    }
  });
});
