/*
 * Starts the real Vite configuration once and talks to it from outside, over HTTP and WebSocket.
 * The tests check that the page, the API and the real-time endpoint share one origin, and that a
 * socket request naming a foreign origin is refused.
 */
import { once } from 'node:events';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

/** `npm run dev`: the Vite dev server of vite.config.ts, with its demo back-end, on a free port. */
describe('the development server', () => {
  let dev: ViteDevServer;
  let origin: string;
  beforeAll(async () => {
    // Set before createServer, which loads the configuration and its back-end; the database stays
    // in memory, so a run leaves no file behind.
    process.env.NORAVIN_DB = ':memory:';
    process.env.NORAVIN_LOG = '0';
    dev = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1' },
    });
    await dev.listen();
    // Port 0 lets the system choose, so the address is known only after listen. The final slash is
    // cut because the tests append paths that begin with one.
    origin = dev.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  }, 60_000);
  afterAll(async () => {
    await dev.close();
    // Deleted, not set to undefined, which process.env would store as the text "undefined".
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

  // The second column is a function because the origin is not yet known when the table is built.
  it.each<[string, (own: string) => string | undefined]>([
    ['without an Origin', () => undefined],
    ['from its own page', (own) => own],
  ])('passes the real-time endpoint on as a WebSocket %s', async (_, pageOrigin) => {
    const given = pageOrigin(origin);
    const socket = new WebSocket(
      `${origin.replace(/^http/, 'ws')}/connection/websocket?format=protobuf`,
      'centrifuge-protobuf',
      { headers: given === undefined ? {} : { origin: given } },
    );
    // Rejects if the socket emits an error first, so a refused connection fails the test at once.
    await once(socket, 'open');
    expect(socket.protocol).toBe('centrifuge-protobuf');
    socket.close();
  });

  it('passes on no socket of another site’s page', async () => {
    const socket = new WebSocket(
      `${origin.replace(/^http/, 'ws')}/connection/websocket`,
      'centrifuge-protobuf',
      {
        headers: { origin: 'https://evil.example' },
      },
    );
    // With a listener for this event, ws hands over the plain HTTP answer to the refused upgrade,
    // so its status can be read.
    const [, response] = (await once(socket, 'unexpected-response')) as [unknown, { statusCode?: number }];
    expect(response.statusCode).toBe(403);
    // Terminating a socket that never opened emits an error, which would be thrown if nothing
    // listened for it.
    socket.on('error', () => undefined);
    socket.terminate();
  });
});
