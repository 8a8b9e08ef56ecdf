import { useSyncExternalStore } from 'react';
import type { Observable } from '../../core/tools/store';

/** The current snapshot of a shared core service; the component draws again whenever it is replaced. */
export function useStore<T>(store: Observable<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
