import type { ReloadableCatalogue } from './catalogue-retry';

/**
 * Pauses before each retry of a catalogue whose load failed, the last one repeated. The first is long
 * enough that a tap on the retry line, or the network coming back, usually comes before it.
 */
export const BACKOFF_DELAYS_MS = [30_000, 60_000, 120_000, 300_000] as const;

/**
 * While the app runs, loads a failed catalogue again by itself, waiting longer after each failure;
 * a load that succeeds (by any path) ends the retries until the next failure. Returns the function
 * that stops.
 */
export function retryFailedCatalogue(
  catalogue: ReloadableCatalogue & { subscribe(listener: () => void): () => void },
): () => void {
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    const delay = BACKOFF_DELAYS_MS[Math.min(attempt, BACKOFF_DELAYS_MS.length - 1)];
    attempt += 1;
    timer = setTimeout(() => {
      timer = undefined;
      if (catalogue.getSnapshot().loadState !== 'failed') return;
      catalogue.loadData().catch((error: unknown) => console.warn('catalogue retry failed:', error));
    }, delay);
  };
  const follow = () => {
    const { loadState } = catalogue.getSnapshot();
    if (loadState === 'loaded') {
      attempt = 0;
      clearTimeout(timer);
      timer = undefined;
    } else if (loadState === 'failed' && timer === undefined) {
      schedule();
    }
  };
  const stop = catalogue.subscribe(follow);
  follow();
  return () => {
    clearTimeout(timer);
    stop();
  };
}
