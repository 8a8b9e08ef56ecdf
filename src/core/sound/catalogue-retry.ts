import { onAppResume, onNetworkReturn } from '../../platform/lifecycle';
import { SMService } from '../service';
import type { SoundManagerSnapshot } from './sound-manager-state';

/** What the retry needs of the sound manager. */
export interface ReloadableCatalogue {
  getSnapshot(): Pick<SoundManagerSnapshot, 'loadState' | 'mix'>;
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
export function retryCatalogueWhenBack(catalogue: ReloadableCatalogue, triggers: RetryTriggers = DEVICE_TRIGGERS): () => void {
  const retry = () => {
    const { loadState, mix } = catalogue.getSnapshot();
    const worthIt = loadState === 'failed' || (loadState === 'loaded' && !mix.hasMix && triggers.showsStoredCopy());
    if (worthIt) catalogue.loadData().catch((error: unknown) => console.warn('catalogue reload failed:', error));
  };
  const stops = [triggers.onNetworkReturn(retry), triggers.onAppResume(retry)];
  return () => stops.forEach((stop) => stop());
}
