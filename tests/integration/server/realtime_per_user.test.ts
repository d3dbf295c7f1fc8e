/*
 * Checks that a server limited to three real-time connections per customer closes the oldest ones
 * when a customer opens more. One customer opens five and another two; the first two of the five
 * must end for good while the other five connections stay. Connections are opened one at a time,
 * since their order in the returned list stands for their age.
 */
import { Centrifuge } from 'centrifuge/build/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '#server/app';
import { eventually, logIn, startTestServer, within } from './helpers';

// A customer's connections each hold a socket, timers and subscriptions: one customer (a script, or two
// hundred tabs) must not make the service keep as many as they like.
describe('real-time connections of one customer', () => {
  let server: RunningServer;
  const clients: Centrifuge[] = [];

  beforeAll(async () => {
    server = await startTestServer({ realtimePerUser: 3 });
  });
  afterAll(async () => {
    for (const c of clients) c.disconnect();
    await server.close();
  });

  const open = async (mobile: string, count: number) => {
    const { api } = await logIn(server, mobile);
    const getToken = async () =>
      (await api.get<{ token: string }>('/centrifuge/connection_token')).json.data.token;
    const endpoint = `${server.url.replace('http', 'ws')}/connection/websocket?format=protobuf`;
    const opened: { client: Centrifuge; closedWith: Promise<number> }[] = [];
    for (let i = 0; i < count; i += 1) {
      const client = new Centrifuge(endpoint, { websocket: WebSocket, getToken, minReconnectDelay: 50 });
      clients.push(client);
      const connected = new Promise((resolve) => client.once('connected', resolve));
      // Registered before connecting, because the server may close this connection while a later
      // one is still being opened.
      const closedWith = new Promise<number>((resolve) =>
        client.on('disconnected', (ctx) => resolve(ctx.code)),
      );
      client.connect();
      await within(connected, 5000, `connection ${i + 1}`);
      opened.push({ client, closedWith });
    }
    return opened;
  };

  it('are held to the limit by closing the oldest for good, leaving the newest and other customers alone', async () => {
    const other = await open('09121230002', 2);
    const mine = await open('09121230001', 5);
    const codes = await within(
      Promise.all(mine.slice(0, 2).map((c) => c.closedWith)),
      5000,
      'the oldest closed',
    );
    expect(codes).toEqual([3504, 3504]);
    // Disconnected, not connecting, means the client will not come back; a client that returned
    // would push out another connection in turn.
    for (const { client } of mine.slice(0, 2)) expect(client.state).toBe('disconnected');
    for (const { client } of [...mine.slice(2), ...other]) expect(client.state).toBe('connected');
    // Three left for one customer and two for the other.
    await eventually(() => expect(server.realtimeConnections()).toBe(5));
  });
});
