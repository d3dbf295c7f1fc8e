/*
 * Runs the official client against a real endpoint and checks connecting, subscribing, token
 * expiry and refresh, pings and reconnecting. The client gets its connection token through a
 * callback that asks the API, then subscribes to channels; the test makes the server publish and
 * waits with eventually for the data to arrive. Listeners are attached before subscribing so that
 * no publication is missed. One server is shared by the tests, apart from the one on short-lived
 * tokens, and clients are collected in a list that is emptied after each test.
 */
import { Centrifuge as JsonCentrifuge } from 'centrifuge';
import { Centrifuge, UnauthorizedError } from 'centrifuge/build/protobuf';
import type { Subscription } from 'centrifuge/build/protobuf';
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '#server/app';
import { ConnectionTokens } from '#server/auth/connection_tokens';
import type { OrderJson } from './helpers';
import { apiClient, eventually, startTestServer } from './helpers';

/**
 * The server is started with this same secret, so a test can sign a token whose only fault is its
 * expiry.
 */
const SECRET = 'a-test-secret-that-is-long-enough-for-hs256';

// The official client, as the app configures it, against the real endpoint.
describe('the real-time endpoint with the official centrifuge client', () => {
  let server: RunningServer;
  const clients: { disconnect(): void }[] = [];

  beforeAll(async () => {
    server = await startTestServer({ tokenSecret: SECRET, pingIntervalSec: 1, connectionTokenTtlSec: 600 });
  });
  // splice(0) empties the list as it hands over the clients, so none is disconnected twice. The
  // endpoint is started again in case a test stopped it and failed before bringing it back.
  afterEach(() => {
    for (const c of clients.splice(0)) c.disconnect();
    server.startRealtime();
  });
  afterAll(() => server.close());

  const endpoint = () => `${server.url.replace('http', 'ws')}/connection/websocket?format=protobuf`;

  /** The app's token callback: the API's connection token, or the client's unauthorized error. */
  const tokenFrom = (apiToken: string) => async () => {
    const answer = await apiClient(server, apiToken).get<{ token: string }>('/centrifuge/connection_token');
    // This error type makes the client give up for good; another error from the callback would be
    // taken as passing and tried again.
    if (answer.status !== 200 || typeof answer.json.data.token !== 'string')
      throw new UnauthorizedError('no token');
    return answer.json.data.token;
  };

  const connect = (
    getToken: () => Promise<string>,
    options: { maxServerPingDelay?: number; websocket?: unknown } = {},
  ) => {
    // The short reconnect delays keep a lost connection within the waits of the tests, and the
    // options come last so that a test can override these values.
    const client = new Centrifuge(endpoint(), {
      websocket: WebSocket,
      getToken,
      timeout: 10_000,
      minReconnectDelay: 100,
      maxReconnectDelay: 300,
      ...options,
    });
    clients.push(client);
    client.connect();
    return client;
  };

  // With fatal set, bytes that are not valid UTF-8 throw here instead of turning into replacement
  // characters.
  const decode = (data: unknown) =>
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data as Uint8Array)) as unknown;

  const publications = (sub: Subscription) => {
    const received: unknown[] = [];
    sub.on('publication', (ctx) => received.push(decode(ctx.data)));
    return received;
  };

  it('connects with a token from the API and receives every coin price with the trade flag', async () => {
    const { apiToken } = server.signIn('09120000001');
    const client = connect(tokenFrom(apiToken));
    const sub = client.newSubscription('$gold_price');
    const received = publications(sub);
    sub.subscribe();
    await sub.ready(5000);
    server.publishPrices();
    const state = (await eventually(() => {
      expect(received).toHaveLength(1);
      return received[0];
    })) as { prices: { coin_id: number }[]; trade: boolean };
    expect(state.trade).toBe(true);
    expect(state.prices.map((p) => p.coin_id)).toEqual([1, 2, 3, 4, 5, 6, 7]);

    // Changing the flag publishes by itself: no publishPrices call follows, yet a second
    // publication has to arrive.
    server.setTradeFlag(false);
    await eventually(() => expect(received[1]).toMatchObject({ trade: false }));
    // The server is shared, and the JSON test below expects trade to be true again.
    server.setTradeFlag(null);
  });

  it('delivers the order status and the wallet change of the user, and refuses another user channel', async () => {
    const { apiToken, userId } = server.signIn('09120000002');
    // Deposited before the client subscribes, so the wallet update awaited below comes from the
    // order and not from this deposit.
    server.deposit(userId, 1, '50000000');
    const client = connect(tokenFrom(apiToken));
    const status = client.newSubscription(`$order-status:${userId}`);
    const wallet = client.newSubscription(`$update-wallet:${userId}`);
    const statuses = publications(status);
    const walletUpdates = publications(wallet);
    status.subscribe();
    wallet.subscribe();
    await Promise.all([status.ready(5000), wallet.ready(5000)]);

    const refused = client.newSubscription(`$order-status:${userId + 1}`);
    const refusal = new Promise<{ code: number }>((resolve) => refused.on('unsubscribed', resolve));
    refused.subscribe();
    expect((await refusal).code).toBe(103);

    const placed = await apiClient(server, apiToken).post<OrderJson>('/v1/order', {
      type: 'buy',
      coin_id: 5,
      quantity: 1.0,
    });
    expect(placed.status, placed.text).toBe(200);
    await eventually(() => expect(walletUpdates.length).toBeGreaterThan(0));
    expect(server.settleOrder(placed.json.data.id, 'confirm')).toBe(true);
    await eventually(() => expect(statuses).toEqual([{ status: true, order_id: placed.json.data.id }]));
    // Refusing one channel ends that subscription alone; the connection stays open.
    expect(client.state).toBe('connected');
  });

  it('answers server pings so the connection outlives several ping intervals', async () => {
    const { apiToken } = server.signIn('09120000003');
    // a server ping is a frame holding one empty reply: the byte 00
    let pings = 0;
    class CountingSocket extends WebSocket {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        // Listens beside the client's own handler, so the client still sees the ping and answers
        // it. A frame can come as a Buffer or an ArrayBuffer, and Uint8Array reads both.
        this.on('message', (data: Buffer | ArrayBuffer) => {
          const bytes = new Uint8Array(data);
          if (bytes.length === 1 && bytes[0] === 0) pings += 1;
        });
      }
    }
    // the client drops a connection that misses a ping by more than 1 s
    const client = connect(tokenFrom(apiToken), { maxServerPingDelay: 1000, websocket: CountingSocket });
    await client.ready(5000);
    const states: string[] = [];
    // Attached once the client is connected, so a drop and a reconnect between two pings would
    // leave entries here even if the final state were connected.
    client.on('state', (ctx) => states.push(ctx.newState));
    await eventually(() => expect(pings).toBeGreaterThanOrEqual(3), 10_000);
    expect(client.state).toBe('connected');
    expect(states).toEqual([]);
  });

  it('answers an expired connection token with "token expired", so the client fetches a new one', async () => {
    const { apiToken, userId } = server.signIn('09120000004');
    const key = new TextEncoder().encode(SECRET);
    const now = Math.floor(Date.now() / 1000);
    const expired = await new SignJWT({ sid: 1 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(userId))
      .setIssuedAt(now - 120)
      .setExpirationTime(now - 60)
      .sign(key);
    const fresh = tokenFrom(apiToken);
    let calls = 0;
    const errors: number[] = [];
    // The first call returns the expired token and later ones ask the API, so two calls in all
    // mean that one refusal was enough to get a working token.
    const client = connect(async () => (++calls === 1 ? expired : fresh()));
    client.on('error', (ctx) => errors.push(ctx.error.code));
    await client.ready(5000);
    expect(errors).toContain(109);
    expect(calls).toBe(2);
  });

  it.each([['000'], ['001'], ['999']])(
    'gives a connection token made at a second and %s ms its whole lifetime, less than a second more',
    async (millis) => {
      // An exp in whole seconds stays within these bounds only when it is rounded up. For a token
      // made 1 ms into a second, an end at 60.001 s becomes 61 s, a life of 60,999 ms; rounding
      // down at 999 ms would leave 59,001 ms.
      const tokens = new ConnectionTokens(SECRET, () => 60);
      const madeAt = 1_800_000_000_000 + Number(millis);
      const { exp } = decodeJwt(await tokens.issue(1, 1, madeAt));
      const lives = (exp ?? 0) * 1000 - madeAt;
      expect(lives).toBeGreaterThanOrEqual(60_000);
      expect(lives).toBeLessThan(61_000);
    },
  );

  it.each([
    ['a token signed with another key', 'other-key-other-key-other-key-other-key'],
    ['text that is no token at all', ''],
  ])('disconnects %s as unauthorized, for good', async (_, key) => {
    const { userId } = server.signIn('09120000005');
    const bad =
      key === ''
        ? 'not-a-token'
        : await new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject(String(userId))
            .setExpirationTime('5m')
            .sign(new TextEncoder().encode(key));
    const client = connect(() => Promise.resolve(bad));
    // The client reports disconnected when it will not try again; a failure it retries would show
    // as connecting, and this promise would not resolve.
    const disconnected = await new Promise<{ code: number; reason: string }>((resolve) =>
      client.on('disconnected', resolve),
    );
    expect(disconnected).toEqual({ code: 3500, reason: 'invalid token' });
  });

  it('stays disconnected as unauthorized when the API refuses the token request', async () => {
    const client = connect(tokenFrom('revoked-or-unknown'));
    const disconnected = await new Promise<{ code: number }>((resolve) => client.on('disconnected', resolve));
    expect(disconnected.code).toBe(1); // the client's own "unauthorized"
  });

  it('refreshes a short-lived connection token over the open connection', async () => {
    const shortLived = await startTestServer({ connectionTokenTtlSec: 1 });
    try {
      const { apiToken } = shortLived.signIn('09120000006');
      let calls = 0;
      const client = new Centrifuge(`${shortLived.url.replace('http', 'ws')}/connection/websocket`, {
        websocket: WebSocket,
        getToken: async () => {
          calls++;
          const answer = await apiClient(shortLived, apiToken).get<{ token: string }>(
            '/centrifuge/connection_token',
          );
          return answer.json.data.token;
        },
      });
      clients.push(client);
      const states: string[] = [];
      client.on('state', (ctx) => states.push(ctx.newState));
      client.connect();
      // One call is for connecting, so three mean at least two refreshes of a token that lives one
      // second.
      await eventually(() => expect(calls).toBeGreaterThanOrEqual(3), 8000);
      expect(client.state).toBe('connected');
      // Just these two states mean that the refreshes went over the first connection and none
      // needed a reconnect.
      expect(states).toEqual(['connecting', 'connected']);
    } finally {
      await shortLived.close();
    }
  });

  it('lets the client reconnect and subscribe again after the endpoint went away and came back', async () => {
    const { apiToken } = server.signIn('09120000007');
    const client = connect(tokenFrom(apiToken));
    const sub = client.newSubscription('$gold_price');
    const received = publications(sub);
    sub.subscribe();
    await sub.ready(5000);
    server.stopRealtime();
    // Without this wait the next ready could resolve on the old subscription, before the client
    // has noticed the loss.
    await eventually(() => expect(client.state).toBe('connecting'));
    server.startRealtime();
    await sub.ready(5000);
    server.publishPrices();
    await eventually(() => expect(received).toHaveLength(1));
  });

  it('speaks the JSON form of the protocol on the same endpoint', async () => {
    const { apiToken, userId } = server.signIn('09120000008');
    const client = new JsonCentrifuge(`${server.url.replace('http', 'ws')}/connection/websocket`, {
      websocket: WebSocket,
      getToken: tokenFrom(apiToken),
    });
    clients.push(client);
    client.connect();
    const sub = client.newSubscription('$gold_price');
    const received: unknown[] = [];
    // The JSON client hands over the data already parsed, so the decode helper is not used.
    sub.on('publication', (ctx) => received.push(ctx.data));
    sub.subscribe();
    await sub.ready(5000);
    server.publishPrices();
    await eventually(() => expect(received[0]).toMatchObject({ trade: true }));
    const refused = client.newSubscription(`$update-wallet:${userId + 100}`);
    const refusal = new Promise<{ code: number }>((resolve) => refused.on('unsubscribed', resolve));
    refused.subscribe();
    expect((await refusal).code).toBe(103);
  });
});
