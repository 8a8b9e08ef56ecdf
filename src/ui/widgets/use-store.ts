import { useSyncExternalStore } from 'react';
import type { Observable } from '../../core/tools/store';

/** The current snapshot of a shared core service; the component draws again whenever it is replaced. */
export function useStore<T>(store: Observable<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * One part of a shared core service's snapshot; the component draws again only when that part is
 * replaced. `select` must answer the same value for the same snapshot (a field, a flag), so that a
 * change elsewhere, such as the mix under a catalogue list, leaves the component alone.
 */
export function useStorePart<T, P>(store: Observable<T>, select: (snapshot: T) => P): P {
  return useSyncExternalStore(store.subscribe, () => select(store.getSnapshot()));
}
