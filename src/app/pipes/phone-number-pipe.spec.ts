import { displayPhoneNumber } from './phone-number-pipe';

describe('displayPhoneNumber', () => {
  const cases: [unknown, string][] = [
    // The two ways the server stores a number come out the same.
    ['60122223333', '+60 12-222 3333'],
    ['+60 12-345 6789', '+60 12-345 6789'],
    ['+60123456789', '+60 12-345 6789'],
    ['012-345 6789', '+60 12-345 6789'],
    [60193334444, '+60 19-333 4444'],
    // An eleven-digit mobile, a Klang Valley line, a state line, Sabah and Sarawak.
    ['601123456789', '+60 11-2345 6789'],
    ['60378901234', '+60 3-7890 1234'],
    ['6073558080', '+60 7-355 8080'],
    ['6082123456', '+60 82-123 456'],
    // What is not a Malaysian number of a known length stays as it came.
    ['+65 6123 4567', '+65 6123 4567'],
    ['601234', '601234'],
    ['ext. 12', 'ext. 12'],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [{ phone: '1' }, ''],
  ];
  for (const [given, shown] of cases) {
    it(`shows ${JSON.stringify(given)} as "${shown}"`, () => {
      expect(displayPhoneNumber(given)).toBe(shown);
    });
  }
});
