/** The singletons that hold an instance now, the oldest first. */
const live: Array<{ reset(): void }> = [];

/**
 * The one shared instance of a class, built at its first use and alive for the whole run. Tests drop
 * it with `reset` (its `dispose` runs first), or every one at once with `resetSingletons`.
 */
export class Singleton<T> {
  private instance: T | null = null;

  constructor(
    private readonly create: () => T,
    private readonly dispose: (instance: T) => void = () => undefined,
  ) {}

  get(): T {
    if (this.instance === null) {
      this.instance = this.create();
      live.push(this);
    }
    return this.instance;
  }

  /** For tests: disposes of the instance, so that the next use builds a new one, or puts `next` in its place. */
  reset(next: T | null = null): void {
    const current = this.instance;
    this.instance = null;
    const at = live.indexOf(this);
    if (at >= 0) live.splice(at, 1);
    if (current !== null) this.dispose(current);
    if (next !== null) {
      this.instance = next;
      live.push(this);
    }
  }
}

/**
 * For tests: disposes of every shared instance, the newest first (one built while building another
 * goes after it), so that nothing of one test reaches the next.
 */
export function resetSingletons(): void {
  for (let last = live.at(-1); last; last = live.at(-1)) last.reset();
}
