import { timingSafeEqual } from 'node:crypto';
import type { Reply } from '../http/reply';
import { ApiError } from '../http/reply';
import { Router } from '../http/router';
import { addressKey, admit, RateLimit } from '../auth/rate_limit';
import { DrawerBusy, TileDrawer } from './tile_drawer';

/** Tiles exist up to this zoom; a map that zooms further enlarges these. */
export const MAX_TILE_ZOOM = 19;

export interface TileSettings {
  /** The access token tile requests must carry; undefined serves the demo's tiles to anyone. */
  token(): string | undefined;
  /** tile requests one client address may make in a minute */
  perAddress(): number;
  /** drawn tiles kept for the next asker; past it the oldest goes */
  kept(): number;
  now(): number;
}

export interface Tiles {
  routes: Router;
  /** lets the drawing threads go */
  close(): Promise<void>;
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function coordinate(text: string | undefined, below: number): number | undefined {
  if (text === undefined || !/^\d{1,7}$/.test(text)) return undefined;
  const n = Number(text);
  return n < below ? n : undefined;
}

/**
 * "/tiles/rendered/{z}/{x}/{y}.jpg?token=…&style=…": the XYZ raster tiles of the about page's map,
 * drawn here. A wrong or missing token is a 401; a tile outside the world or past the top zoom a 404.
 * Drawn tiles are kept (the most recent kept()), a tile asked for again while it is being drawn
 * waits for that drawing, drawing runs on threads of its own with a bounded queue (503 with
 * Retry-After past it), and each client address may ask for perAddress() tiles a minute (429 past it).
 */
export function tileRoutes(settings: TileSettings): Tiles {
  const cache = new Map<string, Buffer>();
  const drawing = new Map<string, Promise<Buffer>>();
  const drawer = new TileDrawer();
  const perAddress = new RateLimit(() => settings.perAddress(), 60_000);
  const routes = new Router();

  const tile = (key: string, z: number, x: number, y: number): Promise<Buffer> => {
    const cached = cache.get(key);
    if (cached) return Promise.resolve(cached);
    let pending = drawing.get(key);
    if (!pending) {
      pending = drawer.draw(z, x, y).then((image) => {
        // the oldest tile goes first; Map keeps insertion order
        const oldest = cache.keys().next();
        if (cache.size >= settings.kept() && !oldest.done) cache.delete(oldest.value);
        cache.set(key, image);
        return image;
      });
      drawing.set(key, pending);
      const done = () => drawing.delete(key);
      pending.then(done, done);
    }
    return pending;
  };

  routes.add('GET', '/tiles/rendered/:z/:x/:file', async (ctx): Promise<Reply> => {
    const expected = settings.token();
    if (expected !== undefined && !sameToken(ctx.query.get('token') ?? '', expected)) {
      throw new ApiError(401, 'توکن نقشه معتبر نیست');
    }
    admit([[perAddress, addressKey(ctx.ip)]], settings.now());
    const z = coordinate(ctx.params.z, MAX_TILE_ZOOM + 1);
    const side = z === undefined ? 0 : 2 ** z;
    const x = coordinate(ctx.params.x, side);
    const y = coordinate(/^(\d+)\.jpg$/.exec(ctx.params.file ?? '')?.[1], side);
    if (z === undefined || x === undefined || y === undefined) throw new ApiError(404, 'کاشی نقشه پیدا نشد');
    let image: Buffer;
    try {
      image = await tile(`${z}/${x}/${y}`, z, x, y);
    } catch (e) {
      if (!(e instanceof DrawerBusy)) throw e;
      throw new ApiError(503, 'نقشه در حال حاضر مشغول است، لطفا کمی بعد دوباره تلاش کنید', undefined, {
        'retry-after': '1',
      });
    }
    return {
      status: 200,
      contentType: 'image/jpeg',
      body: image,
      headers: {
        // the map of an app on another origin (the Android WebView) reads them with fetch
        'access-control-allow-origin': '*',
        'cache-control': 'private, max-age=86400',
      },
    };
  });
  return { routes, close: () => drawer.close() };
}
