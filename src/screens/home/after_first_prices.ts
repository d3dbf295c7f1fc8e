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

/**
 * Calls `then` once the page has nothing more to do for now (an idle moment), or, where the
 * browser has no idle callback, once the frame that shows what is there now has been drawn.
 * Returns a function that cancels the wait.
 */
function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(then);
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * As `useAfterFirstPrices`, and true sooner when the page falls idle before the first live price
 * has come: for what is cheap and in view, which a market that publishes seldom should not keep
 * away. A price that has come, or is waiting to be drawn, goes first, since an idle moment comes
 * only after it.
 */
export function useAfterFirstPricesOrIdle(systemCubit: SystemCubit): boolean {
  const later = useAfterFirstPrices(systemCubit);
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (later) return;
    let arrived = false;
    void systemCubit.firstPrices.then(() => {
      // drawn with the rest once the price is on screen
      arrived = true;
    });
    return whenIdle(() => {
      if (!arrived) setIdle(true);
    });
  }, [systemCubit, later]);
  return later || idle;
}
