import type { LevelPoint } from '../../platform/audio';
import type { Random } from '../tools/seeded-random';

/**
 * Natural variation ("自然起伏"): each noise's loudness wanders slowly around its set level, so that
 * a loop does not sound like a loop. Targets in decibels are drawn from a random source of the
 * noise's own, one every 20 to 60 seconds, and each is reached along an eased curve that starts and
 * ends without a bend. The schedule is made well ahead, for the audio clock to play on its own.
 */

export interface DriftOptions {
  /** Farthest from the set level, either way, in decibels. */
  readonly maxDb: number;
  readonly minGapSeconds: number;
  readonly maxGapSeconds: number;
  /** How far ahead one schedule reaches. */
  readonly horizonSeconds: number;
  /** Spacing of the points that draw the eased curve between two targets. */
  readonly stepSeconds: number;
}

export const DRIFT: DriftOptions = {
  maxDb: 4,
  minGapSeconds: 20,
  maxGapSeconds: 60,
  horizonSeconds: 3600,
  stepSeconds: 2,
};

/** Where the drift stands at a time: decibels off the set level. */
export interface DriftTarget {
  readonly at: number;
  readonly db: number;
}

export const dbToGain = (db: number): number => 10 ** (db / 20);

/** The targets after `from`, up to `from.at + horizonSeconds`, each 20 to 60 s after the one before. */
export function driftTargets(random: Random, from: DriftTarget, options: DriftOptions = DRIFT): DriftTarget[] {
  const targets: DriftTarget[] = [];
  const until = from.at + options.horizonSeconds;
  let at = from.at;
  while (at < until) {
    at += options.minGapSeconds + random() * (options.maxGapSeconds - options.minGapSeconds);
    targets.push({ at, db: (random() * 2 - 1) * options.maxDb });
  }
  return targets;
}

/**
 * Gain factors (1 at the set level) along the way from `from` through `targets`, a point every
 * `stepSeconds` or so: a raised-cosine ease between two targets, so the level never turns sharply.
 */
export function driftPoints(
  from: DriftTarget,
  targets: readonly DriftTarget[],
  options: DriftOptions = DRIFT,
): LevelPoint[] {
  const points: LevelPoint[] = [{ at: from.at, value: dbToGain(from.db) }];
  let previous = from;
  for (const target of targets) {
    const span = target.at - previous.at;
    const steps = Math.max(1, Math.round(span / options.stepSeconds));
    for (let i = 1; i <= steps; i += 1) {
      const eased = (1 - Math.cos((Math.PI * i) / steps)) / 2;
      points.push({
        at: previous.at + (span * i) / steps,
        value: dbToGain(previous.db + (target.db - previous.db) * eased),
      });
    }
    previous = target;
  }
  return points;
}

/**
 * One noise's drift, continued hour after hour: each plan starts where the last one stands, so a
 * new plan (a new level, the hour running out) never makes the level jump.
 */
export class DriftCourse {
  private from: DriftTarget;
  private targets: DriftTarget[] = [];

  constructor(
    private readonly random: Random,
    start: number,
    private readonly options: DriftOptions = DRIFT,
  ) {
    this.from = { at: start, db: 0 };
  }

  /** Gain factors (1 at the set level) from where the course stands at `now` to an hour after it. */
  pointsFrom(now: number): LevelPoint[] {
    while (this.targets.length > 0 && this.targets[0].at <= now) this.from = this.targets.shift() as DriftTarget;
    const last = this.targets.at(-1) ?? this.from;
    const horizonSeconds = now + this.options.horizonSeconds - last.at;
    if (horizonSeconds > 0) this.targets.push(...driftTargets(this.random, last, { ...this.options, horizonSeconds }));
    return driftPoints(this.from, this.targets, this.options);
  }
}
