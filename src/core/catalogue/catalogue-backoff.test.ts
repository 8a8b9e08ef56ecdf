/*
 * Tests the timed retries on fake timers, against an in-memory catalogue whose loads end as each
 * test scripts them. Every state change goes through the catalogue's `set`, which notifies the
 * subscribed retry code just as a load or a tap would. The tests then advance the clock around the
 * pauses and count the loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKOFF_DELAYS_MS, retryFailedCatalogue } from './catalogue-backoff';

type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/** A catalogue whose loads end as `outcomes` says, one after the other. */
function catalogueFailing(outcomes: LoadState[]) {
  // Starting as failed makes `retryFailedCatalogue` schedule its first pause at once, with no
  // notification needed.
  let loadState: LoadState = 'failed';
  const listeners = new Set<() => void>();
  const set = (next: LoadState) => {
    loadState = next;
    listeners.forEach((listener) => listener());
  };
  const mix = {
    selectedIndexes: [],
    noises: [],
    hasMix: false,
    isSounding: false,
    state: 'paused' as const,
    startingIndexes: [],
  };
  // Passes through 'loading' to the scripted end, notifying at both, so a failed end schedules the
  // next pause from within the load. Once the script runs out, loads succeed.
  const loadData = vi.fn(async () => {
    set('loading');
    set(outcomes.shift() ?? 'loaded');
  });
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return { getSnapshot: () => ({ loadState, mix }), loadData, subscribe, set };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('retryFailedCatalogue', () => {
  it('retries a failed start after longer and longer pauses, and stops once it loads', async () => {
    const catalogue = catalogueFailing(['failed', 'failed', 'loaded']);
    const stop = retryFailedCatalogue(catalogue);
    // One millisecond short of the pause, so the next step pins the exact moment of the retry.
    await vi.advanceTimersByTimeAsync(BACKOFF_DELAYS_MS[0] - 1);
    expect(catalogue.loadData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(catalogue.loadData).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(BACKOFF_DELAYS_MS[1] - 1);
    expect(catalogue.loadData).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(catalogue.loadData).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(BACKOFF_DELAYS_MS[2]);
    expect(catalogue.loadData).toHaveBeenCalledTimes(3);
    expect(catalogue.getSnapshot().loadState).toBe('loaded');
    // Three times the longest pause: a timer left over after the successful load would fire in it.
    await vi.advanceTimersByTimeAsync(BACKOFF_DELAYS_MS[3] * 3);
    expect(catalogue.loadData).toHaveBeenCalledTimes(3);
    stop();
  });

  it('waits for nothing once a tap has loaded it, and starts from the first pause at the next failure', async () => {
    const catalogue = catalogueFailing([]);
    const stop = retryFailedCatalogue(catalogue);
    // A load that succeeds by another path must cancel the pending timer and reset the attempt
    // count; otherwise the later failure would wait for the second pause instead of the first.
    catalogue.set('loaded');
    await vi.advanceTimersByTimeAsync(BACKOFF_DELAYS_MS[3]);
    expect(catalogue.loadData).not.toHaveBeenCalled();
    catalogue.set('failed');
    await vi.advanceTimersByTimeAsync(BACKOFF_DELAYS_MS[0]);
    expect(catalogue.loadData).toHaveBeenCalledTimes(1);
    stop();
  });

  it('does nothing more once stopped', async () => {
    const catalogue = catalogueFailing([]);
    // Stopped straight away, when the first timer is already set, so stopping has to clear it as
    // well as unsubscribe.
    retryFailedCatalogue(catalogue)();
    await vi.advanceTimersByTimeAsync(BACKOFF_DELAYS_MS[3]);
    expect(catalogue.loadData).not.toHaveBeenCalled();
  });
});
