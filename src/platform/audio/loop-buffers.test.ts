/*
 * Runs the loop cache over a stub loader that counts its calls, to check how loads are shared, how
 * failures are dropped and which idle loops outlive eviction. Each test builds its own cache, so
 * no entry carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoopBuffers, RECENT_LOOPS } from './loop-buffers';

/**
 * One channel at 1000 samples per second: `u/2` gives 2000 samples, which count 4 bytes each.
 */
const loop = (seconds: number) => ({ length: seconds * 1000, numberOfChannels: 1 });

function cache() {
  const load = vi.fn(async (url: string) => {
    if (url.includes('bad')) throw new Error('refused');
    return loop(Number(url.split('/').pop()));
  });
  return { buffers: new LoopBuffers(load), load };
}

describe('LoopBuffers', () => {
  it('fetches and decodes a loop once, however many ask at once', async () => {
    const { buffers, load } = cache();
    const [a, b] = await Promise.all([buffers.get('u/2'), buffers.get('u/2')]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    expect(buffers.decodedBytes).toBe(2000 * 4);
  });

  it('forgets a failure, so that the next ask tries again', async () => {
    const { buffers, load } = cache();
    await expect(buffers.get('u/bad')).rejects.toThrow('refused');
    await expect(buffers.get('u/bad')).rejects.toThrow('refused');
    expect(load).toHaveBeenCalledTimes(2);
    expect(buffers.urls).toEqual([]);
  });

  it('keeps the playing loops and only the most recent others', async () => {
    const { buffers } = cache();
    await buffers.get('u/1');
    buffers.pin('u/1');
    // With RECENT_LOOPS at 3 these are `u/2` to `u/6`: `u/2` and `u/3` get evicted, while the
    // pinned `u/1` is not counted among the idle.
    const others = Array.from({ length: RECENT_LOOPS + 2 }, (_, i) => `u/${i + 2}`);
    for (const url of others) await buffers.get(url);
    expect(buffers.urls).toEqual(['u/1', ...others.slice(-RECENT_LOOPS)]);

    // Given up by its noise, the pinned loop becomes the most recent of the idle ones.
    buffers.unpin('u/1');
    expect(buffers.urls).toEqual([...others.slice(-RECENT_LOOPS + 1), 'u/1']);
  });
});
