import { once } from 'node:events';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

/** `npm run dev`: the Vite dev server of vite.config.ts, with its demo back-end, on a free port. */
describe('the development server', () => {
  let dev: ViteDevServer;
  let origin: string;
  beforeAll(async () => {
    process.env.NORAVIN_DB = ':memory:';
    process.env.NORAVIN_LOG = '0';
    dev = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1' },
    });
    await dev.listen();
    origin = dev.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  }, 60_000);
  afterAll(async () => {
    await dev.close();
    delete process.env.NORAVIN_DB;
    delete process.env.NORAVIN_LOG;
  });

  it('serves the app and passes the API on to the demo back-end, from the same origin', async () => {
    const page = await fetch(`${origin}/login`);
    expect(await page.text()).toContain('/src/main.tsx');

    const info = await fetch(`${origin}/api/v1/info`, { headers: { accept: 'application/json' } });
    expect(info.status).toBe(200);
    const body = (await info.json()) as { success: boolean; data: { version: string } };
    expect(body.success).toBe(true);
    expect(body.data.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('passes the real-time endpoint on as a WebSocket', async () => {
    const socket = new WebSocket(
      `${origin.replace(/^http/, 'ws')}/connection/websocket?format=protobuf`,
      'centrifuge-protobuf',
    );
    await once(socket, 'open');
    expect(socket.protocol).toBe('centrifuge-protobuf');
    socket.close();
  });
});
