export type StoreListener = () => void;

/**
 * Shared state that screens observe (with `useSyncExternalStore`): `getSnapshot` answers the same
 * object until something changes, and a change always brings a new object, never the old one edited.
 */
export interface Observable<T> {
  subscribe(listener: StoreListener): () => void;
  getSnapshot(): T;
}

/** One snapshot and the listeners to tell when it is replaced. Both methods are bound, so they can be handed on. */
export class Store<T> implements Observable<T> {
  private readonly listeners = new Set<StoreListener>();

  constructor(private snapshot: T) {}

  readonly subscribe = (listener: StoreListener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.snapshot;

  /** Replaces the snapshot and tells every listener; the same object again changes nothing. */
  set(next: T): void {
    if (Object.is(next, this.snapshot)) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
