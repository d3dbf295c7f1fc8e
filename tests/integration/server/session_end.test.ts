/*
 * Checks that the end of a session, by sign-out, from another device or by running out of time,
 * also ends its real-time connection and the use of its connection tokens. Each test starts its
 * own server into a shared variable, logs in through the API, connects with the token callback and
 * then waits for the disconnect. Publications sent afterwards show who is still listening. The
 * timing tests pass in a clock that they move by hand, so hours go by without waiting.
 */
import { Centrifuge, UnauthorizedError } from 'centrifuge/build/protobuf';
import type { Subscription } from 'centrifuge/build/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '#server/app';
import type { SessionJson } from './helpers';
import { apiClient, eventually, logIn, startTestServer, within } from './helpers';

/** how long a refused connection may take to be closed */
const CLOSED_WITHIN_MS = 5000;

interface Disconnect {
  code: number;
  reason: string;
}

let server: RunningServer | undefined;
const clients: Centrifuge[] = [];
afterEach(async () => {
  // Clients go first; closing the server under them would only set them reconnecting.
  for (const c of clients.splice(0)) c.disconnect();
  await server?.close();
  server = undefined;
});

/**
 * The cast checks nothing, so call this only after the test has assigned its server.
 */
const running = (): RunningServer => server as RunningServer;

/** The app's token callback: the API's connection token, or the client's unauthorized error. */
const tokenFrom = (apiToken: string) => async () => {
  // The server is looked up when the client asks for a token, not when the callback is made.
  const answer = await apiClient(running(), apiToken).get<{ token: string }>('/centrifuge/connection_token');
  if (answer.status !== 200) throw new UnauthorizedError('no token');
  return answer.json.data.token;
};

function connect(getToken: () => Promise<string>): { client: Centrifuge; disconnected: Promise<Disconnect> } {
  const client = new Centrifuge(`${running().url.replace('http', 'ws')}/connection/websocket`, {
    websocket: WebSocket,
    getToken,
    minReconnectDelay: 100,
    maxReconnectDelay: 300,
  });
  clients.push(client);
  // Listens before connecting, so an early refusal is not lost. The promise never rejects and
  // stays pending while the client keeps retrying, so the tests put a time limit around it.
  const disconnected = new Promise<Disconnect>((resolve) => client.on('disconnected', resolve));
  client.connect();
  return { client, disconnected };
}

/**
 * Keeps the data as raw bytes, since the tests only count publications.
 */
function follow(client: Centrifuge, channel: string): { sub: Subscription; received: unknown[] } {
  const sub = client.newSubscription(channel);
  const received: unknown[] = [];
  sub.on('publication', (ctx) => received.push(ctx.data));
  sub.subscribe();
  return { sub, received };
}

describe('a session that ends, on the real-time endpoint', () => {
  it('closes its open connections at sign-out: no publication of the user reaches them after it', async () => {
    server = await startTestServer();
    const { token, user, api } = await logIn(running(), '09140000001');
    const { client, disconnected } = connect(tokenFrom(token));
    const { sub, received } = follow(client, `$update-wallet:${user.id}`);
    await sub.ready(5000);
    running().deposit(user.id, 1, '1000');
    // Proves that the channel delivers, so that the silence after the sign-out means something.
    await eventually(() => expect(received).toHaveLength(1));

    expect((await api.post('/v1/user/logout')).status).toBe(200);
    // the connection left the channel before the sign-out was answered
    expect(running().publish(`$update-wallet:${user.id}`, '{"coin_id":1}')).toBe(0);
    // The same deposit as before, now after the sign-out; the count must stay at one.
    running().deposit(user.id, 1, '1000');
    const signedOut = within(disconnected, CLOSED_WITHIN_MS, 'the disconnect at sign-out');
    expect(await signedOut).toEqual({ code: 3503, reason: 'force disconnect' });
    expect(received).toHaveLength(1);
    expect(running().realtimeConnections()).toBe(0);
  });

  it('refuses a connection token minted before the sign-out', async () => {
    server = await startTestServer();
    const { token, api } = await logIn(running(), '09140000002');
    // The callback is called at once, to hold a token made while the session was still alive. Its
    // signature and form stay good, so the refusal has to come from the state of the session.
    const minted = await tokenFrom(token)();
    expect((await api.post('/v1/user/logout')).status).toBe(200);
    const states: string[] = [];
    const { client, disconnected } = connect(() => Promise.resolve(minted));
    // Added after connect, which is early enough: "connected" needs an answer from the server
    // first.
    client.on('state', (ctx) => states.push(ctx.newState));
    const refused = within(disconnected, CLOSED_WITHIN_MS, 'the disconnect of a signed-out session');
    expect(await refused).toEqual({ code: 3500, reason: 'invalid token' });
    expect(states).not.toContain('connected');
  });

  it('closes the connection of a session ended from another device, and only that one', async () => {
    server = await startTestServer();
    const phone = await logIn(running(), '09140000003', 'samsung - samsung - SM-A525F');
    // The same number on a second device gives the same user a second session, so both connections
    // may follow the same wallet channel.
    const tablet = await logIn(running(), '09140000003', 'xiaomi - redmi - Pad');
    const onPhone = connect(tokenFrom(phone.token));
    const onTablet = connect(tokenFrom(tablet.token));
    const phoneWallet = follow(onPhone.client, `$update-wallet:${phone.user.id}`);
    const tabletWallet = follow(onTablet.client, `$update-wallet:${phone.user.id}`);
    await Promise.all([phoneWallet.sub.ready(5000), tabletWallet.sub.ready(5000)]);

    const sessions = await phone.api.get<SessionJson[]>('/v1/user/sessions');
    // The list is asked for from the phone, so the session that is not current is the tablet's.
    const tabletSession = sessions.json.data.find((s) => !s.is_current);
    expect(tabletSession).toBeDefined();
    expect((await phone.api.delete(`/v1/user/destroy-session/${tabletSession?.id}`)).status).toBe(200);

    const ended = within(onTablet.disconnected, CLOSED_WITHIN_MS, 'the disconnect of the ended session');
    expect(await ended).toMatchObject({ code: 3503 });
    running().deposit(phone.user.id, 1, '1000');
    // Waiting for the phone's copy first gives the check on the tablet its weight: the publication
    // has gone out by then.
    await eventually(() => expect(phoneWallet.received).toHaveLength(1));
    expect(tabletWallet.received).toHaveLength(0);
    expect(onPhone.client.state).toBe('connected');
  });

  it('refuses a refresh that would move the connection to another session', async () => {
    server = await startTestServer();
    const first = await logIn(running(), '09140000004');
    const second = await logIn(running(), '09140000004');
    // Both tokens belong to one user and differ by session, so a check of the user alone would let
    // the refresh through.
    const tokens = [await tokenFrom(first.token)(), await tokenFrom(second.token)()];
    // A bare socket, so that the test writes the protocol commands itself and chooses which token
    // goes into the refresh.
    const ws = new WebSocket(`${running().url.replace('http', 'ws')}/connection/websocket`);
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    const replies: string[] = [];
    ws.on('message', (data: Buffer) => replies.push(data.toString()));
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(JSON.stringify({ id: 1, connect: { token: tokens[0] } }));
    // The refresh must follow an accepted connect, or the close could be an answer to something
    // else.
    await eventually(() => expect(replies.join()).toContain('"connect"'));
    ws.send(JSON.stringify({ id: 2, refresh: { token: tokens[1] } }));
    expect(await within(closed, CLOSED_WITHIN_MS, 'the close after a refresh into another session')).toBe(
      3500,
    );
  });
});

describe('how long an API token lasts', () => {
  const HOUR = 3_600_000;

  it('ends a session left unused for the idle limit, and one that reached its lifetime though used', async () => {
    let now = Date.now();
    // The second argument is the server's clock. It reads the variable at each call, so adding to
    // now moves the server's time.
    server = await startTestServer({ sessionIdleSec: 3600, sessionLifetimeSec: 5 * 3600 }, () => now);
    const used = await logIn(running(), '09140000005', 'samsung - samsung - SM-A525F');
    const left = await logIn(running(), '09140000005', 'xiaomi - redmi - Pad');
    const leftConnectionToken = await tokenFrom(left.token)();

    // used every 50 minutes, the first session outlasts the idle limit; the second, left alone, does not
    for (let i = 0; i < 5; i++) {
      // Each step is 50 minutes, under the idle limit of 60. Five steps make 250 minutes, still
      // short of the 300-minute lifetime, while the unused session has been idle for all 250.
      now += (50 / 60) * HOUR;
      expect((await used.api.get('/v1/user')).status, `use ${i + 1}`).toBe(200);
    }
    expect((await left.api.get('/v1/user')).status).toBe(401);
    const devices = await used.api.get<SessionJson[]>('/v1/user/sessions');
    // The session that ran out is gone from the device list too, not just refused.
    expect(devices.json.data).toHaveLength(1);

    // a connection token minted before the session ran out connects no one
    const { disconnected } = connect(() => Promise.resolve(leftConnectionToken));
    const refused = within(disconnected, CLOSED_WITHIN_MS, 'the disconnect of an outlived session');
    expect(await refused).toMatchObject({ code: 3500 });

    // five hours after sign-in the used session ends as well
    now += (50 / 60) * HOUR;
    // The sixth step reaches 6 x 50 = 300 minutes, exactly the lifetime, so the limit itself
    // already counts as ended. The last use was 50 minutes ago, so idleness is not the cause.
    expect((await used.api.get('/v1/user')).status).toBe(401);
  });

  it('closes an open connection at the first ping after its session ran out', async () => {
    let now = Date.now();
    server = await startTestServer({ sessionIdleSec: 3600, pingIntervalSec: 1 }, () => now);
    const { token, user } = await logIn(running(), '09140000006');
    const { client, disconnected } = connect(tokenFrom(token));
    const { sub, received } = follow(client, `$update-wallet:${user.id}`);
    await sub.ready(5000);
    // Only the session clock jumps. Pings still follow real time, one a second, so the disconnect
    // is due well within the 5-second limit, with no request from the client to prompt it.
    now += 2 * HOUR;
    const ended = within(
      disconnected,
      CLOSED_WITHIN_MS,
      'the disconnect at the ping after the session ran out',
    );
    expect(await ended).toEqual({ code: 3503, reason: 'force disconnect' });
    // Sent after the disconnect, so it must not reach the client.
    running().deposit(user.id, 1, '1000');
    expect(received).toHaveLength(0);
  });
});
