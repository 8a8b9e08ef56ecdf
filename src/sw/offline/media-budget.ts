import { JsonRecord } from './json-record';

/**
 * The media cache never grows beyond this, whatever the quota: a phone's quota can be many gigabytes,
 * and loops kept only because they were played once are not worth more than this of the user's storage.
 */
export const MEDIA_BUDGET_CAP = 512 * 1024 * 1024;
/** Of the storage the browser grants the origin, the media cache takes at most this share. */
const QUOTA_SHARE = 0.25;

/** The media cache's total budget: a quarter of the quota, at most the cap (the cap alone when unknown). */
export function mediaBudget(estimate: StorageEstimate | undefined): number {
  const quota = estimate?.quota;
  return typeof quota === 'number' && quota > 0 ? Math.min(MEDIA_BUDGET_CAP, quota * QUOTA_SHARE) : MEDIA_BUDGET_CAP;
}

export interface MediaBudgetDeps {
  readonly caches: CacheStorage;
  readonly now: () => number;
  readonly estimate: () => Promise<StorageEstimate | undefined>;
  /** Files that are never evicted: those downloaded for offline use, the playing mix's, those being downloaded. */
  readonly spared: () => ReadonlySet<string>;
  /** At most this many files are kept besides the spared ones. */
  readonly maxEntries: number;
}

/** Size of a kept answer, from its length header (every kept answer is a complete 200 with one). */
export const keptBytes = (answer: Response | undefined): number =>
  Number(answer?.headers.get('content-length') ?? 0) || 0;

/**
 * When each kept file was last used, and the eviction that keeps the media cache within its budget:
 * least recently used first, never a spared file. The times are written back (coalesced) so that a
 * restarted worker still knows them.
 */
export class MediaBudget {
  private used: Promise<Record<string, number>> | null = null;
  private readonly record: JsonRecord<Record<string, number>>;
  private saving: Promise<void> | null = null;

  constructor(private readonly deps: MediaBudgetDeps) {
    this.record = new JsonRecord(deps.caches, 'media-used', () => ({}));
  }

  /** Notes that `url` was just used (kept or answered from the cache). */
  async touch(url: string): Promise<void> {
    const used = await this.load();
    used[url] = this.deps.now();
    // Touches in one turn are written once.
    const saving = (this.saving ??= Promise.resolve().then(() => {
      this.saving = null;
      return this.record.write(used).catch(() => undefined);
    }));
    await saving;
  }

  /** Forgets files that were removed from the cache. */
  async forget(urls: readonly string[]): Promise<void> {
    const used = await this.load();
    for (const url of urls) delete used[url];
    await this.record.write(used).catch(() => undefined);
  }

  /** Evicts the least recently used files that are not spared until the cache fits; answers what went. */
  async evict(cache: Cache): Promise<string[]> {
    const [used, estimate] = await Promise.all([this.load(), this.deps.estimate().catch(() => undefined)]);
    const budget = mediaBudget(estimate);
    const spared = this.deps.spared();
    const entries = await Promise.all(
      (await cache.keys()).map(async (request, order) => ({
        url: request.url,
        bytes: keptBytes(await cache.match(request, { ignoreVary: true })),
        used: used[request.url] ?? 0,
        order,
      })),
    );
    let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
    const candidates = entries
      .filter((entry) => !spared.has(entry.url))
      .sort((a, b) => a.used - b.used || a.order - b.order);
    let count = candidates.length;
    const evicted: string[] = [];
    for (const entry of candidates) {
      if (total <= budget && count <= this.deps.maxEntries) break;
      await cache.delete(entry.url);
      total -= entry.bytes;
      count -= 1;
      evicted.push(entry.url);
    }
    if (evicted.length > 0) await this.forget(evicted);
    return evicted;
  }

  private load(): Promise<Record<string, number>> {
    this.used ??= this.record.read();
    return this.used;
  }
}
