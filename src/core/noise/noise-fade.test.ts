import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioInstall } from '../../test-support/fake-audio';
import { SMSoundManager } from '../sound/sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { fadeVolume, installNoiseFade } from './noise-fade';
import { SMNoisePlayCountManager } from './noise-play-countdown';
import { fillNoises, installNoiseWorld, platformOf, resetNoiseWorld, settle } from '../../test-support/noise-test-fixture';

let audio: FakeAudioInstall;

beforeEach(async () => {
  vi.useFakeTimers();
  audio = installNoiseWorld();
  const [a, b] = fillNoises('AB');
  SMSoundManager.share.selected(a);
  SMSoundManager.share.selected(b);
  await settle();
});

afterEach(() => {
  resetNoiseWorld(audio);
  vi.useRealTimers();
});

function startTimer(seconds: number): void {
  const countdown = SMNoisePlayCountManager.shared;
  countdown.count = seconds;
  countdown.start();
}

const volumes = () => ['A', 'B'].map((name) => platformOf(name)?.volume);

describe('fadeVolume', () => {
  it.each([
    [900, 1],
    [10, 1],
    [5, 0.25],
    [1, 0.01],
    [0, 0],
  ])('with %i s left is %f', (left, volume) => {
    expect(fadeVolume(left)).toBeCloseTo(volume, 6);
  });
});

describe('installNoiseFade', () => {
  it('quietens the mix over the last seconds and pauses it at the same end, at full volume again', async () => {
    installNoiseFade();
    const heard: string[] = [];
    const center = KXNotificationCenter.center;
    center.addObserver(NoiseNotification.updateCount, () => heard.push('update'), 'test');
    center.addObserver(NoiseNotification.countFinished, () => heard.push('finish'), 'test');
    startTimer(15);
    vi.advanceTimersByTime(5000);
    expect(volumes()).toEqual([1, 1]);
    vi.advanceTimersByTime(1000);
    expect(volumes()[0]).toBeCloseTo(0.81);
    vi.advanceTimersByTime(8000);
    expect(volumes()).toEqual([0.01, 0.01].map((v) => expect.closeTo(v)));
    vi.advanceTimersByTime(1000);
    await settle();
    expect(['A', 'B'].map((name) => platformOf(name)?.phase)).toEqual(['paused', 'paused']);
    expect(volumes()).toEqual([1, 1]);
    expect(heard).toEqual([...Array(14).fill('update'), 'finish']);
    expect(SMSoundManager.share.isPlaying).toBe(true);
  });

  it('gives the volume back when the timer is switched off during the fade', async () => {
    installNoiseFade();
    startTimer(8);
    vi.advanceTimersByTime(3000);
    expect(volumes()[1]).toBeCloseTo(0.25);
    SMNoisePlayCountManager.shared.stop();
    await settle();
    expect(volumes()).toEqual([1, 1]);
  });

  it('registers once however often it is installed', () => {
    installNoiseFade();
    installNoiseFade();
    const own = KXNotificationCenter.center.observers.filter((observer) => observer.owner === 'SMNoiseFade');
    expect(own.map((observer) => observer.name)).toEqual([NoiseNotification.updateCount, NoiseNotification.countFinished]);
  });
});
