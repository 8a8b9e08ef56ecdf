import { describe, expect, it, vi } from 'vitest';
import { retryCatalogueWhenBack, type ReloadableCatalogue, type RetryTriggers } from './catalogue-retry';

function setup(loadState: ReturnType<ReloadableCatalogue['getSnapshot']>['loadState'], storedCopy = false) {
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
  const catalogue = { getSnapshot: () => ({ loadState }), loadData: vi.fn(async () => undefined) };
  const stop = retryCatalogueWhenBack(catalogue, triggers);
  const fire = (which: keyof typeof listeners) => listeners[which].forEach((listener) => listener());
  return { catalogue, stop, fire, listeners };
}

describe('retryCatalogueWhenBack', () => {
  it.each([
    ['a failed load', 'failed', false, 1],
    ['the stored copy shown', 'loaded', true, 1],
    ['a load from the service', 'loaded', false, 0],
    ['a load under way', 'loading', true, 0],
    ['no load yet', 'idle', false, 0],
  ] as const)('after %s, the network returning and a return to the foreground load again %i time(s) each', (_, state, stored, times) => {
    const { catalogue, fire } = setup(state, stored);
    fire('network');
    expect(catalogue.loadData).toHaveBeenCalledTimes(times);
    fire('resume');
    expect(catalogue.loadData).toHaveBeenCalledTimes(times * 2);
  });

  it('stops listening when told', () => {
    const { stop, listeners } = setup('failed');
    stop();
    expect(listeners.network.size + listeners.resume.size).toBe(0);
  });
});
