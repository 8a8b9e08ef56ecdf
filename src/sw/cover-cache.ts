import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheFirst } from 'workbox-strategies';

export const COVER_CACHE = 'dormivo-images';
/** Caches of earlier versions: the covers cache kept opaque answers, failures among them. */
export const RETIRED_CACHES = ['dormivo-covers'] as const;
const WEEK_SECONDS = 604800;

/**
 * Pictures are asked for without CORS, whose answers are opaque: their status cannot be read, so a
 * failure would be kept as if it were the picture. The worker asks with CORS instead and keeps only a
 * 200; a host that refuses CORS gets the page's own request, uncached.
 */
export const corsOnlyPlugin: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => new Request(request.url, { mode: 'cors', credentials: 'omit' }),
  handlerDidError: async ({ request }) => fetch(request),
};

export function coverStrategy(): CacheFirst {
  return new CacheFirst({
    cacheName: COVER_CACHE,
    matchOptions: { ignoreVary: true },
    plugins: [
      corsOnlyPlugin,
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxAgeSeconds: WEEK_SECONDS, maxEntries: 400, purgeOnQuotaError: true }),
    ],
  });
}
