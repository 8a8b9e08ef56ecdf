/** The cache that holds the worker's own records about kept files (which were downloaded, when each was used). */
export const OFFLINE_RECORDS_CACHE = 'dormivo-offline';

/** One JSON value kept in the records cache under a fixed address, so that a restarted worker reads it back. */
export class JsonRecord<T> {
  constructor(
    private readonly caches: CacheStorage,
    private readonly key: string,
    private readonly empty: () => T,
  ) {}

  async read(): Promise<T> {
    try {
      const cache = await this.caches.open(OFFLINE_RECORDS_CACHE);
      const answer = await cache.match(this.address());
      const value: unknown = answer ? await answer.json() : null;
      return typeof value === 'object' && value !== null ? (value as T) : this.empty();
    } catch {
      return this.empty();
    }
  }

  async write(value: T): Promise<void> {
    const cache = await this.caches.open(OFFLINE_RECORDS_CACHE);
    await cache.put(
      this.address(),
      new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } }),
    );
  }

  private address(): string {
    return `https://dormivo.invalid/${this.key}`;
  }
}
