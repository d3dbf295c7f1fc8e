import { useEffect, useRef } from 'react';
import { AppColors } from '../themes/colors';
import type { MapHandle } from './map_engine';

export interface AppMapViewProps {
  tileUrl: string;
  lat: number;
  lng: number;
  zoom: number;
  /** Corner radius; the map is clipped to it. */
  radius: number;
  height: number;
}

/**
 * A raster map, full width. Its library is fetched when the map is first shown, so it weighs
 * nothing on start-up. Where the browser cannot draw it, the box stays empty.
 */
export function AppMapView({ tileUrl, lat, lng, zoom, radius, height }: AppMapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let closed = false;
    let map: MapHandle | undefined;
    void import('./map_engine')
      .then(({ drawRasterMap }) => {
        if (!closed) map = drawRasterMap(container, { tileUrl, lat, lng, zoom });
      })
      .catch(() => {
        // offline or without WebGL: an empty box in place of the map
      });
    return () => {
      closed = true;
      map?.destroy();
    };
  }, [tileUrl, lat, lng, zoom]);

  return (
    <div
      ref={containerRef}
      dir="ltr"
      role="region"
      aria-label="نقشه"
      style={{
        position: 'relative',
        width: '100%',
        height,
        borderRadius: radius,
        overflow: 'hidden',
        background: AppColors.bar,
      }}
    />
  );
}
