import { createPartialResponse } from 'workbox-range-requests';

export const MEDIA_CACHE = 'dormivo-media';
/** Loops larger than this are streamed but not kept. */
export const MAX_MEDIA_BYTES = 16 * 1024 * 1024;
/** At most this many loops are kept; the catalogue has at most 60 noises. */
export const MAX_MEDIA_ENTRIES = 60;

export interface MediaDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
}

/**
 * Audio elements ask for byte ranges of a loop without CORS, which gives opaque answers that cannot be
 * sliced later. So the loop is fetched once more in full with CORS and kept; every later range request,
 * online or not, is answered from that copy.
 */
export class MediaCache {
  private readonly storing = new Map<string, Promise<void>>();

  constructor(private readonly deps: MediaDeps) {}

  async respond(request: Request, waitUntil: (promise: Promise<unknown>) => void): Promise<Response> {
    const cached = await this.match(request.url);
    if (cached) return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
    waitUntil(this.store(request.url));
    return this.deps.fetch(request);
  }

  /** Fetches and keeps one loop in full; a second call while one is running shares it. */
  store(url: string): Promise<void> {
    const running = this.storing.get(url);
    if (running) return running;
    const job = this.download(url).finally(() => this.storing.delete(url));
    this.storing.set(url, job);
    return job;
  }

  private async match(url: string): Promise<Response | undefined> {
    const cache = await this.deps.caches.open(MEDIA_CACHE);
    return cache.match(url, { ignoreVary: true });
  }

  private async download(url: string): Promise<void> {
    if (await this.match(url)) return;
    let response: Response;
    try {
      response = await this.deps.fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      return;
    }
    const length = Number(response.headers.get('content-length') ?? '0');
    if (response.status !== 200 || length > MAX_MEDIA_BYTES) {
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    const cache = await this.deps.caches.open(MEDIA_CACHE);
    await cache.put(url, response);
    await this.trim(cache);
  }

  /** Drops the oldest loops beyond the limit (keys come back in insertion order). */
  private async trim(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    for (const key of keys.slice(0, Math.max(0, keys.length - MAX_MEDIA_ENTRIES))) await cache.delete(key);
  }
}
