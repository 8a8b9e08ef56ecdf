import { useEffect } from 'react';
import { SMNoisePlayPage } from '../noise/noise-play.lazy';
import { cueMix } from '../../core/mix/mixer';
import { MixLinkInbox } from '../../core/mix/mix-link-inbox';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { appNavigator } from '../../ui/navigator';
import { useStore } from '../../ui/widgets/use-store';

/**
 * Once the portal shows and the catalogue has arrived, a mix that a link brought opens in the noise
 * player, ready and paused: sound needs a tap. A link whose noises are all gone opens nothing.
 */
export function useMixLink(portalVisible: boolean): void {
  const waiting = useStore(MixLinkInbox.shared);
  const { loadState } = useStore(SMSoundManager.share);
  const catalogueArrived = loadState === 'loaded' || loadState === 'failed';

  useEffect(() => {
    if (!portalVisible || !waiting || !catalogueArrived) return;
    const entries = MixLinkInbox.shared.take();
    if (entries && cueMix(entries).length > 0) {
      void appNavigator.push(<SMNoisePlayPage />, { transition: 'standard' });
    }
  }, [portalVisible, waiting, catalogueArrived]);
}
