/*
 * Checks the schedule that lets a noise's loudness wander. `driftTargets` draws times and levels
 * from a seeded random source, and `driftPoints` turns them into gain factors along an eased
 * curve. Fixed seeds make the runs repeatable, so the limits are tested on real draws.
 */
import { describe, expect, it } from 'vitest';
import { createRandom as seededRandom, seedOf } from '../tools/seeded-random';
import { DRIFT, dbToGain, driftPoints, driftTargets } from './drift-schedule';

/**
 * Starting at 50 rather than 0 shows that times count from the starting point: an hour ahead means
 * 3650.
 */
const start = { at: 50, db: 0 };
const hourOf = (seed: number) => driftTargets(seededRandom(seed), start);

describe('natural variation', () => {
  it('draws a target every 20 to 60 s, within ±4 dB, for an hour ahead', () => {
    const targets = hourOf(7);
    let previous = start.at;
    for (const target of targets) {
      expect(target.at - previous).toBeGreaterThanOrEqual(20);
      expect(target.at - previous).toBeLessThanOrEqual(60);
      expect(Math.abs(target.db)).toBeLessThanOrEqual(4);
      previous = target.at;
    }
    // Drawing stops with the first target at or past the hour. Gaps of 60 s need at least 60
    // targets and gaps of 20 s about 180.
    expect(targets[targets.length - 1].at).toBeGreaterThanOrEqual(start.at + 3600);
    expect(targets.length).toBeGreaterThanOrEqual(60);
    expect(targets.length).toBeLessThanOrEqual(181);
  });

  it('moves smoothly: from where it stands, through every target, a decibel and a half at most from one point to the next', () => {
    const targets = hourOf(11);
    const points = driftPoints(start, targets);
    expect(points[0]).toEqual({ at: start.at, value: 1 });
    // Undoes `dbToGain`, so that steps can be compared in decibels.
    const db = points.map((point) => 20 * Math.log10(point.value));
    for (let i = 1; i < points.length; i += 1) {
      expect(points[i].at - points[i - 1].at).toBeLessThanOrEqual(DRIFT.stepSeconds * 1.5);
      // The steepest case is 8 dB in 20 s: over 10 steps the middle one covers about 0.155 of the
      // way, or 1.24 dB.
      expect(Math.abs(db[i] - db[i - 1])).toBeLessThan(1.5);
      expect(Math.abs(db[i])).toBeLessThanOrEqual(4 + 1e-9);
    }
    for (const target of targets) {
      expect(
        points.some((point) => point.at === target.at && Math.abs(point.value - dbToGain(target.db)) < 1e-12),
      ).toBe(true);
    }
  });

  it('is the same for the same seed and goes its own way for another noise', () => {
    expect(hourOf(seedOf('rain'))).toEqual(hourOf(seedOf('rain')));
    const rain = hourOf(seedOf('rain'));
    const fire = hourOf(seedOf('fire'));
    expect(rain[0].at).not.toBe(fire[0].at);
    // Two independent draws over 8 dB fall within 0.1 dB about once in 40, so a few matches by
    // chance are allowed.
    const together = rain.slice(0, 20).filter((target, i) => Math.abs(target.db - fire[i].db) < 0.1);
    expect(together.length).toBeLessThan(5);
  });

  it('carries on from where the last hour ended', () => {
    // Both calls share one source, so the second hour continues the random sequence instead of
    // repeating the first.
    const random = seededRandom(3);
    const first = driftTargets(random, start);
    const last = first[first.length - 1];
    const next = driftTargets(random, last);
    expect(next[0].at - last.at).toBeGreaterThanOrEqual(20);
    expect(driftPoints(last, next)[0].value).toBeCloseTo(dbToGain(last.db), 12);
  });
});
