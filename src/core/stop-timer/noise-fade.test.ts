import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioInstall } from '../../test-support/fake-audio';
import { SMSoundManager } from '../sound/sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { SMNoisePlayCountManager } from './noise-play-countdown';
import {
  fillNoises,
  installNoiseWorld,
  platformOf,
  resetNoiseWorld,
  settle,
} from '../../test-support/noise-test-fixture';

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

const phases = () => ['A', 'B'].map((name) => platformOf(name)?.phase);
const levelCalls = () => audio.engine.calls.filter((call) => call.op === 'fadeOut' || call.op === 'restoreLevel');

describe('the fade and the end of the stop timer', () => {
  it('schedules one fade over the last ten seconds, pauses at the same end and restores the level', async () => {
    const heard: string[] = [];
    const center = KXNotificationCenter.center;
    center.addObserver(NoiseNotification.updateCount, () => heard.push('update'), 'test');
    center.addObserver(NoiseNotification.countFinished, () => heard.push('finish'), 'test');
    startTimer(15);
    vi.advanceTimersByTime(4000);
    expect(levelCalls()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(levelCalls()).toEqual([{ op: 'fadeOut', seconds: 10 }]);
    vi.advanceTimersByTime(9000);
    // One schedule, not a step per tick: the noises' own levels are never touched.
    expect(levelCalls()).toHaveLength(1);
    expect(audio.players.flatMap((player) => player.calls.filter((call) => call.op === 'setVolume'))).toEqual([]);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(phases()).toEqual(['paused', 'paused']);
    expect(levelCalls()).toEqual([{ op: 'fadeOut', seconds: 10 }, { op: 'restoreLevel' }]);
    expect(heard).toEqual([...Array(14).fill('update'), 'finish']);
    expect(SMSoundManager.share.isPlaying).toBe(true);
    await SMSoundManager.share.pause({ isPause: false });
    expect(phases()).toEqual(['playing', 'playing']);
  });

  it.each([
    ['switched off, still playing', () => SMNoisePlayCountManager.shared.stop()],
    ['started again', () => startTimer(900)],
  ])('gives the level back when the timer is %s during the fade', async (_, interrupt) => {
    startTimer(8);
    vi.advanceTimersByTime(3000);
    expect(levelCalls()).toEqual([{ op: 'fadeOut', seconds: 8 }]);
    interrupt();
    await settle();
    expect(levelCalls().at(-1)).toEqual({ op: 'restoreLevel' });
    expect(phases()).toEqual(['playing', 'playing']);
  });

  it('leaves the level alone while the timer is far from its end', () => {
    startTimer(900);
    vi.advanceTimersByTime(5000);
    expect(levelCalls()).toEqual([]);
  });
});
