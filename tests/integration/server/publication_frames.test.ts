/*
 * Connects twenty real Centrifuge clients to a test server, publishes one message and counts how
 * often the server encodes it. Each client resolves one promise when subscribed and another on its
 * first publication, and the test waits for the first set before it publishes.
 */
import { Centrifuge } from 'centrifuge/build/protobuf';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '#server/app';
import { protobufCodec } from '#server/realtime/protocol';
import { logIn, startTestServer, within } from './helpers';

// The price channel has as many followers as the app has open screens: its publication is framed once
// for all of them, not once per follower.
describe('a publication to many followers', () => {
  let server: RunningServer;
  const clients: Centrifuge[] = [];

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    for (const c of clients) c.disconnect();
    await server.close();
  });

  it('is encoded once and reaches every follower with the same bytes', async () => {
    const { api } = await logIn(server, '09121110000');
    const getToken = async () =>
      (await api.get<{ token: string }>('/centrifuge/connection_token')).json.data.token;
    // Replacing the first "http" also turns https into wss.
    const endpoint = `${server.url.replace('http', 'ws')}/connection/websocket?format=protobuf`;
    const received: Promise<Uint8Array>[] = [];
    const subscribed: Promise<unknown>[] = [];
    for (let i = 0; i < 20; i += 1) {
      const client = new Centrifuge(endpoint, { websocket: WebSocket, getToken });
      clients.push(client);
      const sub = client.newSubscription('$gold_price');
      // Listeners are attached before subscribing, so neither event can be missed.
      subscribed.push(new Promise((resolve) => sub.once('subscribed', resolve)));
      received.push(
        new Promise((resolve) => sub.once('publication', (ctx) => resolve(ctx.data as Uint8Array))),
      );
      sub.subscribe();
      client.connect();
    }
    // A message published earlier could miss followers that are still joining.
    await within(Promise.all(subscribed), 5000, 'twenty subscriptions');

    // The spy still calls the real encoder. Set after the subscriptions, it leaves their replies
    // out of the count.
    const encode = vi.spyOn(protobufCodec, 'encodeReplies');
    try {
      server.publish('$gold_price', '{"tick":1}');
      const payloads = await within(Promise.all(received), 5000, 'the publication at every follower');
      for (const data of payloads) expect(new TextDecoder().decode(data)).toBe('{"tick":1}');
      // Keeps the calls that carry a push, since other replies go through the same encoder.
      const pushes = encode.mock.calls.filter(([replies]) => replies.some((r) => 'push' in r));
      expect(pushes).toHaveLength(1);
    } finally {
      // The codec is a shared object, so it is restored even when an expectation fails.
      encode.mockRestore();
    }
  });
});
