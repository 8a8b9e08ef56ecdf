import type { WorkboxPlugin } from 'workbox-core/types.js';

export const CATALOGUE_CACHE = 'dormivo-catalogue';

/** The rows of a table answer; null for a body that is no table (empty, not JSON, no `objects` list). */
async function rowsOf(response: Response): Promise<unknown[] | null> {
  try {
    const body: unknown = await response.clone().json();
    const objects = typeof body === 'object' && body !== null ? (body as { objects?: unknown }).objects : undefined;
    return Array.isArray(objects) ? objects : null;
  } catch {
    return null;
  }
}

/** Whether a table answer holds rows; an unreadable one counts as holding none. */
async function hasRows(response: Response): Promise<boolean> {
  return ((await rowsOf(response))?.length ?? 0) > 0;
}

/**
 * The catalogue requests carry the client headers, but their URL alone names the answer. A refused or
 * failed answer counts as a network failure, so the last good answer is served instead, and so does a
 * `200` whose body is no table (a network's login page, an empty body): it says no more about the
 * catalogue than a `500` does. A table without rows is passed on but never replaces a stored one that
 * has rows, so a later outage still shows the catalogue.
 */
export function catalogueFallbackPlugin(caches: CacheStorage, cacheName = CATALOGUE_CACHE): WorkboxPlugin {
  return {
    cacheKeyWillBeUsed: async ({ request }) => request.url,
    fetchDidSucceed: async ({ response }) => {
      if (!response.ok) throw new Error(`catalogue answered ${response.status}`);
      if ((await rowsOf(response)) === null) throw new Error('catalogue answered something that is no table');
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
