import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from './value_notifier';

/** The holder's current value; the calling view redraws after every change. */
export function useValue<T>(holder: ValueNotifier<T>): T {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}
