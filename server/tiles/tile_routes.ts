import { timingSafeEqual } from 'node:crypto';
import type { Reply } from '../http/reply';
import { ApiError } from '../http/reply';
import { Router } from '../http/router';
import { drawTile } from './tile_image';

/** Tiles exist up to this zoom; a map that zooms further enlarges these. */
export const MAX_TILE_ZOOM = 19;

const CACHE_LIMIT = 512;

export interface TileSettings {
  /** The access token tile requests must carry; undefined serves the demo's tiles to anyone. */
  token(): string | undefined;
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
 */
export function tileRoutes(settings: TileSettings): Router {
  const cache = new Map<string, Buffer>();
  const router = new Router();
  router.add('GET', '/tiles/rendered/:z/:x/:file', (ctx): Reply => {
    const expected = settings.token();
    if (expected !== undefined && !sameToken(ctx.query.get('token') ?? '', expected)) {
      throw new ApiError(401, 'توکن نقشه معتبر نیست');
    }
    const z = coordinate(ctx.params.z, MAX_TILE_ZOOM + 1);
    const side = z === undefined ? 0 : 2 ** z;
    const x = coordinate(ctx.params.x, side);
    const y = coordinate(/^(\d+)\.jpg$/.exec(ctx.params.file ?? '')?.[1], side);
    if (z === undefined || x === undefined || y === undefined) throw new ApiError(404, 'کاشی نقشه پیدا نشد');
    const key = `${z}/${x}/${y}`;
    let image = cache.get(key);
    if (!image) {
      image = drawTile(z, x, y);
      // the oldest tile goes first; Map keeps insertion order
      const oldest = cache.keys().next();
      if (cache.size >= CACHE_LIMIT && !oldest.done) cache.delete(oldest.value);
      cache.set(key, image);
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
  return router;
}
