import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { MediaCache } from './media-cache';
import { isWarmMessage, routeKind } from './routes';
import { CATALOGUE_CACHE, catalogueFallbackPlugin } from './catalogue-plugin';

interface WorkerScope {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  readonly clients: { claim(): Promise<void> };
  readonly caches: CacheStorage;
  fetch: typeof fetch;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}
declare const self: WorkerScope;

const WEEK_SECONDS = 604800;

// App shell and shipped assets. There is no skipWaiting: a new version waits until every window of the
// old one has closed, so it takes over at the next start and never under a playing mix.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const covers = new CacheFirst({
  cacheName: 'dormivo-covers',
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({ maxAgeSeconds: WEEK_SECONDS, maxEntries: 400, purgeOnQuotaError: true }),
  ],
});
registerRoute(({ url }) => routeKind(url) === 'cover', covers);

registerRoute(
  ({ url }) => routeKind(url) === 'catalogue',
  new NetworkFirst({
    cacheName: CATALOGUE_CACHE,
    networkTimeoutSeconds: 6,
    matchOptions: { ignoreVary: true },
    plugins: [catalogueFallbackPlugin(self.caches)],
  }),
);

const media = new MediaCache({ caches: self.caches, fetch: (input, init) => self.fetch(input, init) });
registerRoute(
  ({ url }) => routeKind(url) === 'media',
  ({ request, event }) => media.respond(request, (promise) => event.waitUntil(promise)),
);

// Activation happens only once no window of an older version is open, so the windows claimed here are
// ones no worker controlled yet (the very first start): claiming them lets that start fill the caches.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// What the first start loaded before this worker controlled it.
self.addEventListener('message', (event) => {
  if (!isWarmMessage(event.data)) return;
  const jobs = [
    ...event.data.media.map((url) => media.store(url)),
    ...event.data.covers.map((url) =>
      covers.handle({ request: new Request(url, { mode: 'no-cors' }), event }).catch(() => undefined),
    ),
  ];
  event.waitUntil(Promise.all(jobs));
});
