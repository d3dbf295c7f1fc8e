/*
 * Checks that a money movement is published only once its transaction has committed. The first
 * test runs a server process on a file store, listens on the customer's wallet channel, and kills
 * the process between its publish point and its commit; a second process on the same file then
 * shows what was stored. The second test drives Stores in memory, where afterCommit callbacks wait
 * until the outermost transaction ends.
 */
import { Centrifuge } from 'centrifuge/build/protobuf';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openDatabase } from '#server/db/database';
import { Stores } from '#server/store/stores';
import { apiClient, balances, CARD, eventually, IBAN_DIGITS, serverProcess } from './helpers';

// A real-time publication tells the app that its money moved: it must never go out for a movement
// that was not committed.
describe('publications after the commit', () => {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-publish-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('a keyed withdrawal killed after its publish point, before its commit, publishes nothing', async () => {
    const db = join(dir, 'store.sqlite');
    const first = await serverProcess(db);
    const signedIn = (await first.control('sign-in', { mobile: '09180000001' })) as {
      api_token: string;
      user_id: number;
    };
    await first.control('deposit', { user_id: signedIn.user_id, coin_id: 1, amount: '100000' });
    const api = apiClient(first.running, signedIn.api_token);
    // Replacing the first 'http' turns an http address into ws, and would turn https into wss.
    const client = new Centrifuge(`${first.running.url.replace('http', 'ws')}/connection/websocket`, {
      websocket: WebSocket,
      getToken: async () =>
        (await api.get<{ token: string }>('/centrifuge/connection_token')).json.data.token,
    });
    const published: unknown[] = [];
    const sub = client.newSubscription(`$update-wallet:${signedIn.user_id}`);
    // The protobuf client delivers the data as bytes, so each publication is decoded to text and
    // parsed before it is kept.
    sub.on('publication', (ctx) =>
      published.push(JSON.parse(new TextDecoder().decode(ctx.data as Uint8Array))),
    );
    sub.subscribe();
    client.connect();
    try {
      await sub.ready(5000);
      // once connected, the client's next state is the one a lost connection brings
      const closed = new Promise<void>((resolve) => client.once('connecting', () => resolve()));
      const withdraw = (key: string) =>
        api.raw(
          'POST',
          '/v1/withdrawal',
          JSON.stringify({ coin_id: 1, amount: 10_000, card_number: CARD, iban: IBAN_DIGITS }),
          { 'idempotency-key': key },
        );
      // the same request committed is published: the subscription does hear it
      expect((await withdraw('committed')).status).toBe(200);
      await eventually(() => expect(published).toEqual([{ coin_id: 1 }]));

      // The crash has to be armed after the committed withdrawal, which also carries a key and
      // would otherwise be the request that dies.
      await first.control('crash-on-next-keyed-answer', { point: 'before-commit' });
      await expect(withdraw('never-committed')).rejects.toThrow();
      expect(await first.exited).toBe('SIGKILL');
      // what the process wrote before it died has all arrived once the connection is seen closed
      await closed;
      expect(published).toEqual([{ coin_id: 1 }]);
    } finally {
      client.disconnect();
    }

    const second = await serverProcess(db);
    try {
      // 100,000 was deposited and one withdrawal of 10,000 committed, so 90,000 shows that the
      // killed one took nothing; 80,000 would mean it was stored.
      expect((await balances(apiClient(second.running, signedIn.api_token)))[1]).toBe('90000');
    } finally {
      second.stop();
      await second.exited;
    }
  }, 30_000);

  it('tells what a transaction asked for once it commits, and nothing of what rolled back', () => {
    const stores = new Stores(openDatabase(':memory:'));
    const told: string[] = [];
    stores.afterCommit(() => told.push('outside a transaction: at once'));
    expect(() =>
      stores.transaction(() => {
        stores.afterCommit(() => told.push('rolled back'));
        throw new Error('refused');
      }),
    ).toThrow('refused');
    stores.transaction(() => {
      stores.afterCommit(() => told.push('outer'));
      expect(() =>
        stores.transaction(() => {
          stores.afterCommit(() => told.push('undone savepoint'));
          throw new Error('refused');
        }),
      ).toThrow('refused');
      stores.transaction(() => stores.afterCommit(() => told.push('kept savepoint')));
      // The inner transactions have ended, but the outer one is still open, so even the kept
      // savepoint must not be told yet.
      expect(told).toEqual(['outside a transaction: at once']);
    });
    // After the outer commit the callbacks run in the order they were registered; the one from the
    // undone savepoint is gone.
    expect(told).toEqual(['outside a transaction: at once', 'outer', 'kept savepoint']);
    stores.db.close();
  });
});
