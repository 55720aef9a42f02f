/** Tells whether the round of requests it was handed for is still the latest. */
export type IsLatest = () => boolean;

/**
 * The latest answer wins: a screen numbers its rounds of requests (an entry, a load, a list
 * started again) so that a late answer to an earlier round never overwrites a newer one.
 */
export class LatestOnly {
  private round = 0;

  /** Starts a new round; the answers of every earlier round are stale from now on. */
  begin(): IsLatest {
    this.round++;
    return this.ongoing();
  }

  /** Joins the round under way: its requests stay current until the next `begin()`. */
  ongoing(): IsLatest {
    const round = this.round;
    return () => round === this.round;
  }
}
