/*
 * Closes a server and starts another on the same SQLite file, to check what survives in the store
 * and what the new server does with it. The first test carries an API token, a connection token,
 * balances and a pending order across the restart. The second compares an unseeded start with a
 * seeded one. Each server must be closed before the next opens the file, and both tests keep their
 * files in one temporary directory.
 */
import { Centrifuge } from 'centrifuge/build/protobuf';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_COINS } from '#server/demo/coins';
import { DEMO_MOBILE } from '#server/demo/customer';
import type { CoinJson, OrderJson, TransactionJson, UserJson } from './helpers';
import { apiClient, balances, eventually, logIn, startTestServer } from './helpers';

describe('a restart on the same database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-restart-'));
  const db = join(dir, 'store.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loses nothing that was committed, and settles the orders left pending', async () => {
    const first = await startTestServer({ db });
    const { token, user, api } = await logIn(first, '09140000001');
    expect(
      (await api.post('/v1/auth-request', { name: 'سارا احمدی', national_code: 1234567891 })).status,
    ).toBe(200);
    first.deposit(user.id, 1, '200000000');
    first.setCoinPrice(2, 8_000_000);
    const confirmed = await api.post<OrderJson>('/v1/order', { type: 'buy', coin_id: 2, quantity: 2.0 });
    first.settleOrder(confirmed.json.data.id, 'confirm');
    // Left unsettled on purpose: this is the order the second server has to pick up.
    const pending = await api.post<OrderJson>('/v1/order', { type: 'buy', coin_id: 2, quantity: 1.0 });
    expect(pending.status).toBe(200);
    // Taken while the order is still pending, so it includes whatever the order holds back.
    const before = await balances(api);
    const connectionToken = (await api.get<{ token: string }>('/centrifuge/connection_token')).json.data
      .token;
    const prices = (await api.get('/v1/coins')).text;
    await first.close();

    // The 500 ms delay leaves time to compare the balances with the earlier ones before the
    // pending order is confirmed and changes them.
    const second = await startTestServer({ db, orderOutcome: 'confirm', orderDelayMs: 500 });
    try {
      // Reuses the token from before the restart without logging in again, so the session itself
      // must have been stored.
      const again = apiClient(second, token);
      expect((await again.get<UserJson>('/v1/user')).json.data).toMatchObject({
        id: user.id,
        is_verified: true,
      });
      expect(await balances(again)).toEqual(before);
      expect((await again.get('/v1/coins')).text).toBe(prices);
      await eventually(async () => {
        const orders = (await again.get<TransactionJson[]>('/v1/transactions?type=order')).json.data;
        expect(orders.map((o) => o.data.status)).toEqual(['confirmed', 'confirmed']);
      });
      // The 2.0 confirmed before the restart plus the 1.0 confirmed after it.
      expect((await balances(again))[2]).toBe('3.000');

      // the key that signs connection tokens is kept in the store, so a token from before still connects
      const client = new Centrifuge(`${second.url.replace('http', 'ws')}/connection/websocket`, {
        websocket: WebSocket,
        token: connectionToken,
      });
      client.connect();
      await client.ready(5000);
      client.disconnect();
    } finally {
      await second.close();
    }
  });

  it('starts on an empty store without the demo shop when the seed is off, and seeds it when asked', async () => {
    const empty = join(dir, 'empty.sqlite');
    // Asks without signing in, through the coin list and a register request for the demo number,
    // whose is_signup tells whether that customer exists.
    const demoIsThere = async (server: Awaited<ReturnType<typeof startTestServer>>) => {
      const anonymous = apiClient(server);
      const coins = (await anonymous.get<CoinJson[]>('/v1/coins')).json.data;
      const demo = await anonymous.post<{ is_signup: boolean }>('/v1/register', { mobile: DEMO_MOBILE });
      return { coins: coins.length, demoSignedUp: demo.json.data.is_signup };
    };
    const bare = await startTestServer({ db: empty, seed: false });
    expect(await demoIsThere(bare)).toEqual({ coins: 0, demoSignedUp: false });
    await bare.close();
    // The same file again, now with the seed left at its default. The earlier start must not have
    // marked the store in a way that keeps the seed out.
    const seeded = await startTestServer({ db: empty });
    try {
      expect(await demoIsThere(seeded)).toEqual({ coins: DEMO_COINS.length, demoSignedUp: true });
    } finally {
      await seeded.close();
    }
  });
});
