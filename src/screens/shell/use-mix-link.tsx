import { useEffect, useSyncExternalStore } from 'react';
import { SMNoiseMixesPage } from '../noise/noise-mixes.lazy';
import { SMNoisePlayPage } from '../noise/noise-play.lazy';
import { cueMix } from '../../core/sound/mixer';
import { MixLinkInbox } from '../../core/mix/mix-link-inbox';
import { appNavigator } from '../../ui/navigator';
import { useCatalogue } from '../../ui/hooks/use-catalogue';
import { useMixLinkInbox } from '../../ui/hooks/use-mix';

const subscribeToRoutes = (listener: () => void) => appNavigator.subscribe(listener);
const dialogOnTop = () => appNavigator.topRoute?.kind === 'dialog';

/**
 * Once the portal shows and the catalogue has arrived, a mix that a link or the shortcut
 * "继续上次的混音" brought opens in the noise player, ready and paused: sound needs a tap. A mix whose
 * noises are all gone opens nothing. The shortcut "我的混音" opens the saved mixes. A dialog on top
 * (the splash advertisement) is let go first, so the screen does not hide it.
 */
export function useMixLink(portalVisible: boolean): void {
  const waiting = useMixLinkInbox();
  const loadState = useCatalogue((catalogue) => catalogue.loadState);
  const catalogueArrived = loadState === 'loaded' || loadState === 'failed';
  const blocked = useSyncExternalStore(subscribeToRoutes, dialogOnTop);

  useEffect(() => {
    if (!portalVisible || !waiting || !catalogueArrived || blocked) return;
    const request = MixLinkInbox.shared.take();
    if (request?.kind === 'saved-mixes') {
      void appNavigator.push(<SMNoiseMixesPage />, { transition: 'slide' });
    } else if (request && cueMix(request.entries, request.variation).length > 0) {
      void appNavigator.push(<SMNoisePlayPage />, { transition: 'standard' });
    }
  }, [portalVisible, waiting, catalogueArrived, blocked]);
}
