import { SMService } from '../catalogue/service';
import type { CatalogueSnapshot } from '../catalogue/catalogue-state';
import type { MixSnapshot } from '../mix/mix-state';
import type { Observable } from '../tools/store';
import { NetworkReach } from './network-reach';
import { OfflineLibrary } from './offline-library';

/**
 * Offline listening at start: the worker's status (which resumes unfinished downloads), the playing
 * mix's files for the worker (never evicted), and what catalogue loads tell of the network.
 */
export function installOffline(
  manager: Observable<Pick<CatalogueSnapshot, 'loadState'> & { readonly mix: Pick<MixSnapshot, 'noises'> }>,
): () => void {
  const library = OfflineLibrary.shared;
  library.start();
  let playing = '';
  let loadState = manager.getSnapshot().loadState;
  return manager.subscribe(() => {
    const snapshot = manager.getSnapshot();
    const urls = snapshot.mix.noises.flatMap((model) => (model.sound ? [model.sound] : []));
    if (urls.join('\n') !== playing) {
      playing = urls.join('\n');
      library.notePlaying(urls);
    }
    if (snapshot.loadState === loadState) return;
    loadState = snapshot.loadState;
    // A table served from the worker's stored copy means the service could not be reached.
    if (loadState === 'failed' || (loadState === 'loaded' && SMService.showsStoredCopy)) {
      NetworkReach.shared.reportFailure();
    } else if (loadState === 'loaded') NetworkReach.shared.reportSuccess();
  });
}
