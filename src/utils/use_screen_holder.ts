import { useEffect, useState as useReactState } from 'react';

/** A screen's state holder: made once per screen instance, opened while the screen is shown. */
export interface ScreenHolder {
  open(): void;
  close(): void;
}

/**
 * The holder `make` builds, made once for the calling view, opened when the view mounts and closed
 * when it unmounts. A holder may be opened again after it was closed (React's strict mode does so).
 */
export function useScreenHolder<T extends ScreenHolder>(make: () => T): T {
  const [holder] = useReactState(make);
  useEffect(() => {
    holder.open();
    return () => holder.close();
  }, [holder]);
  return holder;
}
