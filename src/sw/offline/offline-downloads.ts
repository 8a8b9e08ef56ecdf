import type { KeptFile, OfflineJob, OfflineRequest, OfflineStatusMessage } from '../../platform/offline-protocol';
import { JsonRecord } from './json-record';
import { keptBytes } from './media-budget';

/** A file downloaded for offline use; `fetched` is false when it was kept already (played before). */
interface OfflineEntry {
  readonly fetched: boolean;
}

/** A download asked for and not finished, written down so that a reopened app resumes it. */
interface PendingJob {
  readonly id: string;
  readonly urls: readonly string[];
}

export interface OfflineDownloadsDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  /** The media cache, where downloaded files go beside the loops kept from playing. */
  readonly mediaCache: string;
  /** The worker's full download of a file (CORS, past the HTTP cache). */
  readonly download: RequestInit;
  /** Whether a file is the catalogue's; nothing else is downloaded. */
  readonly isCatalogueFile: (url: string) => boolean;
  /** Whether a file ships with the app (the noise icons): it is kept already. */
  readonly isShipped: (url: string) => boolean;
  /** Sends a message to every window of the app. */
  readonly post: (message: OfflineStatusMessage) => void;
  readonly now: () => number;
  /** Called after files were added, so that the cache can keep within its budget. */
  readonly afterStore: () => Promise<void>;
}

/** Progress goes out at most this often while bytes arrive; every file's end goes out at once. */
const PROGRESS_INTERVAL_MS = 250;

interface Running {
  readonly controller: AbortController;
  job: OfflineJob;
}

/**
 * Downloads for offline use: every noise (its loop and covers) or one track, into the media cache,
 * with progress in bytes and files sent to every window; cancel; resume after the app was closed (the
 * job is written down until it ends, and files already kept are skipped); removal of exactly the
 * files it downloaded. What was downloaded is written down too, so that eviction never takes it.
 */
export class OfflineDownloads {
  private readonly entriesRecord: JsonRecord<Record<string, OfflineEntry>>;
  private readonly pendingRecord: JsonRecord<Record<string, PendingJob>>;
  private entries: Record<string, OfflineEntry> = {};
  private pending: Record<string, PendingJob> = {};
  private readonly running = new Map<string, Running>();
  private readonly finished = new Map<string, OfflineJob>();
  private loading: Promise<void> | null = null;
  private lastPost = 0;
  private readonly knownBytes = new Map<string, number>();

  constructor(private readonly deps: OfflineDownloadsDeps) {
    this.entriesRecord = new JsonRecord(deps.caches, 'offline-files', () => ({}));
    this.pendingRecord = new JsonRecord(deps.caches, 'offline-jobs', () => ({}));
  }

  /** Resolves once the written-down records have been read. */
  ready(): Promise<void> {
    this.loading ??= Promise.all([this.entriesRecord.read(), this.pendingRecord.read()]).then(([entries, pending]) => {
      this.entries = entries;
      this.pending = pending;
    });
    return this.loading;
  }

  /** Files never to evict: those downloaded for offline use and those being downloaded now. */
  spared(): Set<string> {
    const spared = new Set(Object.keys(this.entries));
    for (const id of this.running.keys()) for (const url of this.pending[id]?.urls ?? []) spared.add(url);
    return spared;
  }

  isOffline(url: string): boolean {
    return url in this.entries;
  }

  /** Acts on one page message; the returned promise ends when the work it started has ended. */
  async handle(request: OfflineRequest): Promise<void> {
    await this.ready();
    switch (request.type) {
      case 'dormivo-offline-status':
        await this.postStatus();
        await Promise.all(Object.values(this.pending).map((job) => this.run(job)));
        return;
      case 'dormivo-offline-download':
        return this.start(request.id, request.urls);
      case 'dormivo-offline-cancel':
        return this.cancel(request.id);
      case 'dormivo-offline-remove':
        return this.remove(request.urls);
      default:
        return;
    }
  }

  private async start(id: string, urls: readonly string[]): Promise<void> {
    const wanted = [...new Set(urls)].filter((url) => this.deps.isCatalogueFile(url));
    this.finished.delete(id);
    this.pending = { ...this.pending, [id]: { id, urls: wanted } };
    await this.pendingRecord.write(this.pending);
    await this.run(this.pending[id]);
  }

  private async cancel(id: string): Promise<void> {
    const running = this.running.get(id);
    running?.controller.abort();
    const { [id]: cancelled, ...rest } = this.pending;
    this.pending = rest;
    await this.pendingRecord.write(this.pending);
    if (cancelled) {
      const job = running?.job ?? emptyJob(id, cancelled.urls.length);
      this.finished.set(id, { ...job, state: 'cancelled' });
    }
    await this.postStatus();
  }

  private async remove(urls: readonly string[] | undefined): Promise<void> {
    const targets = urls ? urls.filter((url) => this.isOffline(url)) : Object.keys(this.entries);
    if (!urls) for (const id of [...this.running.keys()]) await this.cancel(id);
    const cache = await this.deps.caches.open(this.deps.mediaCache);
    const entries = { ...this.entries };
    for (const url of targets) {
      // A file that was kept before the download (played) stays, as an ordinary kept file.
      if (entries[url]?.fetched) await cache.delete(url);
      this.knownBytes.delete(url);
      delete entries[url];
    }
    this.entries = entries;
    this.finished.clear();
    await this.entriesRecord.write(entries);
    await this.postStatus();
  }

  /** Downloads what of a job is missing, one file after another; a running job is joined, not repeated. */
  private async run(pending: PendingJob): Promise<void> {
    if (this.running.has(pending.id)) return;
    const controller = new AbortController();
    const running: Running = { controller, job: emptyJob(pending.id, pending.urls.length) };
    this.running.set(pending.id, running);
    const progress = (change: Partial<OfflineJob>) => {
      running.job = { ...running.job, ...change };
    };
    try {
      const cache = await this.deps.caches.open(this.deps.mediaCache);
      const sizes = await this.sizesOf(pending.urls, controller.signal);
      progress({ totalBytes: [...sizes.values()].reduce<number>((sum, n) => sum + (n ?? 0), 0) });
      let failed = false;
      for (const url of pending.urls) {
        if (controller.signal.aborted) break;
        const before = running.job.doneBytes;
        const expected = sizes.get(url) ?? null;
        const ok = await this.fetchOne(url, cache, controller.signal, (bytes) => {
          progress({ doneBytes: before + bytes });
          if (expected === null) progress({ totalBytes: Math.max(running.job.totalBytes, running.job.doneBytes) });
          this.postProgress();
        });
        if (!ok) failed = true;
        const size = expected ?? running.job.doneBytes - before;
        progress({ doneCount: running.job.doneCount + 1, doneBytes: before + (ok ? size : 0) });
        await this.postStatus();
      }
      if (controller.signal.aborted) return;
      if (!failed) {
        const { [pending.id]: done, ...rest } = this.pending;
        void done;
        this.pending = rest;
        await this.pendingRecord.write(this.pending);
      }
      // A failed job stays written down: the next start (or the next tap) resumes what is missing.
      this.finished.set(pending.id, { ...running.job, state: failed ? 'failed' : 'done' });
    } finally {
      if (this.running.get(pending.id) === running) this.running.delete(pending.id);
      await this.deps.afterStore().catch(() => undefined);
      await this.postStatus();
    }
  }

  /** Keeps one file; answers false when it could not be had (no network, refused, aborted). */
  private async fetchOne(
    url: string,
    cache: Cache,
    signal: AbortSignal,
    onBytes: (bytes: number) => void,
  ): Promise<boolean> {
    const mark = async (fetched: boolean) => {
      this.entries = { ...this.entries, [url]: { fetched } };
      await this.entriesRecord.write(this.entries);
    };
    if (this.deps.isShipped(url)) return true;
    if (await cache.match(url, { ignoreVary: true })) {
      if (!this.isOffline(url)) await mark(false);
      return true;
    }
    try {
      const response = await this.deps.fetch(url, { ...this.deps.download, signal });
      if (response.status !== 200 || response.type === 'opaque' || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        return false;
      }
      let received = 0;
      const counted = response.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            received += chunk.byteLength;
            onBytes(received);
            controller.enqueue(chunk);
          },
        }),
      );
      const headers = new Headers(response.headers);
      // The budget reads a kept file's size from its length; a host that sent none gets the count of what came.
      const body = headers.has('content-length') ? counted : await new Response(counted).arrayBuffer();
      if (body instanceof ArrayBuffer) headers.set('content-length', String(body.byteLength));
      // Marked first, so that an eviction running meanwhile never takes it.
      await mark(true);
      await cache.put(url, new Response(body, { status: 200, statusText: 'OK', headers }));
      return true;
    } catch {
      if (this.entries[url]?.fetched && !(await cache.match(url))) {
        const { [url]: lost, ...rest } = this.entries;
        void lost;
        this.entries = rest;
        await this.entriesRecord.write(rest);
      }
      return false;
    }
  }

  /** Sizes from the hosts' HEAD answers; null where a host does not say. */
  private async sizesOf(urls: readonly string[], signal: AbortSignal): Promise<Map<string, number | null>> {
    const cache = await this.deps.caches.open(this.deps.mediaCache);
    const sizes = await Promise.all(
      urls.map(async (url): Promise<[string, number | null]> => {
        if (this.deps.isShipped(url)) return [url, 0];
        const kept = await cache.match(url, { ignoreVary: true });
        if (kept) return [url, keptBytes(kept)];
        return [url, await headSize(this.deps.fetch, url, signal)];
      }),
    );
    return new Map(sizes);
  }

  /** Sizes of files for the page (a track's before its download), from their hosts. */
  async sizes(urls: readonly string[]): Promise<Record<string, number | null>> {
    const signal = new AbortController().signal;
    const known = await this.sizesOf(urls.filter(this.deps.isCatalogueFile), signal);
    // Every address gets an answer, so that no screen waits for one that never comes.
    return Object.fromEntries(urls.map((url) => [url, known.get(url) ?? null]));
  }

  private postProgress(): void {
    const now = this.deps.now();
    if (now - this.lastPost < PROGRESS_INTERVAL_MS) return;
    this.lastPost = now;
    void this.postStatus();
  }

  async status(): Promise<OfflineStatusMessage> {
    await this.ready();
    const cache = await this.deps.caches.open(this.deps.mediaCache);
    // Sizes are read once per file: a status goes out after every file of a download.
    const files: KeptFile[] = await Promise.all(
      (await cache.keys()).map(async (request) => {
        let bytes = this.knownBytes.get(request.url);
        if (bytes === undefined) {
          bytes = keptBytes(await cache.match(request, { ignoreVary: true }));
          this.knownBytes.set(request.url, bytes);
        }
        return { url: request.url, bytes, offline: this.isOffline(request.url) };
      }),
    );
    const jobs = [...this.finished.values(), ...[...this.running.values()].map((running) => running.job)];
    return { type: 'dormivo-offline-status', files, jobs };
  }

  private async postStatus(): Promise<void> {
    this.lastPost = this.deps.now();
    this.deps.post(await this.status());
  }
}

function emptyJob(id: string, totalCount: number): OfflineJob {
  return { id, state: 'running', totalCount, doneCount: 0, totalBytes: 0, doneBytes: 0 };
}

async function headSize(fetcher: typeof fetch, url: string, signal: AbortSignal): Promise<number | null> {
  try {
    const answer = await fetcher(url, { method: 'HEAD', mode: 'cors', credentials: 'omit', cache: 'no-store', signal });
    const length = Number(answer.headers.get('content-length') ?? NaN);
    return answer.ok && Number.isFinite(length) ? length : null;
  } catch {
    return null;
  }
}
