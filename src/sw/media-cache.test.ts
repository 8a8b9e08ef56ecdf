import { describe, expect, it, vi } from 'vitest';
import { MAX_MEDIA_BYTES, MAX_MEDIA_ENTRIES, MediaCache, MEDIA_CACHE } from './media-cache';

/** A CacheStorage over plain maps, keyed by URL like the real one for requests without Vary. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    return {
      match: async (r: RequestInfo | URL) => store.get(key(r))?.clone(),
      put: async (r: RequestInfo | URL, response: Response) => {
        store.set(key(r), new Response(await response.arrayBuffer(), response));
      },
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (r: RequestInfo | URL) => store.delete(key(r)),
    } as unknown as Cache;
  };
  return { caches: { open } as unknown as CacheStorage, stores };
}

const LOOP = 'http://catalogue.test/media/noises/rain.wav';
const bytes = (n: number) => new Uint8Array(Array.from({ length: n }, (_, k) => k % 256));

function setup(fetchImpl: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>) {
  const { caches, stores } = memoryCaches();
  const fetch = vi.fn(fetchImpl);
  const media = new MediaCache({ caches, fetch: fetch as unknown as typeof globalThis.fetch });
  const waits: Promise<unknown>[] = [];
  const respond = (request: Request) => media.respond(request, (p) => waits.push(p));
  return { media, fetch, stores, waits, respond };
}

describe('MediaCache', () => {
  it('streams the first play from the network and keeps a full copy fetched with CORS', async () => {
    const { fetch, stores, waits, respond } = setup(async (_input, init) =>
      init?.mode === 'cors' ? new Response(bytes(100), { status: 200, headers: { 'content-length': '100' } }) : new Response('part', { status: 206 }),
    );
    const first = await respond(new Request(LOOP, { headers: { range: 'bytes=0-' } }));
    expect(first.status).toBe(206);
    expect(await first.text()).toBe('part');
    await Promise.all(waits);
    expect(fetch).toHaveBeenCalledWith(LOOP, { mode: 'cors', credentials: 'omit' });
    expect(stores.get(MEDIA_CACHE)?.has(LOOP)).toBe(true);
  });

  it.each([
    ['bytes=0-', 0, 99],
    ['bytes=10-19', 10, 19],
    ['bytes=90-', 90, 99],
  ])('answers the range %s from the kept copy without the network', async (range, start, end) => {
    const { media, fetch, respond } = setup(async () => new Response(bytes(100), { status: 200, headers: { 'content-length': '100' } }));
    await media.store(LOOP);
    fetch.mockClear();
    fetch.mockRejectedValue(new TypeError('offline'));
    const answer = await respond(new Request(LOOP, { headers: { range } }));
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/100`);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes(100).slice(start, end + 1));
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused answer', new Response('no', { status: 404 })],
    ['a loop larger than the limit', new Response('x', { status: 200, headers: { 'content-length': String(MAX_MEDIA_BYTES + 1) } })],
  ])('keeps nothing for %s', async (_, answer) => {
    const { media, stores } = setup(async () => answer);
    await media.store(LOOP);
    expect(stores.get(MEDIA_CACHE)?.size ?? 0).toBe(0);
  });

  it('keeps nothing and throws nothing when the full fetch fails (no CORS, no network)', async () => {
    const { media, stores } = setup(async () => Promise.reject(new TypeError('cors')));
    await expect(media.store(LOOP)).resolves.toBeUndefined();
    expect(stores.get(MEDIA_CACHE)?.size ?? 0).toBe(0);
  });

  it('downloads a loop once while several plays ask for it, and drops the oldest beyond the limit', async () => {
    const { media, fetch, stores } = setup(async () => new Response('x', { status: 200 }));
    await Promise.all([media.store(LOOP), media.store(LOOP)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    const urls = Array.from({ length: MAX_MEDIA_ENTRIES + 1 }, (_, k) => `http://catalogue.test/media/noises/n${k}.wav`);
    for (const url of urls) await media.store(url);
    const kept = [...(stores.get(MEDIA_CACHE)?.keys() ?? [])];
    expect(kept).toHaveLength(MAX_MEDIA_ENTRIES);
    expect(kept).not.toContain(LOOP);
    expect(kept).toContain(urls[urls.length - 1]);
  });
});
