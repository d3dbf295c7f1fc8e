import { useEffect, useState } from 'react';

/** A state holder that lives as long as a view: opened when the view is shown, closed when it goes. */
export interface ViewHolder {
  open(): void;
  close(): void;
}

/**
 * The holder of the calling view: made once per view instance by `create`, opened once the view is
 * mounted and closed when it unmounts. A holder may be opened again after a close (React mounts a
 * view twice in development), so `open` sets up everything `close` takes down.
 */
export function useHolder<H extends ViewHolder>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(() => {
    holder.open();
    return () => holder.close();
  }, [holder]);
  return holder;
}
