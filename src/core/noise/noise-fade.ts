import { SMSoundManager } from '../sound/sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { SMNoisePlayCountManager } from './noise-play-countdown';

/** The stop timer's last seconds, over which the mix grows quieter. */
export const FADE_SECONDS = 10;

const OWNER = 'SMNoiseFade';
const installedIn = new WeakSet<KXNotificationCenter>();

/**
 * Makes the mix fade out over the stop timer's last seconds instead of falling silent at once. The
 * first tick inside the last seconds schedules the whole fade on the mix level, ending with the
 * countdown (the engine's ramps run on the audio clock, not on ticks); the end, the pause and every
 * post stay as they are, and the level is back to full once the mix has been paused at the finish.
 */
export function installNoiseFade(): void {
  const center = KXNotificationCenter.center;
  if (installedIn.has(center)) return;
  installedIn.add(center);
  // The manager registers its pause on the finish when it is created; being later restores the
  // level only after the players have been paused.
  void SMSoundManager.share;
  let fading = false;
  center.addObserver(
    NoiseNotification.updateCount,
    () => {
      const left = SMNoisePlayCountManager.shared.count;
      if (left > FADE_SECONDS && fading) {
        // The timer was started again: the fade is called off.
        fading = false;
        SMSoundManager.share.restoreLevel();
      } else if (left <= FADE_SECONDS && !fading) {
        fading = true;
        SMSoundManager.share.fadeOut(left);
      }
    },
    OWNER,
  );
  center.addObserver(
    NoiseNotification.countFinished,
    () => {
      fading = false;
      SMSoundManager.share.restoreLevel();
    },
    OWNER,
  );
}
