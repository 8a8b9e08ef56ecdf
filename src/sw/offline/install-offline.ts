/*
 * Wires offline listening into a worker: one message listener feeds page requests to the
 * downloads, while the media budget and the downloads refer to each other through callbacks.
 * Evictions ask the downloads and the playing mix which files to spare, and a job that ends
 * triggers an eviction.
 */
import { isOfflineRequest, type OfflineSizesMessage } from '../../platform/offline-protocol';
import { MediaBudget } from './media-budget';
import { OfflineDownloads } from './offline-downloads';

export interface OfflineScope {
  readonly caches: CacheStorage;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly { postMessage(message: unknown): void }[]>;
  };
  readonly navigator: { readonly storage?: { estimate(): Promise<StorageEstimate> } };
  fetch: typeof fetch;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

export interface OfflineSetup {
  readonly mediaCache: string;
  readonly download: RequestInit;
  readonly maxEntries: number;
  readonly isCatalogueFile: (url: string) => boolean;
  readonly isShipped: (url: string) => boolean;
}

/**
 * The worker's side of offline listening: the downloads the page asks for, the budget of the media
 * cache, and the files of the playing mix (which the budget spares), all driven by page messages.
 */
export function installOffline(scope: OfflineScope, setup: OfflineSetup) {
  // Replaced as a whole by each playing message and held in memory, so a restarted worker spares
  // no mix until the page reports one again.
  let playing = new Set<string>();
  const post = async (message: unknown) => {
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    for (const client of windows) client.postMessage(message);
  };
  const budget = new MediaBudget({
    caches: scope.caches,
    now: () => Date.now(),
    estimate: async () => scope.navigator.storage?.estimate(),
    // Runs at eviction time, when `downloads` below is initialised and `playing` is the latest
    // set; calling it while the budget is being built would throw.
    spared: () => new Set([...downloads.spared(), ...playing]),
    maxEntries: setup.maxEntries,
  });
  const downloads: OfflineDownloads = new OfflineDownloads({
    caches: scope.caches,
    // Called as a method of the scope, because a browser's `fetch` rejects being invoked with
    // another object as `this`.
    fetch: (input, init) => scope.fetch(input, init),
    mediaCache: setup.mediaCache,
    download: setup.download,
    isCatalogueFile: setup.isCatalogueFile,
    isShipped: setup.isShipped,
    post: (message) => void post(message).catch(() => undefined),
    now: () => Date.now(),
    afterStore: async () => {
      await budget.evict(await scope.caches.open(setup.mediaCache));
    },
  });

  scope.addEventListener('message', (event) => {
    const request: unknown = event.data;
    if (!isOfflineRequest(request)) return;
    if (request.type === 'dormivo-offline-playing') {
      playing = new Set(request.urls);
      return;
    }
    if (request.type === 'dormivo-offline-sizes') {
      const answer = downloads.sizes(request.urls).then((sizes) => {
        const message: OfflineSizesMessage = { type: 'dormivo-offline-sizes', sizes };
        event.source?.postMessage(message);
      });
      // Sizes go to the asking window alone, unlike statuses, and `waitUntil` asks the browser to
      // keep the worker running until they are sent.
      event.waitUntil(answer.catch(() => undefined));
      return;
    }
    event.waitUntil(downloads.handle(request).catch(() => undefined));
  });

  return { budget, downloads };
}
