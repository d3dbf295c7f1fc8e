/*
 * Checks that the public coin list is cached between changes and limited per client address. The
 * first group watches how often the price histories are read and sends requests from several
 * loopback addresses or forwarded ones. The second group moves a clock by hand and looks at how
 * many addresses the limiter still remembers.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '#server/app';
import { RateLimit } from '#server/auth/rate_limit';
import { MarketStore } from '#server/store/market_store';
import { GOLD_COIN_ID } from '#common/coin_ids';
import { startTestServer } from './helpers';

function coinsFrom(server: RunningServer, from: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; retryAfter?: string }>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, localAddress: from, path: '/api/v1/coins', headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, retryAfter: res.headers['retry-after'] }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

// The coin list is public and some 25 KB: rebuilt from every price history for each request, a loop of
// requests from one address slowed every other customer's answers.
describe('the coin list', () => {
  let server: RunningServer;
  afterEach(async () => {
    vi.restoreAllMocks();
    await server.close();
  });

  it('is built once a tick, and a price change is in the next answer', async () => {
    server = await startTestServer();
    // Spying on the prototype counts the calls of whichever store instance the server made, and
    // the real method still runs.
    const reads = vi.spyOn(MarketStore.prototype, 'allHistories');
    const first = await coinsFrom(server, '127.0.0.1');
    const answers = await Promise.all(Array.from({ length: 30 }, () => coinsFrom(server, '127.0.0.1')));
    for (const a of answers) expect(a.body).toBe(first.body);
    // 31 requests, 30 of them at once, share one reading of the histories.
    expect(reads).toHaveBeenCalledTimes(1);

    server.setCoinPrice(GOLD_COIN_ID, 9_000_000);
    const after = await coinsFrom(server, '127.0.0.1');
    expect(after.body).not.toBe(first.body);
    expect(reads).toHaveBeenCalledTimes(2);
    server.setCoinEnabled(GOLD_COIN_ID, { buy: false });
    const disabled = await coinsFrom(server, '127.0.0.1');
    // Compared with the answer just before it, not with the first one, so the switched-off buying
    // alone must change the body.
    expect(disabled.body).not.toBe(after.body);

    server.publishPrices();
    expect((await coinsFrom(server, '127.0.0.1')).body).not.toBe(disabled.body);
  });

  it('answers one address coinsPerAddress times a minute, and others still', async () => {
    server = await startTestServer({ coinsPerAddress: 5 });
    for (let i = 0; i < 5; i += 1) expect((await coinsFrom(server, '127.0.0.4')).status).toBe(200);
    const refused = await coinsFrom(server, '127.0.0.4');
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect((await coinsFrom(server, '127.0.0.5')).status).toBe(200);
  });

  it('counts an IPv6 client behind a trusted proxy per /64', async () => {
    server = await startTestServer({ coinsPerAddress: 2, trustedProxies: ['127.0.0.1'] });
    const from = async (client: string) =>
      (await coinsFrom(server, '127.0.0.1', { 'x-forwarded-for': client })).status;
    // The first three addresses share the prefix 2001:db8:3:4, so the third exceeds the limit of
    // 2; the last lies in 2001:db8:3:5 and has a count of its own.
    expect(await from('2001:db8:3:4::1')).toBe(200);
    expect(await from('2001:db8:3:4:ffff::2')).toBe(200);
    expect(await from('2001:db8:3:4::3')).toBe(429);
    expect(await from('2001:db8:3:5::1')).toBe(200);
  });
});

describe('per-address limits under a flood of addresses', () => {
  it('keep the windows of the last minute only', async () => {
    // The server reads the time through the closure passed below, so raising this variable moves
    // its clock without waiting.
    let now = Date.UTC(2027, 0, 1, 9);
    const server = await startTestServer({ trustedProxies: ['127.0.0.1'] }, () => now);
    const limits = new Set<RateLimit>();
    const count = vi.spyOn(RateLimit.prototype, 'count');
    try {
      const flood = async (from: number) => {
        // Spreads i over the last two bytes to give a new address per request: 300 becomes
        // 198.18.1.44.
        for (let i = from; i < from + 300; i += 1) {
          const answer = await fetch(`${server.url}/api/v1/coins`, {
            headers: { 'x-forwarded-for': `198.18.${i >> 8}.${i & 255}` },
          });
          expect(answer.status).toBe(200);
        }
      };
      await flood(0);
      // contexts holds the limiter each call ran on. The set reduces them to distinct objects, and
      // a size of 1 proves the one measured below is the one that counted the flood.
      for (const result of count.mock.contexts) if (result instanceof RateLimit) limits.add(result);
      const [limit] = [...limits];
      expect(limits.size).toBe(1);
      expect(limit?.size).toBe(300);
      now += 61_000;
      await flood(300);
      await flood(600);
      // 61 seconds after the first flood its 300 windows are gone and the 600 of the later two
      // remain; keeping the old ones would give 900.
      expect(limit?.size).toBe(600);
    } finally {
      vi.restoreAllMocks();
      await server.close();
    }
  });
});
