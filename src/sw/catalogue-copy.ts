import type { WorkboxPlugin } from 'workbox-core/types.js';
import { CATALOGUE_CACHE } from './catalogue-plugin';
import { STORED_COPY_HEADER, type CatalogueAnswer } from '../platform/worker-protocol';

const hasRows = (body: unknown): boolean => {
  const objects = typeof body === 'object' && body !== null ? (body as { objects?: unknown }).objects : undefined;
  return Array.isArray(objects) && objects.length > 0;
};

/**
 * Keeps the table answers the page loaded before this worker controlled it, as if the worker had
 * fetched them itself; an answer already kept, or one without rows, is left alone.
 */
export async function keepHandedAnswers(caches: CacheStorage, answers: readonly CatalogueAnswer[]): Promise<void> {
  const cache = await caches.open(CATALOGUE_CACHE);
  for (const { url, body } of answers) {
    if (!hasRows(body) || (await cache.match(url, { ignoreVary: true }))) continue;
    const answer = new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    await cache.put(url, answer);
  }
}

/**
 * The catalogue cache is read only when the service failed (or is too slow): the page is told so, in
 * order to ask again once the network is back.
 */
export const markStoredCopyPlugin: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set(STORED_COPY_HEADER, '1');
    return new Response(cachedResponse.body, {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};
