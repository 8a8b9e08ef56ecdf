import { useEffect, useState } from 'react';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../../core/tools/notification';
import { ownerText } from '../../core/tools/owner-text';

/**
 * Whether a mix exists, as the screens that change it announce it: a new mix counts from its
 * "sm.app.noise.playing", not before (a noise card posts it 250 ms after its tap), while a mix that
 * is gone counts at once, so that nothing ever looks ready to open that is not. `label` names the
 * observer at the notification center.
 */
export function useAnnouncedMix(label: string): boolean {
  const [announced, setAnnounced] = useState(() => SMSoundManager.share.mix.hasMix);
  const [identity] = useState(() => ({}));

  useEffect(() => {
    const owner = ownerText(identity, label);
    const center = KXNotificationCenter.center;
    const { mix } = SMSoundManager.share;
    center.addObserver(NoiseNotification.playing, () => setAnnounced(mix.hasMix), owner);
    const stop = mix.subscribe(() => {
      if (!mix.hasMix) setAnnounced(false);
    });
    return () => {
      center.removeObserver(owner);
      stop();
    };
  }, [identity, label]);

  return announced;
}
