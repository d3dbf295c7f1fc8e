import { tooManyRequests } from '../domain/refusal';

/**
 * How many phone numbers a customer may learn about in any window of time: whether each is a
 * customer's, by a look-up or by a gift (whose answer tells it too). The same number again costs
 * nothing, so typing a number twice or giving to the number just looked up is free; a 21st new number
 * within the hour is refused. The window slides: each number counts for an hour from when it was first
 * asked about, so 20 at the end of one hour and 20 more at the start of the next are not let through.
 * Kept in memory: a restart starts every window again.
 */
export class LookupAllowance {
  /** per caller, each number counted with when it was first asked about, oldest first */
  private readonly seen = new Map<number, Map<string, number>>();
  private lastSweep = 0;

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
  ) {}

  /** Counts `mobile` for the caller, or throws the refusal past the window's allowance. */
  admit(callerId: number, mobile: string, now: number): void {
    this.sweep(now);
    let numbers = this.seen.get(callerId);
    if (!numbers) {
      numbers = new Map();
      this.seen.set(callerId, numbers);
    }
    this.forgetOld(numbers, now);
    if (numbers.has(mobile)) return;
    if (numbers.size >= this.perWindow) {
      const oldest = numbers.values().next().value ?? now;
      throw tooManyRequests(Math.max(1, Math.ceil((oldest + this.windowMs - now) / 1000)));
    }
    numbers.set(mobile, now);
  }

  /** Drops the numbers first asked about a window ago or more (a Map keeps them oldest first). */
  private forgetOld(numbers: Map<string, number>, now: number): void {
    for (const [mobile, at] of numbers) {
      if (now - at < this.windowMs) break;
      numbers.delete(mobile);
    }
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [caller, numbers] of this.seen) {
      this.forgetOld(numbers, now);
      if (numbers.size === 0) this.seen.delete(caller);
    }
  }
}
