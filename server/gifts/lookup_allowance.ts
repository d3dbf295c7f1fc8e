import { tooManyRequests } from '../domain/refusal';

interface Window {
  since: number;
  numbers: Set<string>;
}

/**
 * How many phone numbers a customer may learn about in a window: whether each is a customer's, by a
 * look-up or by a gift (whose answer tells it too). The same number again costs nothing, so typing a
 * number twice or giving to the number just looked up is free; a 21st new number in the hour is refused.
 * Kept in memory: a restart starts every window again.
 */
export class LookupAllowance {
  private readonly windows = new Map<number, Window>();
  private lastSweep = 0;

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
  ) {}

  /** Counts `mobile` for the caller, or throws the refusal past the window's allowance. */
  admit(callerId: number, mobile: string, now: number): void {
    this.sweep(now);
    let window = this.windows.get(callerId);
    if (!window || now - window.since >= this.windowMs) {
      window = { since: now, numbers: new Set() };
      this.windows.set(callerId, window);
    }
    if (window.numbers.has(mobile)) return;
    if (window.numbers.size >= this.perWindow) {
      throw tooManyRequests(Math.ceil((window.since + this.windowMs - now) / 1000));
    }
    window.numbers.add(mobile);
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [caller, w] of this.windows) if (now - w.since >= this.windowMs) this.windows.delete(caller);
  }
}
