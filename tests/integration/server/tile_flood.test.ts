import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '#server/app';
import { TileDrawer } from '#server/tiles/tile_drawer';
import { startTestServer } from './helpers';

interface Answer {
  status: number;
  retryAfter: string | undefined;
  bytes: number;
}

/** A GET on a connection of its own, from one of the loopback addresses. */
function get(
  server: RunningServer,
  path: string,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path, localAddress: from, agent: false, headers },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            bytes,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const tilePath = (i: number) => `/tiles/rendered/19/${1000 + i}/${2000 + i}.jpg`;

describe('map tiles under a flood', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    vi.restoreAllMocks();
    await server?.close();
    server = undefined;
  });

  it('keeps the API answering while 300 distinct tiles are asked for at once', async () => {
    server = await startTestServer({ tilesPerAddress: 10_000 });
    const s = server;
    // the tiles being drawn now: asked of the drawer, not yet drawn or refused
    let drawing = 0;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its own drawer below
    const draw = TileDrawer.prototype.draw;
    vi.spyOn(TileDrawer.prototype, 'draw').mockImplementation(function (this: TileDrawer, z, x, y) {
      drawing += 1;
      return draw.call(this, z, x, y).finally(() => (drawing -= 1));
    });
    // the drawing threads start with the first tile
    expect((await get(s, tilePath(-1))).status).toBe(200);

    let flooding = true;
    const flood = Promise.all(Array.from({ length: 300 }, (_, i) => get(s, tilePath(i)))).finally(
      () => (flooding = false),
    );
    // Drawn on the request thread, a tile would hold the API until it is done: no answer could come
    // while one is being drawn. On threads of their own, the API answers in the midst of the drawing.
    let answeredWhileDrawing = 0;
    while (flooding) {
      const info = await get(s, '/api/v1/info', '127.0.0.2');
      expect(info.status).toBe(200);
      if (drawing > 0) answeredWhileDrawing += 1;
    }
    expect(answeredWhileDrawing).toBeGreaterThanOrEqual(5);
    const tiles = await flood;

    // a tile past the drawing queue is refused at once, to be asked for again, never left hanging
    for (const tile of tiles) {
      expect([200, 503]).toContain(tile.status);
      if (tile.status === 503) expect(tile.retryAfter).toBe('1');
      else expect(tile.bytes).toBeGreaterThan(1000);
    }
    expect(tiles.filter((t) => t.status === 200).length).toBeGreaterThan(0);
    // 300 at once pass the 64 that may wait on two threads: some are refused, and come when asked again
    const refused = tiles.findIndex((t) => t.status === 503);
    expect(refused).toBeGreaterThanOrEqual(0);
    expect((await get(s, tilePath(refused))).status).toBe(200);
  });

  it('limits the tiles one address may ask for, and keeps the drawn ones for the next asker', async () => {
    server = await startTestServer({ tilesPerAddress: 3 });
    const first = await get(server, tilePath(1));
    // A repeat counts as well: tile 1 twice and tile 2 once use up the three, so tile 3 gets the
    // 429.
    expect((await get(server, tilePath(1))).status).toBe(200);
    expect((await get(server, tilePath(2))).status).toBe(200);
    const refused = await get(server, tilePath(3));
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // The second address has its own count, and the equal size fits the tile drawn for the first.
    const other = await get(server, tilePath(1), '127.0.0.2');
    expect([other.status, other.bytes]).toEqual([200, first.bytes]);
  });

  it('counts an IPv6 client behind a trusted proxy per /64, as it may use any address in it', async () => {
    server = await startTestServer({ tilesPerAddress: 2, trustedProxies: ['127.0.0.1'] });
    const s = server;
    const from = (client: string, i: number) =>
      get(s, tilePath(i), '127.0.0.1', { 'x-forwarded-for': client }).then((a) => a.status);
    expect(await from('2001:db8:7:1::1', 1)).toBe(200);
    expect(await from('2001:db8:7:1:ffff::2', 2)).toBe(200);
    expect(await from('2001:db8:7:1::3', 3)).toBe(429);
    expect(await from('2001:db8:7:2::1', 3)).toBe(200);
  });

  // the same bytes come back whether a tile is redrawn or kept, so what is drawn is counted
  it('draws a tile once for every asker, also for those who ask while it is drawn, within those kept', async () => {
    server = await startTestServer({ tilesPerAddress: 10_000, tilesKept: 8 });
    const s = server;
    const draws = vi.spyOn(TileDrawer.prototype, 'draw');
    const drawnOf = (i: number) => draws.mock.calls.filter(([, x]) => x === 1000 + i).length;

    const together = await Promise.all(Array.from({ length: 5 }, () => get(s, tilePath(0))));
    expect(together.map((t) => t.status)).toEqual([200, 200, 200, 200, 200]);
    expect(drawnOf(0)).toBe(1);
    expect((await get(s, tilePath(0), '127.0.0.2')).status).toBe(200);
    expect(drawnOf(0)).toBe(1);

    // eight more push the first out, and only it: it is drawn again, the eight after it are still kept
    for (let i = 1; i <= 8; i += 1) expect((await get(s, tilePath(i))).status).toBe(200);
    for (const i of [1, 8]) {
      expect((await get(s, tilePath(i))).status).toBe(200);
      expect(drawnOf(i)).toBe(1);
    }
    expect((await get(s, tilePath(0))).status).toBe(200);
    expect(drawnOf(0)).toBe(2);
  });
});
