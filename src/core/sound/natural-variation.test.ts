/*
 * Checks the slow drift of levels that natural variation plans on the audio engine. The tests mix
 * A at full level and B at 50, then read the calls recorded by the fake players: a list of timed
 * level points while varying, a plain volume when steady. Fake time shows how a plan follows a
 * level change and how it is renewed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LevelPoint } from '../../platform/audio';
import type { FakePlatformAudio } from '../../test-support/fake-audio';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import { fillNoises, platformOf, settle } from '../../test-support/noise-test-fixture';
import { MixVariation } from '../mix/mix-variation';
import { setNoiseLevel } from './mixer';
import { SMSoundManager } from './sound-manager';

mixerWorldPerTest();

const levelCalls = (name: string) =>
  (platformOf(name) as FakePlatformAudio).calls.filter(
    (call) => call.op === 'setVolume' || call.op === 'scheduleLevelPoints',
  );
/**
 * Reads the newest call only, so it is empty once a plain volume has replaced the plan.
 */
const lastPoints = (name: string): readonly LevelPoint[] => {
  const call = levelCalls(name).at(-1);
  return call && 'points' in call ? (call.points as readonly LevelPoint[]) : [];
};
/**
 * Distance from the set volume in decibels: 0 at the level itself, about -6 at half of it.
 */
const db = (value: number, volume: number) => 20 * Math.log10(value / volume);

async function mixOfAB(): Promise<void> {
  const [a, b] = fillNoises('AB');
  SMSoundManager.share.selected(a);
  SMSoundManager.share.selected(b);
  await settle();
  setNoiseLevel(b, 50);
}

describe('natural variation on the engine', () => {
  it('plans an hour of drift within ±4 dB around each set level, each noise on a course of its own', async () => {
    await mixOfAB();
    MixVariation.shared.choose(true);
    const [a, b] = [lastPoints('A'), lastPoints('B')];
    for (const [points, volume] of [
      [a, 1],
      [b, 0.25],
    ] as const) {
      expect(points.length).toBeGreaterThan(1000);
      expect(points.at(-1)!.at - points[0].at).toBeGreaterThanOrEqual(3600);
      // A plan begins at the set level, so switching variation on makes no jump.
      expect(points[0].value).toBeCloseTo(volume, 9);
      for (const point of points) expect(Math.abs(db(point.value, volume))).toBeLessThanOrEqual(4 + 1e-9);
      // Below full, the drift goes both ways; at full level, only beneath it, never flat at the top.
      const above = points.filter((point) => point.value > volume * 1.01).length;
      if (volume < 1) expect(above).toBeGreaterThan(100);
      else expect(Math.max(...points.map((point) => point.value))).toBeLessThanOrEqual(1);
    }
    // More than a third of A's points lie clearly below full, so its drift isn't just cut off flat
    // at 1.
    expect(a.filter((point) => point.value < 0.99).length).toBeGreaterThan(a.length / 3);
    // The first point is left out because both plans start at 0 dB.
    expect(a.slice(1, 40).map((p) => db(p.value, 1))).not.toEqual(b.slice(1, 40).map((p) => db(p.value, 0.25)));
  });

  it('drifts around a new level from where it stands, and holds steady levels once switched off', async () => {
    vi.useFakeTimers();
    try {
      await mixOfAB();
      MixVariation.shared.choose(true);
      vi.advanceTimersByTime(90_000);
      const before = lastPoints('B');
      setNoiseLevel(SMSoundManager.share.allNoises[1], 40);
      setNoiseLevel(SMSoundManager.share.allNoises[0], 70);
      const after = lastPoints('B');
      // The same course, moved under the new level: no jump of the drift itself.
      const now = after[0].at;
      const standing = before.find((point) => point.at >= now)!;
      // Each value is measured against its own level, 0.16 for 40 and 0.25 for 50, so only the
      // drift is compared. Zero digits allow under half a decibel, as the two points need not fall
      // at the same moment.
      expect(db(after[0].value, 0.16)).toBeCloseTo(db(standing.value, 0.25), 0);
      MixVariation.shared.choose(false);
      // 70 gives 0.7 × 0.7 = 0.49: the volume lands on the set level, not where the drift stood.
      expect(levelCalls('A').at(-1)).toEqual({ op: 'setVolume', volume: expect.closeTo(0.49) });
      expect(levelCalls('B').at(-1)).toEqual({ op: 'setVolume', volume: expect.closeTo(0.16) });
      // Switched off, nothing is planned any more.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('plans the next hour before this one runs out, on one timer', async () => {
    vi.useFakeTimers();
    try {
      await mixOfAB();
      MixVariation.shared.choose(true);
      const first = lastPoints('A');
      vi.advanceTimersByTime(50 * 60_000);
      const next = lastPoints('A');
      expect(next).not.toBe(first);
      // Fifty minutes are 3000 seconds, so the new plan must reach nearly that much further than
      // the first.
      expect(next.at(-1)!.at).toBeGreaterThan(first.at(-1)!.at + 2900);
      // One timer serves both noises, and renewing the plan leaves no old one behind.
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is off by default: the levels stay as set', async () => {
    await mixOfAB();
    expect(levelCalls('A').some((call) => call.op === 'scheduleLevelPoints')).toBe(false);
  });
});
