import { useDeferredValue, useSyncExternalStore } from 'react';
import type { CatalogueSnapshot } from '../../core/catalogue/catalogue-state';
import { SMSoundManager } from '../../core/sound/sound-manager';

const whole = (snapshot: CatalogueSnapshot) => snapshot;

/**
 * The catalogue's lists and load state; with `select`, only that part, so that the component draws
 * again only when it is replaced (`select` answers the same value for the same snapshot).
 */
export function useCatalogue(): CatalogueSnapshot;
export function useCatalogue<P>(select: (snapshot: CatalogueSnapshot) => P): P;
export function useCatalogue<P>(select: (snapshot: CatalogueSnapshot) => P | CatalogueSnapshot = whole) {
  const { catalogue } = SMSoundManager.share;
  return useSyncExternalStore(catalogue.subscribe, () => select(catalogue.getSnapshot()));
}

/**
 * The whole catalogue snapshot, drawn a step behind: a new snapshot first draws nothing new, then the
 * screen draws it as a transition, which React builds in short slices instead of one long task (a store
 * read alone is drawn at once, in one piece). Lists and load state come from the same snapshot, so
 * they never disagree.
 */
export function useDeferredCatalogue(): CatalogueSnapshot {
  return useDeferredValue(useCatalogue());
}
