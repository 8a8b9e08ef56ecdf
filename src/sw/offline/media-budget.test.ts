/*
 * Checks how the budget is derived from the quota and which files an eviction takes. The setup
 * puts files into a cache and touches them at chosen times on a hand-set clock, so the order of
 * use is exact; each eviction test then compares what is left in the store with what should have
 * survived.
 */
import { describe, expect, it } from 'vitest';
import { memoryCaches } from '../../test-support/memory-caches';
import { MEDIA_BUDGET_CAP, MediaBudget, mediaBudget } from './media-budget';

const MEDIA = 'dormivo-media';
const file = (bytes: number) => new Response(new Uint8Array(bytes), { headers: { 'content-length': String(bytes) } });
const url = (name: string) => `https://cdn.test/${name}.wav`;

async function setup({
  quota,
  spared = [],
  maxEntries = 60,
}: {
  quota: number;
  spared?: string[];
  maxEntries?: number;
}) {
  const { caches, stores } = memoryCaches();
  let now = 0;
  const budget = new MediaBudget({
    caches,
    // Reads the variable at each call, so `keep` and `useAt` must set the time before they touch.
    now: () => now,
    estimate: async () => ({ quota, usage: 0 }),
    spared: () => new Set(spared),
    maxEntries,
  });
  const cache = await caches.open(MEDIA);
  /** Keeps a file and uses it at the given time. */
  const keep = async (name: string, bytes: number, at: number) => {
    await cache.put(url(name), file(bytes));
    now = at;
    await budget.touch(url(name));
  };
  const useAt = async (name: string, at: number) => {
    now = at;
    await budget.touch(url(name));
  };
  const kept = () => [...(stores.get(MEDIA)?.keys() ?? [])];
  return { budget, cache, keep, useAt, kept, caches };
}

describe('mediaBudget', () => {
  it.each([
    ['a quarter of a small quota', 4000, 1000],
    ['the cap under a large quota', 100 * MEDIA_BUDGET_CAP, MEDIA_BUDGET_CAP],
    ['the cap when the quota is unknown', 0, MEDIA_BUDGET_CAP],
  ])('is %s', (_, quota, expected) => {
    // A quota of 0 in the table stands for no estimate at all, and 4000 gives 4000 × 0.25 = 1000,
    // below the cap.
    expect(mediaBudget(quota ? { quota } : undefined)).toBe(expected);
  });
});

describe('MediaBudget.evict', () => {
  it('evicts the least recently used first until the cache fits a quarter of the quota', async () => {
    const { budget, cache, keep, useAt, kept } = await setup({ quota: 4000 });
    await keep('a', 400, 1);
    await keep('b', 400, 2);
    await keep('c', 400, 3);
    await useAt('a', 4); // played again: now the most recent
    await keep('d', 400, 5);
    // Four files make 1600 bytes against a budget of 1000: dropping b leaves 1200, dropping c
    // leaves 800, and the loop stops before a, whose last use moved from 1 to 4.
    expect(await budget.evict(cache)).toEqual([url('b'), url('c')]);
    expect(kept()).toEqual([url('a'), url('d')]);
  });

  it('never evicts a spared file (downloaded for offline use, or of the playing mix), even over budget', async () => {
    const spared = [url('offline'), url('playing')];
    const { budget, cache, keep, kept } = await setup({ quota: 4000, spared });
    await keep('offline', 900, 1);
    await keep('playing', 900, 2);
    await keep('old', 100, 3);
    await keep('new', 100, 4);
    // The spared 1800 bytes alone exceed the budget of 1000, so both other files go and the loop
    // ends for want of candidates, still over budget.
    expect(await budget.evict(cache)).toEqual([url('old'), url('new')]);
    expect(kept()).toEqual(spared);
  });

  it('keeps at most the entry limit of files that are not spared', async () => {
    const { budget, cache, keep, kept } = await setup({ quota: 1e9, spared: [url('offline')], maxEntries: 2 });
    await keep('offline', 10, 1);
    // Uses fall at times 2, 3 and 4. The 40 bytes are far below the budget, so the count decides:
    // three candidates against a limit of 2 cost the oldest, a.
    for (const [at, name] of ['a', 'b', 'c'].entries()) await keep(name, 10, at + 2);
    await budget.evict(cache);
    expect(kept()).toEqual([url('offline'), url('b'), url('c')]);
  });

  it('remembers the times of use across a restart of the worker', async () => {
    const { cache, keep, useAt, kept, caches } = await setup({ quota: 4000 });
    await keep('a', 600, 1);
    await keep('b', 600, 2);
    await useAt('a', 3);
    // Shares nothing with the first budget but the caches, so the times must come from the written
    // record. With 1200 bytes against 1000, b (used at 2) goes before a (used at 3); had the times
    // been lost, the tie would fall to insertion order and a would go.
    const restarted = new MediaBudget({
      caches,
      now: () => 10,
      estimate: async () => ({ quota: 4000 }),
      spared: () => new Set(),
      maxEntries: 60,
    });
    await restarted.evict(cache);
    expect(kept()).toEqual([url('a')]);
  });
});
