import { Store } from './store';

/**
 * A value kept in the preferences store that screens can watch (`subscribe` and `getSnapshot`,
 * as `useSyncExternalStore` wants). Every change is a new value; writes are coalesced, so a slider
 * dragged across its track writes the latest value, not every step of the way.
 */
export class PersistedValue<T> {
  private readonly store: Store<T>;
  private loading: Promise<void> | null = null;
  private changed = false;
  private writing: Promise<void> | null = null;
  private dirty = false;

  constructor(
    initial: T,
    private readonly read: () => Promise<T>,
    private readonly write: (value: T) => Promise<void>,
  ) {
    this.store = new Store(initial);
  }

  get subscribe() {
    return this.store.subscribe;
  }

  get getSnapshot() {
    return this.store.getSnapshot;
  }

  /** Reads the stored value once per run; a change made before it arrives wins over it. */
  load(): Promise<void> {
    this.loading ??= this.read().then((stored) => {
      if (!this.changed) this.store.set(stored);
    });
    return this.loading;
  }

  set(next: T): void {
    this.changed = true;
    this.store.set(next);
    this.dirty = true;
    this.writing ??= this.drain().finally(() => {
      this.writing = null;
    });
  }

  /** Waits for the writes under way. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async drain(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      await this.write(this.store.getSnapshot());
    }
  }
}
