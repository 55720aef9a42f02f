/*
 * Runs the pipe over a table of keys, showing that the match is exact and case-sensitive:
 * 'OVERHEAD_CRANE_NP' gets 'Premium', just as an unknown key does.
 */
import { MachineTitlePipe } from './machine-title-pipe';

describe('machineTitle pipe', () => {
  const pipe = new MachineTitlePipe();
  const cases: [string | null | undefined, string][] = [
    ['overhead_crane_np', 'Non-Podem'],
    ['overhead_crane', 'Premium'],
    ['homelift', 'Premium'],
    ['goodshoists', 'Premium'],
    ['vip_gh', 'Premium'],
    ['OVERHEAD_CRANE_NP', 'Premium'],
    ['something_new', 'Premium'],
  ];

  for (const [key, title] of cases) {
    it(`titles ${key} as ${title}`, () => {
      expect(pipe.transform(key)).toBe(title);
    });
  }
});
