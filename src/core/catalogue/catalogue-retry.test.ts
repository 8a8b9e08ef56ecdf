/*
 * Tests reloading on the network's return and on a return to the foreground. Fake triggers keep
 * their listeners in sets, so a test can fire either event by hand and count the loads that
 * follow. The cases cover which states deserve a reload, a load already under way, the follow-up
 * attempts and the clean-up.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FOLLOW_UP_DELAYS_MS,
  retryCatalogueWhenBack,
  type ReloadableCatalogue,
  type RetryTriggers,
} from './catalogue-retry';

type LoadState = ReturnType<ReloadableCatalogue['getSnapshot']>['loadState'];

/**
 * The load state stays fixed: `loadData` resolves without changing it, so a 'failed' catalogue
 * still looks failed after each reload.
 */
function setup(loadState: LoadState, storedCopy = false, hasMix = false) {
  const listeners = { network: new Set<() => void>(), resume: new Set<() => void>() };
  const listen = (set: Set<() => void>) => (listener: () => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const triggers: RetryTriggers = {
    onNetworkReturn: listen(listeners.network),
    onAppResume: listen(listeners.resume),
    showsStoredCopy: () => storedCopy,
  };
  const mix = {
    selectedIndexes: [],
    noises: [],
    hasMix,
    isSounding: hasMix,
    state: 'paused' as const,
    startingIndexes: [],
  };
  const catalogue = { getSnapshot: () => ({ loadState, mix }), loadData: vi.fn(async () => undefined) };
  const stop = retryCatalogueWhenBack(catalogue, triggers);
  const fire = (which: keyof typeof listeners) => listeners[which].forEach((listener) => listener());
  return { catalogue, stop, fire, listeners };
}

describe('retryCatalogueWhenBack', () => {
  // The last column is the number of loads per event. A stored copy under a mix expects 0, because
  // a reload would replace the lists the mix came from.
  it.each([
    ['a failed load', 'failed', false, false, 1],
    ['the stored copy shown', 'loaded', true, false, 1],
    ['the stored copy shown under a mix', 'loaded', true, true, 0],
    ['a load from the service', 'loaded', false, false, 0],
    ['no load yet', 'idle', false, false, 0],
  ] as const)(
    'after %s, the network returning and a return to the foreground load again %i time(s) each',
    (_, state, stored, hasMix, times) => {
      const { catalogue, fire } = setup(state, stored, hasMix);
      // Both events fire in one synchronous run, so no follow-up timer can add to the counts.
      fire('network');
      expect(catalogue.loadData).toHaveBeenCalledTimes(times);
      fire('resume');
      expect(catalogue.loadData).toHaveBeenCalledTimes(times * 2);
    },
  );

  it('decides after a load under way has ended, whether it ends on the stored copy or fails', async () => {
    let loadState: LoadState = 'loading';
    const listeners = new Set<() => void>();
    // Holds the resolver of the latest load, letting the test choose when that load ends.
    let endLoad = () => undefined as void;
    const loadData = vi.fn(() => new Promise<void>((resolve) => (endLoad = resolve)));
    const mix = {
      selectedIndexes: [],
      noises: [],
      hasMix: false,
      isSounding: false,
      state: 'paused' as const,
      startingIndexes: [],
    };
    retryCatalogueWhenBack(
      { getSnapshot: () => ({ loadState, mix }), loadData },
      {
        onNetworkReturn: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
        onAppResume: () => () => undefined,
        showsStoredCopy: () => true,
      },
    );
    listeners.forEach((listener) => listener());
    expect(loadData).toHaveBeenCalledTimes(1); // joins the load under way
    // The state must change before the promise resolves: the retry reads it again when the load
    // ends, and would give up if it still said 'loading'.
    loadState = 'loaded';
    endLoad();
    await vi.waitFor(() => expect(loadData).toHaveBeenCalledTimes(2));
  });

  it('tries again a little later while the network that came back cannot carry the reload yet, then rests', async () => {
    // Fake timers go in before the event, so that the follow-up pauses are set on them.
    vi.useFakeTimers();
    const { catalogue, fire, stop } = setup('failed');
    fire('network');
    // The event itself makes load 1; the pauses of 2000 and 6000 ms bring loads 2 and 3. The async
    // advance also lets each load's promise settle, which is what sets the next timer.
    for (const delay of FOLLOW_UP_DELAYS_MS) {
      const before = catalogue.loadData.mock.calls.length;
      await vi.advanceTimersByTimeAsync(delay);
      expect(catalogue.loadData).toHaveBeenCalledTimes(before + 1);
    }
    // A further minute shows that the attempts end with the list of pauses, although the state is
    // still 'failed'.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(catalogue.loadData).toHaveBeenCalledTimes(1 + FOLLOW_UP_DELAYS_MS.length);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('stops listening when told', () => {
    const { stop, listeners } = setup('failed');
    stop();
    // One sum checks both sets: it is 0 only if each listener was removed.
    expect(listeners.network.size + listeners.resume.size).toBe(0);
  });
});
