import { useSyncExternalStore } from 'react';
import type { StateSource } from './state_source';

/**
 * The state of a holder, or the slice `select` takes from it; the view redraws when that slice
 * changes. `select` must return a stable value for an unchanged state (a member, a number, a text),
 * never a new object or list built on each call, or React would see a change on every read.
 */
export function useBloc<S>(holder: StateSource<S>): S;
export function useBloc<S, T>(holder: StateSource<S>, select: (state: S) => T): T;
export function useBloc<S, T>(holder: StateSource<S>, select?: (state: S) => T): S | T {
  const read = () => (select ? select(holder.state) : holder.state);
  // `subscribe` of a holder is one function for its whole life, so React keeps one subscription.
  return useSyncExternalStore(holder.subscribe, read, read);
}
