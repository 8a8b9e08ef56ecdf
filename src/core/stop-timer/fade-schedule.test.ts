/*
 * Checks the volume curve of a stop timer's fade, given as points in time joined by straight
 * ramps. `fadeSecondsFor` gives the fade's length, `fadeWindow` places it before the timer's end,
 * and `fadePoints` draws it for one noise from a given moment on. `volumeAt` reads the curve
 * between the points, so a test can ask about moments where no point lies.
 */
import { describe, expect, it } from 'vitest';
import { fadeLengthLabel, fadeSecondsFor } from './fade-length';
import { FADE_LENGTHS, type FadeLength } from '../preferences/stop-timer-format';
import { fadeGain, fadePoints, fadeWindow, type LevelPoint } from './fade-schedule';

/** The volume the engine's linear ramps give at `time`, between the points around it. */
function volumeAt(points: readonly LevelPoint[], time: number): number {
  // The curve is flat outside its points: the first value holds before them and the last one
  // after. The list must not be empty.
  if (time <= points[0].at) return points[0].value;
  for (let i = 1; i < points.length; i += 1) {
    const [a, b] = [points[i - 1], points[i]];
    // From 1 at 0 s to 0.5 at 10 s, the time 4 gives 1 - 0.5 * 4 / 10 = 0.8. The `|| 1` avoids a
    // division by zero for two points at one time.
    if (time <= b.at) return a.value + ((b.value - a.value) * (time - a.at)) / (b.at - a.at || 1);
  }
  return points[points.length - 1].value;
}

const TIMER = 15 * 60;

describe('fade lengths', () => {
  it('offers the chooser texts in order, 10秒 first', () => {
    expect(FADE_LENGTHS.map(fadeLengthLabel)).toEqual(['10秒', '1分钟', '5分钟', '10分钟', '整段']);
  });

  it.each<[FadeLength, number, number]>([
    [10, TIMER, 10],
    [300, TIMER, 300],
    [600, 5 * 60, 300],
    ['whole', TIMER, TIMER],
    ['whole', 90 * 60, 90 * 60],
  ])('a %s fade of a %i s timer lasts %i s, never longer than the timer', (length, timer, seconds) => {
    expect(fadeSecondsFor(length, timer)).toBe(seconds);
  });
});

describe('fade schedule', () => {
  it.each<[FadeLength]>([[10], [60], [300], [600], ['whole']])(
    'a %s fade holds each noise at its own level until its start and ends silent with the timer',
    (length) => {
      const startedAt = 1000;
      const endsAt = startedAt + TIMER;
      const fade = fadeWindow(endsAt, fadeSecondsFor(length, TIMER));
      for (const volume of [1, 0.25]) {
        const points = fadePoints(volume, fade, startedAt);
        expect(points[0]).toEqual({ at: startedAt, value: volume });
        // A 10 s fade of this timer starts at 1890, so the noise must still be at its own volume
        // 890 s after the first point; a 'whole' fade starts at that point.
        expect(volumeAt(points, fade.startsAt)).toBeCloseTo(volume, 9);
        expect(points[points.length - 1]).toEqual({ at: endsAt, value: 0 });
        // Falling all the way, never rising.
        for (let i = 1; i < points.length; i += 1) {
          // Times must strictly increase, while values may stay equal, as they do where the volume
          // is held before the fade.
          expect(points[i].at).toBeGreaterThan(points[i - 1].at);
          expect(points[i].value).toBeLessThanOrEqual(points[i - 1].value);
        }
      }
    },
  );

  it('falls on equal steps of loudness: half way through, the level is half and the volume a quarter', () => {
    const fade = fadeWindow(300, 300);
    const points = fadePoints(0.64, fade, 0);
    expect(volumeAt(points, 150)).toBeCloseTo(0.64 * 0.25, 3);
    // Volume goes with the square of the level, so the root undoes it: 0.64 falls to 0.16, and the
    // root of 0.16 / 0.64 is 0.5.
    expect(Math.sqrt(volumeAt(points, 150) / 0.64)).toBeCloseTo(0.5, 3);
    expect(fadeGain(0)).toBe(1);
    expect(fadeGain(1)).toBe(0);
  });

  it('lets a noise added midway join at the level the others have reached and end with them', () => {
    const fade = fadeWindow(600, 300);
    const others = fadePoints(1, fade, 0);
    // At 420 s, 120 of the fade's 300 s are gone: the level is 0.6 and the volume about 0.36.
    // Starting at full volume here would make the new noise stand out above the others.
    const joined = fadePoints(1, fade, 420);
    expect(joined[0].at).toBe(420);
    expect(joined[0].value).toBeCloseTo(volumeAt(others, 420), 3);
    // Nine digits are asked for here against three at the joining moment, so after it the two
    // curves must run along the same ramps.
    for (const time of [450, 500, 590]) expect(volumeAt(joined, time)).toBeCloseTo(volumeAt(others, time), 9);
    expect(joined[joined.length - 1]).toEqual({ at: 600, value: 0 });
  });

  it('draws a two-hour fade with a few hundred points at most, and a past fade as silence', () => {
    const long = fadePoints(1, fadeWindow(7200, 7200), 0);
    expect(long.length).toBeLessThanOrEqual(242);
    // This fade ended at 100 and is asked for at 120; the answer is a single silent point at that
    // moment, not an empty list.
    expect(fadePoints(1, fadeWindow(100, 10), 120)).toEqual([{ at: 120, value: 0 }]);
  });
});
