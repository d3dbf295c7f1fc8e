/**
 * The service's one clock, in milliseconds since the epoch. It runs with the time it is given (the
 * machine's by default; a test may give a clock of its own that it sets by hand) plus an offset that only
 * moves forward, so that a test can skip a week of schedule without waiting for it.
 */
export class Clock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  now(): number {
    return this.base() + this.offsetMs;
  }

  /** Moves the clock forward; time never runs back, so a due time once passed stays passed. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`the clock only moves forward, not by ${ms} ms`);
    this.offsetMs += ms;
  }
}
