import { useEffect, useState } from 'react';
import type { SystemCubit } from '../../blocs/system/system_cubit';
import { afterPaint } from '../../utils/after_paint';

/** How long what waits for the first live price waits at most: a market may publish seldom, or not at all. */
export const FIRST_PRICES_WAIT_MS = 2000;

const settled = new WeakSet<SystemCubit>();

/**
 * Whether what the first live price does not need (the chart, the background, the announcement)
 * may be drawn: once that price is on screen, or `FIRST_PRICES_WAIT_MS` after the first call
 * without one. Once true for a market, it is true at once for every later view of it.
 */
export function useAfterFirstPrices(systemCubit: SystemCubit): boolean {
  const [ready, setReady] = useState(() => settled.has(systemCubit));
  useEffect(() => {
    if (ready) return;
    let open = true;
    const settle = () => {
      settled.add(systemCubit);
      if (open) setReady(true);
    };
    const cap = setTimeout(() => afterPaint(settle), FIRST_PRICES_WAIT_MS);
    void systemCubit.firstPrices.then(() => afterPaint(settle));
    return () => {
      open = false;
      clearTimeout(cap);
    };
  }, [systemCubit, ready]);
  return ready;
}
