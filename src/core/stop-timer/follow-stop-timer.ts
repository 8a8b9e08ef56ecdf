import { clock } from '../../platform/clock';
import { noiseEngine, type LevelRamp } from '../../platform/audio';
import type { CountdownSnapshot } from '../tools/countdown';
import type { Observable } from '../tools/store';
import type { FadeLength } from './fade-length';
import { FadeLengthChoice } from './fade-length-choice';
import { stopFade } from './noise-fade';

/** A stop timer as the mix follows it: its snapshots, and when it ends. */
export interface FollowedTimer extends Observable<CountdownSnapshot> {
  /** When the timer ends, in `clock.monotonic()` milliseconds; null when it is off. */
  readonly deadline: number | null;
}

/**
 * What the mix does with the stop timer, heard through the timer's own snapshots. The mix falls
 * silent at the timer's end, over the fade length chosen ("渐弱": 10 seconds by default, up to the
 * whole timer): when the timer starts, its end moves or the length changes, the whole fade and the silence
 * after it are planned on the engine's mix level, on the audio clock, so they keep time while the
 * page's timers are throttled or frozen (a noise added meanwhile sounds under the same level). When
 * the time runs out `onEnd` pauses the mix, and the engine's output rests at once. Whenever the
 * timer is off the level is full. Returns the function that stops following.
 */
export function followStopTimer(
  timer: FollowedTimer,
  onEnd: () => void,
  fadeLength: Observable<FadeLength> = FadeLengthChoice.shared,
): () => void {
  let finished = timer.getSnapshot().finished;
  let plannedEnd: number | null = null;
  let plannedLength: FadeLength | null = null;
  let plannedFade: LevelRamp | null = null;
  const follow = () => {
    const { finished: nowFinished } = timer.getSnapshot();
    const ended = nowFinished && !finished;
    finished = nowFinished;
    // The mix pauses before its level comes back, so the end is never heard at full level.
    if (ended) {
      onEnd();
      noiseEngine().rest();
    }
    const deadline = timer.deadline;
    if (deadline === null && plannedEnd === null) return;
    const length = fadeLength.getSnapshot();
    if (deadline !== plannedEnd || length !== plannedLength) {
      // The whole timer, or a length that is never longer than what is left.
      const seconds = length === 'whole' ? Number.POSITIVE_INFINITY : length;
      plannedFade = deadline === null ? null : stopFade(deadline, clock.monotonic(), seconds);
    }
    plannedEnd = deadline;
    plannedLength = length;
    // Asked again at every tick: the engine keeps its plan unless its clock has gone apart from ours.
    noiseEngine().scheduleFade(plannedFade);
  };
  const stopTimer = timer.subscribe(follow);
  // A new fade length plans the running timer's fade again at once.
  const stopLength = fadeLength.subscribe(() => {
    if (timer.deadline !== null) follow();
  });
  return () => {
    stopTimer();
    stopLength();
  };
}
