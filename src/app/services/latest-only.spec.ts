/*
 * Checks that the functions handed out for a round of requests turn false as soon as a newer round
 * begins.
 */
import { LatestOnly } from './latest-only';

describe('LatestOnly', () => {
  it('keeps only the latest round current', () => {
    const rounds = new LatestOnly();
    const first = rounds.begin();
    expect(first()).toBe(true);
    const second = rounds.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });

  it('lets requests join the round under way until a new one begins', () => {
    const rounds = new LatestOnly();
    // Works without a `begin()`: all three belong to round 0 and go stale together when the round
    // becomes 1.
    const before = rounds.ongoing();
    const page1 = rounds.ongoing();
    const page2 = rounds.ongoing();
    expect([before(), page1(), page2()]).toEqual([true, true, true]);
    rounds.begin();
    expect([before(), page1(), page2()]).toEqual([false, false, false]);
  });
});
