/*
 * Checks that the pipe turns a record into key and value pairs and tolerates a missing one.
 */
import { KeysPipe } from './keys-pipe';

describe('keys pipe', () => {
  const pipe = new KeysPipe();

  // With zeta ahead of alpha, a sorted result would fail; nested and null values pass through
  // unchanged.
  it('lists the members in the record order, not sorted', () => {
    expect(pipe.transform({ zeta: 1, alpha: { nested: true }, mid: null })).toEqual([
      { key: 'zeta', value: 1 },
      { key: 'alpha', value: { nested: true } },
      { key: 'mid', value: null },
    ]);
  });

  it('gives an empty list for an empty or missing record', () => {
    expect(pipe.transform({})).toEqual([]);
    expect(pipe.transform(null)).toEqual([]);
    expect(pipe.transform(undefined)).toEqual([]);
  });
});
