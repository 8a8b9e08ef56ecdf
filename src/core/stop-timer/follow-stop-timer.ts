import { clock } from '../../platform/clock';
import { noiseEngine, type LevelRamp } from '../../platform/audio';
import type { CountdownSnapshot } from '../tools/countdown';
import type { Observable } from '../tools/store';
import { stopFade } from './noise-fade';

/** A stop timer as the mix follows it: its snapshots, and when it ends. */
export interface FollowedTimer extends Observable<CountdownSnapshot> {
  /** When the timer ends, in `clock.monotonic()` milliseconds; null when it is off. */
  readonly deadline: number | null;
}

/**
 * What the mix does with the stop timer, heard through the timer's own snapshots. The mix falls
 * silent at the timer's end: when the timer starts or its end moves, the whole fade and the silence
 * after it are planned on the engine's mix level, on the audio clock, so they keep time while the
 * page's timers are throttled or frozen (a noise added meanwhile sounds under the same level). When
 * the time runs out `onEnd` pauses the mix, and the engine's output rests at once. Whenever the
 * timer is off the level is full. Returns the function that stops following.
 */
export function followStopTimer(timer: FollowedTimer, onEnd: () => void): () => void {
  let finished = timer.getSnapshot().finished;
  let plannedEnd: number | null = null;
  let plannedFade: LevelRamp | null = null;
  return timer.subscribe(() => {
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
    if (deadline !== plannedEnd) plannedFade = deadline === null ? null : stopFade(deadline, clock.monotonic());
    plannedEnd = deadline;
    // Asked again at every tick: the engine keeps its plan unless its clock has gone apart from ours.
    noiseEngine().scheduleFade(plannedFade);
  });
}
