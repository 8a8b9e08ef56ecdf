import { createPartialResponse } from 'workbox-range-requests';
import type { MediaBudget } from './offline/media-budget';

import { MEDIA_CACHE } from '../platform/worker-protocol';

export { MEDIA_CACHE };
/** Loops larger than this are streamed but not kept. */
export const MAX_MEDIA_BYTES = 16 * 1024 * 1024;
/** At most this many loops are kept besides those downloaded for offline use; the catalogue has at most 60 noises. */
export const MAX_MEDIA_ENTRIES = 60;

/**
 * The worker's own full download. CORS, so that the answer can be kept and sliced; no-store, since a
 * browser's HTTP cache may hold only part of the file and answer 206 (Firefox does).
 */
export const FULL_DOWNLOAD: RequestInit = { mode: 'cors', credentials: 'omit', cache: 'no-store' };

export interface MediaDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  /** Keeps the cache within its total budget, least recently used first; without it, only the entry limit holds. */
  readonly budget?: MediaBudget;
}

/** True for a request that a whole file from its first byte answers: none or an open range from 0. */
function wantsWholeFile(request: Request): boolean {
  const range = request.headers.get('range');
  return range === null || /^bytes=0-\s*$/i.test(range);
}

/**
 * Keeps noise loops for offline use with one transfer each: the first request for a loop from its first
 * byte is answered with the worker's own full CORS download, whose second branch goes into the cache;
 * every later request, ranges included, is answered from the kept copy. A host that refuses CORS, and a
 * file too large to keep (a long track), are streamed as the page asked, and nothing is kept.
 */
export class MediaCache {
  private readonly storing = new Map<string, Promise<void>>();
  private readonly streamed = new Set<string>();

  constructor(private readonly deps: MediaDeps) {}

  async respond(request: Request, waitUntil: (promise: Promise<unknown>) => void): Promise<Response> {
    const url = request.url;
    const kept = (await this.match(url)) ?? (await this.afterRunningDownload(url));
    if (kept) return this.answerFrom(request, kept);
    // Later ranges of a file that is not kept (too large, or no CORS) stream as the element asked.
    if (this.streamed.has(url) || !wantsWholeFile(request)) return this.deps.fetch(request);

    let response: Response;
    try {
      response = await this.deps.fetch(url, FULL_DOWNLOAD);
    } catch {
      // No CORS from this host (or no network): the element's own request may still play.
      this.streamed.add(url);
      return this.deps.fetch(request);
    }
    if (!this.keepable(response)) {
      if (response.ok) this.streamed.add(url);
      return response;
    }
    waitUntil(this.track(url, this.put(url, response.clone())));
    return response;
  }

  /**
   * Keeps a loop that the page downloaded itself (the engine's own request passes the worker by), unless
   * it is kept already; without bytes, the page read the kept copy, which counts as a use.
   */
  async keepPlayed(url: string, bytes?: ArrayBuffer, contentType = ''): Promise<void> {
    if (!bytes) {
      await this.deps.budget?.touch(url);
      return;
    }
    if (bytes.byteLength === 0 || bytes.byteLength > MAX_MEDIA_BYTES || this.storing.has(url)) return;
    const job = (async () => {
      if (await this.match(url)) return;
      const headers = { 'Content-Type': contentType, 'Content-Length': String(bytes.byteLength) };
      await this.put(url, new Response(bytes, { status: 200, headers }));
    })();
    await this.track(url, job);
  }

  /** Fetches and keeps one loop in full, unless it is kept already; a running download is shared. */
  store(url: string): Promise<void> {
    const running = this.storing.get(url);
    if (running) return running;
    return this.track(url, this.download(url));
  }

  private answerFrom(request: Request, kept: Response): Promise<Response> | Response {
    void this.deps.budget?.touch(request.url);
    return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
  }

  private async afterRunningDownload(url: string): Promise<Response | undefined> {
    const running = this.storing.get(url);
    if (!running) return undefined;
    await running;
    return this.match(url);
  }

  private track(url: string, job: Promise<void>): Promise<void> {
    const tracked = job.catch(() => undefined).finally(() => this.storing.delete(url));
    this.storing.set(url, tracked);
    return tracked;
  }

  private keepable(response: Response): boolean {
    // A file of unknown length may be a long track: it streams as asked and is not kept.
    const length = Number(response.headers.get('content-length') ?? NaN);
    return response.status === 200 && response.type !== 'opaque' && length <= MAX_MEDIA_BYTES;
  }

  private async match(url: string): Promise<Response | undefined> {
    const cache = await this.deps.caches.open(MEDIA_CACHE);
    return cache.match(url, { ignoreVary: true });
  }

  private async download(url: string): Promise<void> {
    if (await this.match(url)) return;
    let response: Response;
    try {
      response = await this.deps.fetch(url, FULL_DOWNLOAD);
    } catch {
      return;
    }
    if (!this.keepable(response)) {
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    await this.put(url, response);
  }

  private async put(url: string, response: Response): Promise<void> {
    const cache = await this.deps.caches.open(MEDIA_CACHE);
    await cache.put(url, response);
    const budget = this.deps.budget;
    if (!budget) return this.trim(cache);
    await budget.touch(url);
    await budget.evict(cache);
  }

  /** Drops the oldest loops beyond the limit (keys come back in insertion order). */
  private async trim(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    for (const key of keys.slice(0, Math.max(0, keys.length - MAX_MEDIA_ENTRIES))) await cache.delete(key);
  }
}
