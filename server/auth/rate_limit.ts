import { isIP } from 'node:net';
import { tooManyRequests } from '../domain/refusal';

interface Window {
  since: number;
  count: number;
}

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

  /** keys with a window kept */
  get size(): number {
    return this.windows.size;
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
 * Counts one try against every limit, or refuses with the wait of the one that is full. Nothing is counted
 * when one refuses, so a refused address does not use up the budget that all addresses share.
 */
export function admit(checks: readonly (readonly [RateLimit, string])[], now: number): void {
  const wait = Math.max(0, ...checks.map(([limit, key]) => limit.waitSec(key, now)));
  if (wait > 0) throw tooManyRequests(wait);
  for (const [limit, key] of checks) limit.count(key, now);
}

/**
 * The key a client address is counted under. An IPv6 customer is handed a whole /64 and may use any
 * address in it, so IPv6 addresses count per /64; an IPv4 address counts alone.
 */
export function addressKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const [head = '', tail] = (address.toLowerCase().split('%')[0] ?? '').split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  // an embedded IPv4 tail takes two groups; it never reaches the first four
  const width = (groups: string[]) => groups.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - width(left) - width(right)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
