import { onAppResume, onNetworkReturn } from '../../platform/lifecycle';
import { SMService } from './service';
import type { CatalogueLoadState } from './catalogue-state';

/** What the retry needs of the sound manager. */
export interface ReloadableCatalogue {
  getSnapshot(): { readonly loadState: CatalogueLoadState; readonly mix: { readonly hasMix: boolean } };
  loadData(): Promise<void>;
}

export interface RetryTriggers {
  /** The network came back; returns the function that stops listening. */
  readonly onNetworkReturn: (listener: () => void) => () => void;
  /** The app came back to the foreground; returns the function that stops listening. */
  readonly onAppResume: (listener: () => void) => () => void;
  /** Whether what is shown is the offline worker's stored copy of a table. */
  readonly showsStoredCopy: () => boolean;
}

const DEVICE_TRIGGERS: RetryTriggers = {
  onNetworkReturn,
  onAppResume,
  showsStoredCopy: () => SMService.showsStoredCopy,
};

/**
 * Loads the catalogue again when the network returns or the app comes back to the foreground, if the
 * last load failed, or if what it showed was the worker's stored copy and no mix would be torn from its
 * lists by the reload. Returns the function that stops.
 */
/**
 * A network that has just come back often cannot carry a request yet: the reload it triggered may end
 * on the stored copy or fail again, so it is tried again after these pauses.
 */
export const FOLLOW_UP_DELAYS_MS = [2000, 6000] as const;

export function retryCatalogueWhenBack(
  catalogue: ReloadableCatalogue,
  triggers: RetryTriggers = DEVICE_TRIGGERS,
): () => void {
  let followUp: ReturnType<typeof setTimeout> | undefined;
  const worthIt = (): boolean => {
    const { loadState, mix } = catalogue.getSnapshot();
    return loadState === 'failed' || (loadState === 'loaded' && !mix.hasMix && triggers.showsStoredCopy());
  };
  const reload = (attempt: number): void => {
    const again = () => {
      const delay = FOLLOW_UP_DELAYS_MS[attempt];
      if (delay !== undefined && worthIt()) followUp = setTimeout(() => reload(attempt + 1), delay);
    };
    catalogue
      .loadData()
      .catch((error: unknown) => console.warn('catalogue reload failed:', error))
      .then(again);
  };
  const retry = (waitForLoad = true): void => {
    clearTimeout(followUp);
    // A load under way may still end on the stored copy or fail: decide once it has ended.
    if (catalogue.getSnapshot().loadState === 'loading') {
      const decide = () => retry(false);
      if (waitForLoad) catalogue.loadData().then(decide, decide);
      return;
    }
    if (worthIt()) reload(0);
  };
  const stops = [triggers.onNetworkReturn(() => retry()), triggers.onAppResume(() => retry())];
  return () => {
    clearTimeout(followUp);
    stops.forEach((stop) => stop());
  };
}
