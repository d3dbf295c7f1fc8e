import { useEffect, useState } from 'react';
import type { SystemCubit } from '../../blocs/system/system_cubit';
import { afterPaint } from '../../utils/after_paint';

/** How long what waits for the first live price waits at most: a market may publish seldom, or not at all. */
export const FIRST_PRICES_WAIT_MS = 2000;

const settled = new WeakSet<SystemCubit>();

/**
 * Runs `then` once the frame that drew what is there now has been shown and the next one has begun:
 * work started after one frame only would share the gap before the next with the frame's own
 * completion, and hold back the frame in which the first price is first seen as on screen.
 */
function afterShown(then: () => void): void {
  afterPaint(() => afterPaint(then));
}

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
    const cap = setTimeout(() => afterShown(settle), FIRST_PRICES_WAIT_MS);
    void systemCubit.firstPrices.then(() => afterShown(settle));
    return () => {
      open = false;
      clearTimeout(cap);
    };
  }, [systemCubit, ready]);
  return ready;
}
