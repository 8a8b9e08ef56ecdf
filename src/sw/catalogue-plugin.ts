import type { WorkboxPlugin } from 'workbox-core/types.js';

export const CATALOGUE_CACHE = 'dormivo-catalogue';

/** Whether a table answer holds rows; an unreadable one counts as holding none. */
async function hasRows(response: Response): Promise<boolean> {
  try {
    const body: unknown = await response.clone().json();
    const objects = typeof body === 'object' && body !== null ? (body as { objects?: unknown }).objects : undefined;
    return Array.isArray(objects) && objects.length > 0;
  } catch {
    return false;
  }
}

/**
 * The catalogue requests carry the client headers, but their URL alone names the answer. A refused or
 * failed answer counts as a network failure, so the last good answer is served instead; an answer
 * without rows is passed on but never replaces a stored one that has rows, so a later outage still
 * shows the catalogue.
 */
export function catalogueFallbackPlugin(caches: CacheStorage, cacheName = CATALOGUE_CACHE): WorkboxPlugin {
  return {
    cacheKeyWillBeUsed: async ({ request }) => request.url,
    fetchDidSucceed: async ({ response }) => {
      if (!response.ok) throw new Error(`catalogue answered ${response.status}`);
      return response;
    },
    cacheWillUpdate: async ({ request, response }) => {
      if (response.status !== 200) return null;
      if (await hasRows(response)) return response;
      const stored = await (await caches.open(cacheName)).match(request.url, { ignoreVary: true });
      return stored && (await hasRows(stored)) ? null : response;
    },
  };
}
