/*
 * Checks when a pending order is cancelled by running services on a clock the tests control, so no
 * test waits for a time-out. Each test starts its servers through one helper that records them for
 * closing at the end, then signs in a customer with money, places an order and reads its status
 * back from the transaction list. Time moves in two ways: advanceClock on a running server, and
 * the shared base time between one server's close and the next one's start.
 */
import { Centrifuge } from 'centrifuge/build/protobuf';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer, ServerSettings } from '#server/app';
import { settingsFromEnv } from '#server/app';
import type { OrderJson, TransactionJson } from './helpers';
import { apiClient, balances, eventually, startTestServer } from './helpers';

// An order nobody answers and nobody cancels holds the customer's money; the desk cancels it once it
// has been pending for the pending time-out.
describe('orders left pending', () => {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-expiry-'));
  const servers: RunningServer[] = [];
  // Servers come first, because the last one of the restart test still has its store open in the
  // directory. Those a test closed itself are in the list as well, so close must bear a second
  // call.
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  // the service's clock, set by hand: a time-out passes when a test moves it on, not when it waits
  let now = Date.UTC(2027, 0, 2, 9);
  // The clock is passed as a function that reads the variable at each call, so a later change of
  // it reaches the server. advanceClock cannot write that variable, so the next server starts from
  // the base time alone.
  const start = async (settings: Partial<ServerSettings>) => {
    const server = await startTestServer(settings, () => now);
    servers.push(server);
    return server;
  };
  // Signing in with the same mobile on a later server over the same store reaches the same
  // account, which the restart test relies on.
  const customer = (server: RunningServer, mobile: string) => {
    const { apiToken, userId } = server.signIn(mobile);
    server.deposit(userId, 1, '10000000');
    return { api: apiClient(server, apiToken), userId };
  };
  const buy = { type: 'buy', coin_id: 2, quantity: 0.1 };
  // Gives undefined when the order is not in the list, so a missing order fails the comparison
  // instead of throwing.
  const statusOf = async (api: ReturnType<typeof apiClient>, id: number) =>
    (await api.get<TransactionJson[]>('/v1/transactions?type=order')).json.data.find((t) => t.data.id === id)
      ?.data.status;

  it('are cancelled after the time-out: the hold returns, the status is published, a notice says why', async () => {
    const server = await start({ orderOutcome: 'silent', orderPendingTimeoutSec: 2 });
    const { api, userId } = customer(server, '09160000001');
    const client = new Centrifuge(`${server.url.replace('http', 'ws')}/connection/websocket`, {
      websocket: WebSocket,
      // The token is fetched as the customer who placed the order, whose id is also in the channel
      // name.
      getToken: async () =>
        (await api.get<{ token: string }>('/centrifuge/connection_token')).json.data.token,
    });
    const statuses: unknown[] = [];
    const sub = client.newSubscription(`$order-status:${userId}`);
    // The protobuf build hands over the payload as bytes, so it is decoded to text before it is
    // parsed.
    sub.on('publication', (ctx) =>
      statuses.push(JSON.parse(new TextDecoder().decode(ctx.data as Uint8Array))),
    );
    sub.subscribe();
    client.connect();
    try {
      // The order waits until the subscription stands; otherwise its cancellation could be
      // published before anyone listens.
      await sub.ready(5000);
      const placed = await api.post<OrderJson>('/v1/order', buy);
      expect(placed.status).toBe(200);
      expect((await balances(api))[1]).not.toBe('10000000');
      expect(await statusOf(api, placed.json.data.id)).toBe('pending');

      // 1.9 s is short of the 2 s limit; the next 0.1 s reaches it exactly, and that is enough to
      // cancel.
      server.advanceClock(1.9);
      expect(await statusOf(api, placed.json.data.id)).toBe('pending');
      server.advanceClock(0.1);
      expect(await statusOf(api, placed.json.data.id)).toBe('canceled');
      expect((await balances(api))[1]).toBe('10000000');
      // The publication crosses a socket, so it may arrive after the status has changed. Comparing
      // the whole list also rules out a second publication.
      await eventually(() => expect(statuses).toEqual([{ status: false, order_id: placed.json.data.id }]));
      const notices = (await api.get<{ message: string }[]>('/v1/user/notifications')).json.data;
      expect(notices[0]?.message).toContain('در زمان مقرر تایید نشد و لغو شد');
    } finally {
      client.disconnect();
    }
  });

  it('leaves an order alone once it is answered, and leaves every order pending with the time-out off', async () => {
    const server = await start({ orderOutcome: 'confirm', orderDelayMs: 100, orderPendingTimeoutSec: 1 });
    const { api } = customer(server, '09160000002');
    const confirmed = await api.post<OrderJson>('/v1/order', buy);
    const off = await start({ orderOutcome: 'silent', orderPendingTimeoutSec: 0 });
    const patient = customer(off, '09160000003');
    const pending = await patient.api.post<OrderJson>('/v1/order', buy);
    // The answer is due after 100 ms and the time-out after 1 s. The jump of 2 s lies beyond both,
    // and the order must stay confirmed.
    server.advanceClock(2);
    off.advanceClock(24 * 3600);
    expect(await statusOf(api, confirmed.json.data.id)).toBe('confirmed');
    expect(await statusOf(patient.api, pending.json.data.id)).toBe('pending');
  });

  it('counts the time-out from the order’s creation across restarts, and cancels at start-up one that ran out meanwhile', async () => {
    const db = join(dir, 'store.sqlite');
    const settings = { db, orderOutcome: 'silent', orderPendingTimeoutSec: 600 } as const;
    const first = await start(settings);
    const { api } = customer(first, '09160000004');
    const placed = await api.post<OrderJson>('/v1/order', buy);
    const id = placed.json.data.id;
    await first.close();

    // two restarts within the ten minutes leave it pending, and do not start its time again
    now += 300_000;
    const second = await start(settings);
    expect(await statusOf(apiClient(second, second.signIn('09160000004').apiToken), id)).toBe('pending');
    await second.close();
    // 300 s and 200 s make 500 of the 600 s, so 100 are left: 99 more keep the order pending and
    // the last one cancels it. Had a restart begun the count again, it would still be pending
    // then.
    now += 200_000;
    const third = await start(settings);
    const again = apiClient(third, third.signIn('09160000004').apiToken);
    expect(await statusOf(again, id)).toBe('pending');
    third.advanceClock(99);
    expect(await statusOf(again, id)).toBe('pending');
    third.advanceClock(1);
    expect(await statusOf(again, id)).toBe('canceled');
    await third.close();

    // one placed before a stop and due while the back-end was down is cancelled as it starts
    const fourth = await start(settings);
    const late = await apiClient(fourth, fourth.signIn('09160000004').apiToken).post<OrderJson>(
      '/v1/order',
      buy,
    );
    await fourth.close();
    // One second more than the time-out passes with no server running, so only the start itself
    // can notice that the order is due.
    now += 601_000;
    const fifth = await start(settings);
    const same = apiClient(fifth, fifth.signIn('09160000004').apiToken);
    // Polls, since the start may resolve before the cancellation is done. The full balance
    // afterwards shows that the holds of both orders came back.
    await eventually(async () => expect(await statusOf(same, late.json.data.id)).toBe('canceled'), 3000);
    expect((await balances(same))[1]).toBe('10000000');
  });

  it('reads the time-out from NORAVIN_ORDER_PENDING_TIMEOUT_S, 120 s by default', () => {
    expect(settingsFromEnv({}).orderPendingTimeoutSec).toBe(120);
    expect(settingsFromEnv({ NORAVIN_ORDER_PENDING_TIMEOUT_S: '0' }).orderPendingTimeoutSec).toBe(0);
    // A unit suffix is refused rather than read as 2, and the error names the variable to correct.
    expect(() => settingsFromEnv({ NORAVIN_ORDER_PENDING_TIMEOUT_S: '2m' })).toThrow(
      'NORAVIN_ORDER_PENDING_TIMEOUT_S',
    );
  });
});
