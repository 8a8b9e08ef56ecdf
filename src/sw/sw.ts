import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types.js';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { CatalogueFileIndex, parseOrigins } from './catalogue-files';
import { coverStrategy, RETIRED_CACHES } from './cover-cache';
import { FULL_DOWNLOAD, MAX_MEDIA_ENTRIES, MEDIA_CACHE, MediaCache } from './media-cache';
import { installOffline, type OfflineScope } from './offline/install-offline';
import { isCatalogueUrl, isEngineLoopRequest, isLoopPlayedMessage, isWarmMessage } from '../platform/worker-protocol';
import { CATALOGUE_CACHE, catalogueFallbackPlugin } from './catalogue-plugin';
import { keepHandedAnswers, markStoredCopyPlugin } from './catalogue-copy';

interface WorkerScope extends OfflineScope {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  readonly clients: OfflineScope['clients'] & { claim(): Promise<void> };
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch: typeof fetch;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}
declare const self: WorkerScope;

// App shell and shipped assets. There is no skipWaiting: a new version waits until every window of the
// old one has closed, so it takes over at the next start and never under a playing mix.
// Media elements ask shipped audio (the session element's file) in byte ranges; Safari plays nothing else.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const files = new CatalogueFileIndex({
  caches: self.caches,
  catalogueCache: CATALOGUE_CACHE,
  scope: self.registration.scope,
  trustedOrigins: parseOrigins(import.meta.env.DORMIVO_MEDIA_ORIGINS ?? ''),
});
void files.refresh();

registerRoute(
  ({ url }) => isCatalogueUrl(url),
  new NetworkFirst({
    cacheName: CATALOGUE_CACHE,
    networkTimeoutSeconds: 6,
    matchOptions: { ignoreVary: true },
    plugins: [
      catalogueFallbackPlugin(self.caches),
      markStoredCopyPlugin,
      { cacheDidUpdate: async () => files.refresh() },
    ],
  }),
);

const covers = coverStrategy();
const offline = installOffline(self, {
  mediaCache: MEDIA_CACHE,
  download: FULL_DOWNLOAD,
  maxEntries: MAX_MEDIA_ENTRIES,
  isCatalogueFile: (url) => files.kindOfUrl(url, '') !== null,
  isShipped: (url) => Boolean(getCacheKeyForURL(url)),
});
const media = new MediaCache({
  caches: self.caches,
  fetch: (input, init) => self.fetch(input, init),
  budget: offline.budget,
});

async function keep({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  const kind = files.kindOf(request);
  await offline.downloads.ready();
  // A cover downloaded for offline use lives with the audio, where the week's expiry does not reach it.
  if (kind === 'cover' && offline.downloads.isOffline(request.url)) {
    const kept = await (await self.caches.open(MEDIA_CACHE)).match(request.url, { ignoreVary: true });
    if (kept) return kept;
  }
  if (kind === 'cover') return covers.handle({ request, event });
  if (kind === 'media') return media.respond(request, (promise) => event.waitUntil(promise));
  return self.fetch(request);
}

// Which files are the catalogue's is known once the stored answers have been read; a request that comes
// before (right after the worker woke up) waits for that.
// The engine's own loop download passes by: the page hands the bytes over once it has them (see the
// message listener), so that the first sound does not wait on the worker; media elements' requests are
// answered here.
const passesBy = (request: Request) => isEngineLoopRequest(request) && files.kindOf(request) === 'media';

registerRoute(
  ({ request }) =>
    !passesBy(request) && (files.kindOf(request) !== null || (!files.loaded && request.method === 'GET')),
  async (options) => {
    await files.ready();
    return keep(options);
  },
);

self.addEventListener('activate', (event) => {
  const retired = Promise.all(RETIRED_CACHES.map((name) => self.caches.delete(name)));
  // Activation happens only once no window of an older version is open, so the windows claimed here are
  // ones no worker controlled yet (the very first start): claiming them lets that start fill the caches.
  event.waitUntil(retired.then(() => self.clients.claim()));
});

// A loop the page's engine played: kept from the bytes it downloaded itself, or counted as used.
self.addEventListener('message', (event) => {
  if (!isLoopPlayedMessage(event.data)) return;
  const { url, bytes, contentType } = event.data;
  const job = files.ready().then(() => {
    if (!getCacheKeyForURL(url) && files.kindOfUrl(url, '') === 'media')
      return media.keepPlayed(url, bytes, contentType);
    return undefined;
  });
  event.waitUntil(job.catch(() => undefined));
});

// What the first start loaded before this worker controlled it.
self.addEventListener('message', (event) => {
  if (!isWarmMessage(event.data)) return;
  const { catalogue, images, audio } = event.data;
  const keepUsed = () => {
    const used = [...images.map((url) => [url, 'image'] as const), ...audio.map((url) => [url, 'audio'] as const)];
    return Promise.all(
      used.map(([url, destination]) => {
        // Shipped pictures (the noise icons) are in the app shell already.
        const kind = getCacheKeyForURL(url) ? null : files.kindOfUrl(url, destination);
        if (kind === 'media') return media.store(url);
        if (kind === 'cover') return covers.handle({ request: new Request(url), event }).catch(() => undefined);
        return undefined;
      }),
    );
  };
  const jobs = keepHandedAnswers(self.caches, catalogue)
    .then(() => files.refresh())
    .then(keepUsed);
  event.waitUntil(jobs);
});
