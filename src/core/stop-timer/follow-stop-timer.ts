import { noiseEngine } from '../../platform/audio';
import type { CountdownSnapshot } from '../tools/countdown';
import type { Observable } from '../tools/store';
import { FADE_SECONDS } from './noise-fade';

/**
 * What the mix does with the stop timer, heard through the timer's own snapshots: over its last
 * seconds the mix grows quieter (the first tick inside them schedules the whole fade on the mix
 * level, ending with the countdown, on the audio clock, which also carries a noise added meanwhile),
 * and when the time runs out `onEnd` pauses it. Whenever the timer is off, or set further out, the
 * level is full. Returns the function that stops following.
 */
export function followStopTimer(timer: Observable<CountdownSnapshot>, onEnd: () => void): () => void {
  let fading = false;
  let finished = timer.getSnapshot().finished;
  return timer.subscribe(() => {
    const { running, secondsLeft, finished: nowFinished } = timer.getSnapshot();
    const ended = nowFinished && !finished;
    finished = nowFinished;
    // The mix pauses before its level comes back, so the end is never heard at full level.
    if (ended) onEnd();
    const fade = running && secondsLeft <= FADE_SECONDS;
    if (fade === fading) return;
    fading = fade;
    if (fade) noiseEngine().fadeOut(secondsLeft);
    else noiseEngine().restoreLevel();
  });
}
