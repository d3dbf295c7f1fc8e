import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
// the worker is its own file beside the app's code: the library would look for it beside its own
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

/*
 * MapLibre GL, fetched only with the about page's map: a Web Mercator map of one raster layer.
 * Kept apart from `app_map_view.tsx` so that the start-up code never holds the library.
 */

setWorkerUrl(workerUrl);

/** Tiles exist up to this zoom; closer in, the map enlarges them. */
export const TILE_MAX_ZOOM = 19;
export const TILE_SIZE = 256;
export const TILE_FADE_MS = 100;

export interface MapHandle {
  destroy(): void;
}

export interface RasterMapOptions {
  /** XYZ template with {z}, {x} and {y}, e.g. the app setting's tile address. */
  tileUrl: string;
  lat: number;
  lng: number;
  /** The zoom level of the tiles at the centre (of a 256-pixel world, as in the XYZ scheme). */
  zoom: number;
}

/**
 * Draws the map into `container`, north up. Every gesture the map has is on (pan with fling,
 * pinch and double-tap zoom, rotation), except tilting, which a flat street map has no use for.
 * Raises when the browser cannot draw it (no WebGL).
 */
export function drawRasterMap(container: HTMLElement, options: RasterMapOptions): MapHandle {
  const map = new MapLibreMap({
    container,
    style: {
      version: 8,
      sources: {
        tiles: {
          type: 'raster',
          // one tile per place at every screen density: no high-density variants are asked for
          tiles: [options.tileUrl],
          tileSize: TILE_SIZE,
          maxzoom: TILE_MAX_ZOOM,
        },
      },
      layers: [
        { id: 'tiles', type: 'raster', source: 'tiles', paint: { 'raster-fade-duration': TILE_FADE_MS } },
      ],
    },
    center: [options.lng, options.lat],
    // MapLibre counts zoom levels of a 512-pixel world; `zoom` counts them, as the tiles do, in 256
    zoom: options.zoom - 1,
    bearing: 0,
    pitch: 0,
    maxPitch: 0,
    pitchWithRotate: false,
    touchPitch: false,
    attributionControl: false,
  });
  return { destroy: () => map.remove() };
}
