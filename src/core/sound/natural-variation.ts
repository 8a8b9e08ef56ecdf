import type { LevelPoint, NoiseVoice } from '../../platform/audio';
import { clock } from '../../platform/clock';
import { DRIFT, DriftCourse } from '../mix/drift-schedule';
import { createRandom, seedOf } from '../tools/seeded-random';

/** A new hour of drift is planned this long before the planned one runs out. */
const REPLAN_AHEAD_S = 10 * 60;

/**
 * A voice cannot sound above full: a drift upwards is squeezed into the room above the set level,
 * so that a noise at full level only dips below it (and never sits flat at the top), while one at
 * half level drifts the whole way either side.
 */
export function withinHeadroom(gain: number, volume: number): number {
  if (gain <= 1 || volume <= 0) return gain;
  const roomDb = Math.max(0, Math.min(DRIFT.maxDb, -20 * Math.log10(volume)));
  return 10 ** ((20 * Math.log10(gain) * roomDb) / DRIFT.maxDb / 20);
}

/** One noise of the mix as the variation plans it. */
export interface VariedVoice {
  readonly position: number;
  /** The noise's identity: each noise drifts on a course of its own. */
  readonly identity: string;
  readonly voice: NoiseVoice;
  /** Its set level's volume; the drift moves around it, never changing the level itself. */
  readonly volume: number;
}

/**
 * Natural variation on the engine: each voice's own level follows its drift around the set level,
 * an hour of ramps planned at once on the audio clock, so a hidden page needs no timer for it; a
 * timer plans the next hour before this one runs out (late on a sleeping page, which only holds
 * the last level a while longer).
 */
export class NaturalVariation {
  private readonly courses = new Map<number, { identity: string; course: DriftCourse }>();
  private replanTimer: ReturnType<typeof setTimeout> | undefined;
  /** Drawn at the first course: each night drifts its own way, and nothing is drawn before variation is on. */
  private runSeed: number | null = null;

  constructor(private readonly replan: () => void) {}

  /** Plans every voice's drift from now on; with `on` false, forgets the courses (their voices take steady levels). */
  plan(voices: readonly VariedVoice[], on: boolean): void {
    clearTimeout(this.replanTimer);
    this.replanTimer = undefined;
    if (!on) {
      this.courses.clear();
      return;
    }
    const now = clock.monotonic() / 1000;
    for (const [position, { identity }] of this.courses) {
      if (!voices.some((voice) => voice.position === position && voice.identity === identity))
        this.courses.delete(position);
    }
    for (const { position, identity, voice, volume } of voices) {
      const course = this.courseOf(position, identity, now);
      const points: LevelPoint[] = course
        .pointsFrom(now)
        .map((point) => ({ at: point.at, value: volume * withinHeadroom(point.value, volume) }));
      voice.scheduleLevelPoints(points);
    }
    if (voices.length > 0) {
      this.replanTimer = setTimeout(this.replan, (DRIFT.horizonSeconds - REPLAN_AHEAD_S) * 1000);
    }
  }

  dispose(): void {
    clearTimeout(this.replanTimer);
    this.courses.clear();
  }

  private courseOf(position: number, identity: string, now: number): DriftCourse {
    const kept = this.courses.get(position);
    if (kept && kept.identity === identity) return kept.course;
    this.runSeed ??= Math.floor(clock.random() * 0x1_0000_0000);
    const course = new DriftCourse(createRandom(seedOf(identity) ^ this.runSeed), now);
    this.courses.set(position, { identity, course });
    return course;
  }
}
