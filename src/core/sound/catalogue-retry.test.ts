/*
 * Checks when a reload is triggered, with hand-fired triggers in place of the device's. `setup`
 * builds a catalogue whose snapshot stays fixed and keeps the listeners in two sets; a test fires
 * a set and counts the `loadData` calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryCatalogueWhenBack, type ReloadableCatalogue, type RetryTriggers } from './catalogue-retry';

type LoadState = ReturnType<ReloadableCatalogue['getSnapshot']>['loadState'];

function setup(loadState: LoadState, storedCopy = false, hasMix = false) {
  const listeners = { network: new Set<() => void>(), resume: new Set<() => void>() };
  const listen = (set: Set<() => void>) => (listener: () => void) => {
    set.add(listener);
    // Taking the listener out of its set lets the last test see, by size, that stopping really
    // unsubscribed.
    return () => set.delete(listener);
  };
  const triggers: RetryTriggers = {
    onNetworkReturn: listen(listeners.network),
    onAppResume: listen(listeners.resume),
    showsStoredCopy: () => storedCopy,
  };
  // Only `hasMix` of these matters to the retry; the other fields complete the mix's type.
  const mix = { selectedIndexes: [], noises: [], hasMix, isSounding: hasMix, state: 'paused' as const, startingIndexes: [] };
  const catalogue = { getSnapshot: () => ({ loadState, mix }), loadData: vi.fn(async () => undefined) };
  const stop = retryCatalogueWhenBack(catalogue, triggers);
  const fire = (which: keyof typeof listeners) => listeners[which].forEach((listener) => listener());
  return { catalogue, stop, fire, listeners };
}

describe('retryCatalogueWhenBack', () => {
  it.each([
    ['a failed load', 'failed', false, false, 1],
    ['the stored copy shown', 'loaded', true, false, 1],
    ['the stored copy shown under a mix', 'loaded', true, true, 0],
    ['a load from the service', 'loaded', false, false, 0],
    ['a load under way', 'loading', true, false, 0],
    ['no load yet', 'idle', false, false, 0],
  ] as const)('after %s, the network returning and a return to the foreground load again %i time(s) each', (_, state, stored, hasMix, times) => {
    const { catalogue, fire } = setup(state, stored, hasMix);
    fire('network');
    expect(catalogue.loadData).toHaveBeenCalledTimes(times);
    fire('resume');
    // The mock's count runs on: a case worth reloading gives 1 after the network and 2 after the
    // resume, since the fixed snapshot still asks for a load.
    expect(catalogue.loadData).toHaveBeenCalledTimes(times * 2);
  });

  it('stops listening when told', () => {
    const { stop, listeners } = setup('failed');
    stop();
    // A sum of zero needs both sets empty, so leaving either trigger subscribed fails here.
    expect(listeners.network.size + listeners.resume.size).toBe(0);
  });
});
