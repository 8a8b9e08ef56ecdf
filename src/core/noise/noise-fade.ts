import { setMixFade } from '../mix/mixer';
import { SMSoundManager } from '../sound/sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { SMNoisePlayCountManager } from './noise-play-countdown';

/** The stop timer's last seconds, over which the mix grows quieter. */
export const FADE_SECONDS = 10;

const OWNER = 'SMNoiseFade';
const installedIn = new WeakSet<KXNotificationCenter>();

/** The share of each noise's level the mix sounds at with `secondsLeft` to go: full until the fade starts, then falling towards silence. */
export function fadeVolume(secondsLeft: number): number {
  if (secondsLeft >= FADE_SECONDS) return 1;
  const share = Math.max(0, secondsLeft) / FADE_SECONDS;
  // Loudness is heard roughly as the square of the amplitude, so the fade sounds even.
  return share * share;
}

/**
 * Makes the mix fade out over the stop timer's last seconds instead of falling silent at once.
 * It only follows the countdown's ticks: the end, the pause and every post stay as they are, and
 * the volume is back to full once the mix has been paused at the finish.
 */
export function installNoiseFade(): void {
  const center = KXNotificationCenter.center;
  if (installedIn.has(center)) return;
  installedIn.add(center);
  // The manager registers its pause on the finish when it is created; being later keeps the
  // volume at its faded level until the players have been paused.
  void SMSoundManager.share;
  center.addObserver(
    NoiseNotification.updateCount,
    () => {
      const volume = fadeVolume(SMNoisePlayCountManager.shared.count);
      if (volume < 1) setMixFade(volume);
    },
    OWNER,
  );
  center.addObserver(NoiseNotification.countFinished, () => setMixFade(1), OWNER);
}
