import type { WorkboxPlugin } from 'workbox-core/types.js';

/**
 * The catalogue requests carry the client headers, but their URL alone names the answer. A refused or
 * failed answer counts as a network failure, so the last good answer is served instead.
 */
export const catalogueFallbackPlugin: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => request.url,
  fetchDidSucceed: async ({ response }) => {
    if (!response.ok) throw new Error(`catalogue answered ${response.status}`);
    return response;
  },
};
