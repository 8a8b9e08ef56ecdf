/*
 * Runs the countdown on fake timers with two noises selected and checks what the fade asks of the
 * fake audio engine, and when. Ticks reach the fade through the notification center, so each test
 * installs it before starting the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioInstall } from '../../test-support/fake-audio';
import { SMSoundManager } from '../sound/sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { installNoiseFade } from './noise-fade';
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

const engineCalls = () => audio.engine.calls.filter((call) => call.op === 'fadeOut' || call.op === 'restoreLevel');

describe('installNoiseFade', () => {
  it('schedules one fade over the last ten seconds and restores the level after the pause at the end', async () => {
    installNoiseFade();
    const heard: string[] = [];
    const center = KXNotificationCenter.center;
    center.addObserver(NoiseNotification.updateCount, () => heard.push('update'), 'test');
    center.addObserver(NoiseNotification.countFinished, () => heard.push(`finish, ${platformOf('A')?.phase}`), 'test');
    // Four ticks leave 11 seconds, still above `FADE_SECONDS`; the fifth leaves 10 and starts the
    // fade.
    startTimer(15);
    vi.advanceTimersByTime(4000);
    expect(engineCalls()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(engineCalls()).toEqual([{ op: 'fadeOut', seconds: 10 }]);
    // Nine more ticks count down to 1 while `fading` is already set, so no second fade is
    // scheduled.
    vi.advanceTimersByTime(9000);
    expect(engineCalls()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(engineCalls()).toEqual([{ op: 'fadeOut', seconds: 10 }, { op: 'restoreLevel' }]);
    expect(['A', 'B'].map((name) => platformOf(name)?.phase)).toEqual(['paused', 'paused']);
    // The ticks from 14 down to 1 post an update, and the fifteenth posts the finish instead. This
    // observer was added after the manager's own, so it already finds 'A' paused.
    expect(heard).toEqual([...Array(14).fill('update'), 'finish, paused']);
    expect(SMSoundManager.share.isPlaying).toBe(true);
  });

  it.each([
    ['switched off', () => SMNoisePlayCountManager.shared.stop()],
    ['started again', () => startTimer(900)],
  ])('gives the level back when the timer is %s during the fade', (_, interrupt) => {
    installNoiseFade();
    // Starting below ten seconds, the first tick leaves 7, so the fade lasts 7 seconds rather than
    // the full ten.
    startTimer(8);
    vi.advanceTimersByTime(1000);
    expect(engineCalls()).toEqual([{ op: 'fadeOut', seconds: 7 }]);
    interrupt();
    // `stop` posts the finish at once, but a restart posts nothing until its first tick reads 899,
    // hence the extra second.
    vi.advanceTimersByTime(1000);
    expect(engineCalls().at(-1)).toEqual({ op: 'restoreLevel' });
  });

  it('registers once however often it is installed', () => {
    installNoiseFade();
    installNoiseFade();
    const own = KXNotificationCenter.center.observers.filter((observer) => observer.owner === 'SMNoiseFade');
    expect(own.map((observer) => observer.name)).toEqual([NoiseNotification.updateCount, NoiseNotification.countFinished]);
  });
});
