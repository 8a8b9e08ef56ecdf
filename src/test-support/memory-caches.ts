/** A CacheStorage over plain maps, keyed by URL like the real one for requests without Vary. */
export function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
  const open = async (name: string) => {
    // Opening a name again gives a new wrapper over the same map, so earlier entries are still
    // there.
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A body can be read only once, so each match gets a clone and the stored response stays
      // unread.
      match: async (r: RequestInfo | URL) => store.get(key(r))?.clone(),
      put: async (r: RequestInfo | URL, response: Response) => {
        // Reading the body uses up the caller's response; status and headers carry over from it.
        store.set(key(r), new Response(await response.arrayBuffer(), response));
      },
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (r: RequestInfo | URL) => store.delete(key(r)),
    } as unknown as Cache;
  };
  const remove = async (name: string) => stores.delete(name);
  return { caches: { open, delete: remove } as unknown as CacheStorage, stores };
}
