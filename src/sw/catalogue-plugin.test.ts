/*
 * Runs workbox's NetworkFirst with the catalogue fallback plugin against a stubbed fetch and a
 * cache storage backed by a map. A test sets the network's answer, sends a request, and checks the
 * rows returned or the copy left in the map. The order of requests matters, because an earlier
 * good answer seeds the copy that a later failure falls back on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkFirst } from 'workbox-strategies';
import { CATALOGUE_CACHE, catalogueFallbackPlugin } from './catalogue-plugin';

const TABLE = 'https://table.test/hserve/v2.4/table/noises/record?limit=60&offset=0';
const table = (objects: unknown) => new Response(JSON.stringify({ objects }), { status: 200 });
const rain = [{ name: '雨声' }];

/** The worker's cache storage, one URL-keyed store per cache name. */
const stored = new Map<string, Response>();
const urlOf = (key: RequestInfo | URL) => String(key instanceof Request ? key.url : key);
/**
 * A response body can be read only once, so each match hands out a clone and the stored one stays
 * readable.
 */
const match = async (key: RequestInfo | URL) => stored.get(urlOf(key))?.clone();
const storage = {
  match,
  // The cache name is ignored: every name opens onto the same map.
  open: async () => ({
    match,
    put: async (key: RequestInfo | URL, response: Response) => void stored.set(urlOf(key), response),
  }),
} as unknown as CacheStorage;

class WorkerEvent extends Event {
  waitUntil(): void {}
}

let network: () => Promise<Response>;
let strategy: NetworkFirst;

beforeEach(() => {
  stored.clear();
  for (const method of ['log', 'debug', 'warn', 'groupCollapsed', 'groupEnd'] as const) {
    vi.spyOn(console, method).mockImplementation(() => undefined); // workbox's development logging
  }
  vi.stubGlobal('caches', storage);
  vi.stubGlobal('ExtendableEvent', WorkerEvent);
  // The arrow looks up the network variable at each call, so a test can switch answers without
  // stubbing fetch again.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => network()),
  );
  strategy = new NetworkFirst({ cacheName: CATALOGUE_CACHE, plugins: [catalogueFallbackPlugin(storage)] });
});
afterEach(() => vi.unstubAllGlobals());

/** One catalogue request through the worker; resolves once its cache write has settled too. */
async function request(): Promise<unknown> {
  const [response, done] = strategy.handleAll({
    request: new Request(TABLE),
    event: new WorkerEvent('fetch') as unknown as ExtendableEvent,
  });
  const body = await (await response).json();
  // The response can arrive before the cache write ends; without this wait the next request might
  // miss the stored rows.
  await done;
  return (body as { objects: unknown }).objects;
}

describe('the catalogue in the worker', () => {
  it('passes an empty table on but keeps the stored rows for a later outage', async () => {
    network = () => Promise.resolve(table(rain));
    await request();
    // The plugin accepts an empty list as a table, so the page gets it, but refuses to write it
    // over the one stored row.
    network = () => Promise.resolve(table([]));
    expect(await request()).toEqual([]);
    network = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await request()).toEqual(rain);
  });

  // The 500 fails on its status, the login page and the empty body fail to parse as JSON, and {}
  // parses but has no objects list. The plugin throws for all four, which sends the strategy to
  // its cache.
  it.each([
    ['a 500', () => new Response('down', { status: 500 })],
    ['a 200 login page', () => new Response('<!doctype html><form>登录</form>', { status: 200 })],
    ['a 200 with an empty body', () => new Response('', { status: 200 })],
    ['a 200 table without objects', () => new Response('{}', { status: 200 })],
  ])('answers %s with the stored copy, and keeps it', async (_case, answer) => {
    network = () => Promise.resolve(table(rain));
    await request();
    network = () => Promise.resolve(answer());
    expect(await request()).toEqual(rain);
    expect(await stored.get(TABLE)?.clone().json()).toEqual({ objects: rain });
  });

  it('replaces the stored rows with newer ones, and stores an empty table when nothing better is kept', async () => {
    network = () => Promise.resolve(table([]));
    await request();
    expect(await stored.get(TABLE)?.clone().json()).toEqual({ objects: [] });
    const fire = [{ name: '篝火' }];
    network = () => Promise.resolve(table(fire));
    await request();
    // The outage shows which copy was kept last: the fire row, not the empty table before it.
    network = () => Promise.resolve(new Response('down', { status: 503 }));
    expect(await request()).toEqual(fire);
  });
});
