import cloudOff from '@material-design-icons/svg/filled/cloud_off.svg?raw';
import { NetworkReach } from '../../core/offline/network-reach';
import { OfflineLibrary } from '../../core/offline/offline-library';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { Icon } from './icon';
import { useStore } from './use-store';
import './offline-mark.css';

/** The line a player shows under its names while what it should play needs the network. */
export const NEEDS_NETWORK = '需要网络连接';

/**
 * Whether records cannot play now: the network cannot be reached and their sound is not kept. The
 * answer follows both, so marks come and go without a reload.
 */
export function useNotKeptOffline(): (model: SMSoundModel | undefined) => boolean {
  const { reachable } = useStore(NetworkReach.shared);
  useStore(OfflineLibrary.shared);
  return (model) => !reachable && model !== undefined && !OfflineLibrary.shared.isKept(model);
}

/** The small mark beside an item that needs the network; the item itself is dimmed by `data-offline`. */
export function OfflineMark() {
  return (
    <span className="offline-mark" data-testid="offline-mark" role="img" aria-label="需要网络">
      <Icon svg={cloudOff} size={14} />
    </span>
  );
}
