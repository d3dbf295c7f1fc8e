import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '#server/app';
import { apiClient, eventually, startTestServer } from './helpers';

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

/** Bytes the buffers of this process hold, after a full collection. */
function heldBytes(): number {
  gc();
  gc();
  return process.memoryUsage().arrayBuffers;
}

interface Client {
  ws: WebSocket;
  publications: number;
  closed: Promise<{ code: number; reason: string }>;
}

describe('real-time clients that do not keep up', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // pings would end a client that does not read: here the clients only stop reading
    server = await startTestServer({ realtimeSendBufferBytes: 64 * 1024, pingIntervalSec: 3600 });
  });
  afterAll(() => server.close());

  /** A client of the JSON protocol that follows the price channel. */
  async function follower(mobile: string): Promise<Client> {
    const { apiToken } = server.signIn(mobile);
    const token = (await apiClient(server, apiToken).get<{ token: string }>('/centrifuge/connection_token'))
      .json.data.token;
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/connection/websocket`);
    const client: Client = {
      ws,
      publications: 0,
      closed: new Promise((resolve) =>
        ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
      ),
    };
    let subscribed = false;
    ws.on('message', (data: Buffer) => {
      for (const line of data.toString().split('\n')) {
        if (line.includes('"push"')) client.publications++;
        if (line.includes('"id":2')) subscribed = true;
      }
    });
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(
      `${JSON.stringify({ id: 1, connect: { token } })}\n${JSON.stringify({ id: 2, subscribe: { channel: '$gold_price' } })}`,
    );
    await eventually(() => expect(subscribed).toBe(true));
    return client;
  }

  it('drops those that fall behind with the slow-client code, keeps the one that reads, and lets the memory go', async () => {
    const reader = await follower('09160000000');
    const stalled = await Promise.all([1, 2, 3, 4, 5].map((n) => follower(`0916000000${n}`)));
    for (const client of stalled) client.ws.pause();
    const before = heldBytes();

    // 128 KiB publications until only the reader is left; without a limit the loop runs to its end
    // with every stalled client still holding all it was sent
    const payload = JSON.stringify({ prices: 'x'.repeat(128 * 1024) });
    let sent = 0;
    let reached = stalled.length + 1;
    while (reached > 1 && sent < 250) {
      reached = server.publish('$gold_price', payload);
      sent++;
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(reached).toBe(1);

    for (const client of stalled) client.ws.resume();
    for (const client of stalled) expect(await client.closed).toEqual({ code: 3008, reason: 'slow' });
    await eventually(() => expect(reader.publications).toBe(sent));
    expect(reader.ws.readyState).toBe(WebSocket.OPEN);
    await eventually(() => expect(server.realtimeConnections()).toBe(1));
    // what was sent to the stalled clients, tens of megabytes, is not kept
    expect(heldBytes() - before).toBeLessThan(4 * 1024 * 1024);
    reader.ws.close();
  });
});
