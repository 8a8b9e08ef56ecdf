import { useEffect, useSyncExternalStore } from 'react';
import { SMNoisePlayPage } from '../noise/noise-play.lazy';
import { cueMix } from '../../core/sound/mixer';
import { MixLinkInbox } from '../../core/mix/mix-link-inbox';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { appNavigator } from '../../ui/navigator';
import { useStore, useStorePart } from '../../ui/widgets/use-store';

const subscribeToRoutes = (listener: () => void) => appNavigator.subscribe(listener);
const dialogOnTop = () => appNavigator.topRoute?.kind === 'dialog';

/**
 * Once the portal shows and the catalogue has arrived, a mix that a link brought opens in the noise
 * player, ready and paused: sound needs a tap. A link whose noises are all gone opens nothing. A
 * dialog on top (the splash advertisement) is let go first, so the player does not hide it.
 */
export function useMixLink(portalVisible: boolean): void {
  const waiting = useStore(MixLinkInbox.shared);
  const loadState = useStorePart(SMSoundManager.share, (state) => state.loadState);
  const catalogueArrived = loadState === 'loaded' || loadState === 'failed';
  const blocked = useSyncExternalStore(subscribeToRoutes, dialogOnTop);

  useEffect(() => {
    if (!portalVisible || !waiting || !catalogueArrived || blocked) return;
    const entries = MixLinkInbox.shared.take();
    if (entries && cueMix(entries).length > 0) {
      void appNavigator.push(<SMNoisePlayPage />, { transition: 'standard' });
    }
  }, [portalVisible, waiting, catalogueArrived, blocked]);
}
