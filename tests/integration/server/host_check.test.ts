import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '#server/app';
import { rawRequest, startTestServer } from './helpers';

// A rebound domain reaches the server with its own name in the Host header; only the names the server
// is configured for are answered, on HTTP and on the real-time endpoint alike.
describe('the Host header', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ allowedHosts: ['shop.noravin.test', '10.0.0.5:8443'] });
  });
  afterAll(() => server.close());

  it.each<[string, (port: number) => string | undefined, number]>([
    ['the address itself', (p) => `127.0.0.1:${p}`, 200],
    ['localhost', (p) => `localhost:${p}`, 200],
    ['LocalHost in capitals', (p) => `LocalHost:${p}`, 200],
    ['the IPv6 loopback', (p) => `[::1]:${p}`, 200],
    ['a name the setting adds', () => 'shop.noravin.test', 200],
    ['a name and port the setting adds', () => '10.0.0.5:8443', 200],
    ['a rebound domain', (p) => `attacker.example:${p}`, 421],
    ['localhost on another port', () => 'localhost:1', 421],
    ['the loopback without the port', () => '127.0.0.1', 421],
    ['an added name on a port it was not given', () => 'shop.noravin.test:8080', 421],
    // Node itself refuses an HTTP/1.1 request without a Host
    ['no Host at all', () => undefined, 400],
  ])('%s: %i', async (_, host, status) => {
    for (const path of ['/api/v1/info', '/']) {
      const answer = await rawRequest(server, 'GET', path, { host: host(server.port) });
      expect(answer.status, path).toBe(status);
    }
  });

  it('keeps a rebound domain off the real-time endpoint', async () => {
    const opened = (host: string) =>
      new Promise<number | 'open'>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${server.port}/connection/websocket`, { headers: { host } });
        ws.on('open', () => (ws.close(), resolve('open')));
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('error', () => undefined);
      });
    expect(await opened(`attacker.example:${server.port}`)).toBe(421);
    expect(await opened(`localhost:${server.port}`)).toBe('open');
  });
});
