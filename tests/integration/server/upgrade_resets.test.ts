/*
 * Tests that the server survives clients that reset their connection while it is refusing their
 * upgrade. Each case sends 200 such upgrades at once and then one ordinary request, whose 200
 * shows the server is still running. Both cases share one server, so the first has to undo what it
 * stops.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { apiClient, startTestServer } from './helpers';

/** Sends a WebSocket upgrade to the real-time path and resets the connection as soon as it is written. */
function upgradeThenReset(port: number, headers: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
      // The key is 16 bytes in base64, the form a WebSocket handshake asks for, so the upgrade is
      // not refused for a malformed key.
      socket.write(
        'GET /connection/websocket HTTP/1.1\r\n' +
          `Host: 127.0.0.1:${port}\r\n` +
          'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n' +
          `Sec-WebSocket-Key: ${Buffer.from('0123456789abcdef').toString('base64')}\r\n` +
          extra.join('') +
          '\r\n',
        () => {
          // Sends a reset instead of a normal close, and only once the request is written, so the
          // server can be answering a connection that is already gone.
          socket.resetAndDestroy();
          resolve();
        },
      );
    });
    // An error on this side counts as done too, so the promise never rejects and one failed socket
    // does not end the batch.
    socket.on('error', () => resolve());
  });
}

describe('upgrades reset by the client while they are refused', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['real time stopped (503)', {}, true],
    ['a page of another origin (403)', { Origin: 'https://evil.example' }, false],
  ])('%s: the back-end stays up and answers', async (_name, headers, stopRealtime) => {
    if (stopRealtime) server.stopRealtime();
    const { port } = server;
    await Promise.all(Array.from({ length: 200 }, () => upgradeThenReset(port, headers)));
    // Started again before the next row, which would otherwise get the 503 and not the 403 it is
    // about.
    if (stopRealtime) server.startRealtime();
    const info = await apiClient(server).get('/v1/info');
    expect(info.status).toBe(200);
  });
});
