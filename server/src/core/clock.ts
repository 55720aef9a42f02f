/**
 * The time the sign-in rules read (token and remembered-identity lifetimes). Development and test
 * mode can move it forward, so that what time does to a sign-in can be shown without waiting.
 */
export class Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  iso(): string {
    return this.now().toISOString();
  }

  /** The time `ms` before now, as stored times are compared. */
  isoBefore(ms: number): string {
    return new Date(this.now().getTime() - ms).toISOString();
  }

  /** How far ahead of the real time this clock runs; 0 is the real time. */
  get offset(): number {
    return this.offsetMs;
  }

  setOffset(ms: number): void {
    this.offsetMs = ms;
  }
}
