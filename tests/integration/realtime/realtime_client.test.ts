/*
 * Drives the real-time client against a demo back-end running in the same process, through the
 * app's own wiring. The first suite shares one server among its tests: each test signs in, takes
 * the client from the provider, subscribes, and compares publications, recorded state changes and
 * captured log lines with exact lists. The second suite takes the back-end away, puts a listener
 * that drops connections on its port, and later starts a server there again. Clients are
 * disconnected after each test, so that none goes on retrying into the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '#/app/app.locator';
import type { RealtimeClient, RealtimeStateChange } from '#/realtime/realtime_client';
import { RealtimeClientProvider } from '#/realtime/realtime_client_provider';
import { setLogSink } from '#/utils/log';
import type { RunningServer } from '#server/app';
import { startDemoServer } from '#fixtures/demo_server';
import { disconnectRealtime, eventually, wireApp } from '../blocs/app_wiring';

/**
 * 600,000 ms is ten minutes between price ticks, far longer than a test here runs. The tests
 * compare what they received with exact lists, which an extra publication would upset.
 */
const quiet = {
  otpCode: '12345',
  testControls: true,
  priceTickMs: 600_000,
};

/**
 * Returns the live array, which goes on filling after the call. Call it before connect(), or the
 * first "connecting" is missed.
 */
function recordStates(client: RealtimeClient): RealtimeStateChange[] {
  const changes: RealtimeStateChange[] = [];
  client.onStateChange((change) => changes.push(change));
  return changes;
}

describe('the real-time client against the demo back-end', () => {
  let server: RunningServer;
  // The log sink holds on to this very array, so it is emptied in place between tests and never
  // replaced.
  const logged: string[] = [];
  beforeAll(async () => {
    server = await startDemoServer(quiet);
    setLogSink((_level, message) => logged.push(message));
  });
  afterAll(async () => {
    setLogSink();
    await server.close();
  });
  beforeEach(() => {
    logged.length = 0;
  });
  // Undoes what a test left on shared ground: the server outlives the test, so a fault still set
  // would answer the next test's token request.
  afterEach(async () => {
    await disconnectRealtime();
    server.clearFaults();
  });

  // Signs in on the server directly and wires the app with the resulting token and user id. The
  // client comes back unconnected, which leaves the caller free to choose when to connect.
  async function signedInClient(): Promise<RealtimeClient> {
    const { apiToken, userId } = server.signIn('09121111111');
    await wireApp(server, { apiToken, userId });
    return locator.get(RealtimeClientProvider).get();
  }

  it('is one client per process, connects with a token from the back-end and hands publications over as bytes', async () => {
    const client = await signedInClient();
    expect(await locator.get(RealtimeClientProvider).get()).toBe(client);
    await client.connect();
    expect(client.state).toBe('connected');

    const subscription = client.newSubscription('$gold_price');
    const received: string[] = [];
    subscription.onPublication((data) => received.push(new TextDecoder().decode(data)));
    // Subscribing has to finish before the server publishes, or the publication could go out while
    // nobody is listening.
    await subscription.subscribe();
    server.publish('$gold_price', '{"trade":true}');
    await eventually(() => received.length === 1, 5_000, 'the publication');
    expect(received).toEqual(['{"trade":true}']);
    // The refusal is thrown at the call itself and not through a promise, hence the wrapping
    // function.
    expect(() => client.newSubscription('$gold_price')).toThrow(/already/);
  });

  it('drops a publication whose handler raises, logs it once, stays connected, and delivers the next one', async () => {
    const client = await signedInClient();
    await client.connect();
    const subscription = client.newSubscription('$gold_price');
    const received: string[] = [];
    subscription.onPublication((data) => {
      const text = new TextDecoder().decode(data);
      if (text === 'bad') throw new Error('malformed');
      received.push(text);
    });
    await subscription.subscribe();
    // The bad one goes first, so that the arrival of "good" shows the client got past the failure.
    // Only "good" can bring the received list to length 1.
    server.publish('$gold_price', 'bad');
    server.publish('$gold_price', 'good');
    await eventually(() => received.length === 1, 5_000, 'the second publication');
    expect(received).toEqual(['good']);
    expect(client.state).toBe('connected');
    expect(logged).toEqual(['Real-time: a handler of $gold_price failed: Error: malformed']);
  });

  it("raises when subscribing to another user's channel is refused, and logs the refusal once", async () => {
    const client = await signedInClient();
    await client.connect();
    const other = server.signIn('09122222222');
    // The channel name ends in the second user's id, while the client is connected as the first.
    const channel = `$update-wallet:${other.userId}`;
    await expect(client.newSubscription(channel).subscribe()).rejects.toThrow();
    expect(logged).toHaveLength(1);
    // The doubled backslash puts one backslash before the channel's leading "$". Unescaped, that
    // "$" would mean the end of the text and the pattern could not match.
    expect(logged[0]).toMatch(
      new RegExp(`^Real-time: the subscription to \\${channel} was refused: .+ \\(\\d+\\)$`),
    );
  });

  describe('its connection-token callback, when the back-end answers and refuses', () => {
    it.each([
      ['the API token is refused (401)', undefined],
      [
        'the answer carries no token',
        { status: 200, contentType: 'application/json', body: '{"success":true,"message":"ok","data":{}}' },
      ],
      [
        // A refusal is told by the answer having come, not by its words.
        'the back-end answers 503 in the words of a network failure',
        { status: 503, contentType: 'application/json', body: '{"success":false,"message":"Network error"}' },
      ],
    ])('%s: disconnects as "unauthorized" and does not try again', async (_case, fault) => {
      // With a fault, the sign-in is good and the token endpoint alone fails. Without one, the app
      // is wired with no API token, so the refusal is the server's own answer.
      if (fault) {
        server.failEndpoint('GET', '/api/centrifuge/connection_token', fault);
        await signedInClient();
      } else {
        await wireApp(server, {});
      }
      const client = await locator.get(RealtimeClientProvider).get();
      const changes = recordStates(client);
      // the client's timers on a clock the test moves on (running with real time too, so that the
      // back-end's answers still come): a retry it planned would show below
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      try {
        await expect(client.connect()).rejects.toThrow();
        expect(changes.at(-1)).toEqual({ state: 'disconnected', reason: 'unauthorized' });
        // well past the longest reconnection delay (20 s)
        await vi.advanceTimersByTimeAsync(60_000);
      } finally {
        // Must run even when an assertion fails, or the disconnect after the test and the later
        // tests would run on the fake clock.
        vi.useRealTimers();
      }
      // One "connecting" is the proof that no retry took place; a second attempt would add to the
      // list.
      expect(changes.map((change) => change.state)).toEqual(['connecting', 'disconnected']);
      expect(client.state).toBe('disconnected');
    });
  });
});

describe('its connection-token callback, when the back-end cannot be reached', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'noravin-realtime-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));
  afterEach(disconnectRealtime);

  /** Takes every connection to `port` and drops it at once, as a failing network does, counting them. */
  async function droppingListener(
    port: number,
  ): Promise<{ attempts: () => number; close: () => Promise<void> }> {
    // Handed out through a function, since a plain number in the returned object would stay at 0.
    let attempts = 0;
    const sockets = new Set<Socket>();
    const listener: Server = createServer((socket) => {
      attempts += 1;
      sockets.add(socket);
      socket.destroy();
    });
    await new Promise<void>((resolve) => listener.listen(port, '127.0.0.1', resolve));
    return {
      attempts: () => attempts,
      close: () => new Promise((resolve) => listener.close(() => resolve())),
    };
  }

  it('keeps retrying with its back-off and connects once the back-end is back', async () => {
    // Both server starts use this database file, so the sign-in made with the first can still hold
    // with the second.
    const settings = { ...quiet, db: join(dir, 'shop.sqlite') };
    const first = await startDemoServer(settings);
    const { port } = first;
    const { apiToken, userId } = first.signIn('09123333333');
    // Frees the port for the dropping listener, which must sit at the address the client is wired
    // to.
    await first.close();

    const network = await droppingListener(port);
    await wireApp({ url: `http://127.0.0.1:${port}`, port }, { apiToken, userId });
    const client = await locator.get(RealtimeClientProvider).get();
    const changes = recordStates(client);
    // Not awaited yet, because the retries are to be watched meanwhile. The catch is attached at
    // once so that a rejection is not left unhandled.
    const connecting = client.connect().catch(() => undefined);
    await eventually(() => network.attempts() >= 3, 10_000, 'three token requests');
    expect(client.state).toBe('connecting');
    await network.close();
    // The back-end starts only after this line, so connect() has to settle while the client is
    // still without a connection.
    await connecting;

    const back = await startDemoServer({ ...settings, port });
    try {
      await eventually(() => client.state === 'connected', 25_000, 'the reconnection');
      // The failed attempts add no state changes: the client stays "connecting" throughout its
      // retries.
      expect(changes.map((change) => change.state)).toEqual(['connecting', 'connected']);
    } finally {
      // The client goes first, so that closing the back-end does not look like a lost connection
      // to be retried.
      client.disconnect();
      await back.close();
    }
  }, 60_000);
});
