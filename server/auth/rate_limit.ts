import { ApiError } from '../http/reply';

interface Window {
  since: number;
  count: number;
}

export const tooManyRequests = (retryAfterSec: number): ApiError =>
  new ApiError(429, 'تعداد درخواست ها بیش از حد مجاز است، لطفا چند دقیقه دیگر دوباره تلاش کنید', undefined, {
    'retry-after': String(Math.max(1, retryAfterSec)),
  });

/**
 * At most limit() tries per key in each window, counted from a key's first try. Windows that have run
 * out are swept once a window, so a flood of keys (one per address, say) does not stay in memory.
 */
export class RateLimit {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(
    private readonly limit: () => number,
    readonly windowMs: number,
  ) {}

  /** Seconds until the key may try again; 0 when it may now. */
  waitSec(key: string, now: number): number {
    const w = this.windows.get(key);
    if (!w || now - w.since >= this.windowMs || w.count < this.limit()) return 0;
    return Math.ceil((w.since + this.windowMs - now) / 1000);
  }

  count(key: string, now: number): void {
    this.sweep(now);
    const w = this.windows.get(key);
    if (!w || now - w.since >= this.windowMs) this.windows.set(key, { since: now, count: 1 });
    else w.count++;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, w] of this.windows) if (now - w.since >= this.windowMs) this.windows.delete(key);
  }
}

/**
 * Counts one try against every limit, or throws the 429 of the one that is full. Nothing is counted
 * when one refuses, so a refused address does not use up the budget that all addresses share.
 */
export function admit(checks: readonly (readonly [RateLimit, string])[], now: number): void {
  const wait = Math.max(0, ...checks.map(([limit, key]) => limit.waitSec(key, now)));
  if (wait > 0) throw tooManyRequests(wait);
  for (const [limit, key] of checks) limit.count(key, now);
}
