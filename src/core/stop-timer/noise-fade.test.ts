/*
 * Runs the stop timer against a mix of two playing noises and checks what the noise engine is
 * asked to do. The timer is started through its shared manager and the fade length is picked
 * through its shared choice; the resulting plans are read back from the engine's recorded fades
 * and compared with the manager's deadline. Time moves only when a test advances the fake timers,
 * and `settle` lets asynchronous play and pause work finish before phases are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMSoundManager } from '../sound/sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { SMNoisePlayCountManager } from './noise-play-countdown';
import { FadeLengthChoice } from './fade-length-choice';
import type { FadeLength } from './fade-length';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import { fillNoises, platformOf, settle } from '../../test-support/noise-test-fixture';

const world = mixerWorldPerTest();

// Fake timers go in before the noises are selected, so timers set from here on move only when a
// test advances them. Every test begins with A and B selected.
beforeEach(async () => {
  vi.useFakeTimers();
  const [a, b] = fillNoises('AB');
  SMSoundManager.share.selected(a);
  SMSoundManager.share.selected(b);
  await settle();
});

afterEach(() => vi.useRealTimers());

function startTimer(seconds: number): void {
  const countdown = SMNoisePlayCountManager.shared;
  countdown.count = seconds;
  countdown.start();
}

const phases = () => ['A', 'B'].map((name) => platformOf(name)?.phase);
/** The fades asked of the engine, each plan once (it is asked again, the same, at every tick). */
const fades = () =>
  world.audio.engine.fades.filter((fade, i, all) => i === 0 || JSON.stringify(fade) !== JSON.stringify(all[i - 1]));
/**
 * An idle timer has a null deadline; NaN keeps the result a number, and a plan with a real start
 * time cannot match it.
 */
const deadline = () => SMNoisePlayCountManager.shared.deadline ?? NaN;

describe('the fade and the end of the stop timer', () => {
  it('plans the fade and the silence on the engine when the timer starts, pauses at the end and gives the level back', async () => {
    const heard: string[] = [];
    const center = KXNotificationCenter.center;
    center.addObserver(NoiseNotification.updateCount, () => heard.push('update'), 'test');
    center.addObserver(NoiseNotification.countFinished, () => heard.push('finish'), 'test');
    startTimer(15);
    const end = deadline();
    // With 15 seconds to go and the default fade of 10, the level stays full for 5 seconds and
    // then falls until the deadline.
    expect(fades()).toEqual([{ startsAt: end - 10_000, seconds: 10, to: 0, curve: 'equal-loudness' }]);
    vi.advanceTimersByTime(14_000);
    // One plan, not a step per tick: the noises' own levels are never touched.
    expect(fades()).toHaveLength(1);
    expect(world.audio.players.flatMap((player) => player.calls.filter((call) => call.op === 'setVolume'))).toEqual([]);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(phases()).toEqual(['paused', 'paused']);
    // Once the countdown has ended its deadline is null, so the plan handed over is null and the
    // level comes back for the next play.
    expect(fades().at(-1)).toBeNull();
    expect(world.audio.engine.calls).toContainEqual({ op: 'rest' });
    // Ticks 1 to 14 leave seconds to go and post an update; the fifteenth reaches zero and posts
    // only the finish.
    expect(heard).toEqual([...Array(14).fill('update'), 'finish']);
    // The mix still counts as playing although both noises are paused, and lifting the pause
    // brings them back without selecting them again.
    expect(SMSoundManager.share.isPlaying).toBe(true);
    await SMSoundManager.share.pause({ isPause: false });
    expect(phases()).toEqual(['playing', 'playing']);
  });

  it('fades from now over what is left when the timer is shorter than the fade', () => {
    startTimer(4);
    // Ten seconds before the deadline lies 6 seconds in the past here, so the start is held at now
    // and the fade takes the 4 seconds that are left.
    expect(fades()).toEqual([{ startsAt: deadline() - 4000, seconds: 4, to: 0, curve: 'equal-loudness' }]);
  });

  it('plans again when the timer is set to another length, and keeps the plan over its ticks', () => {
    startTimer(900);
    vi.advanceTimersByTime(5000);
    expect(fades()).toHaveLength(1);
    // Setting the count of a running timer restarts it, which moves the deadline; that alone
    // brings the second plan, with no call to `start`.
    SMNoisePlayCountManager.shared.count = 1800;
    expect(fades()).toHaveLength(2);
    expect(fades()[1]).toMatchObject({ startsAt: deadline() - 10_000, seconds: 10 });
  });

  it.each([
    ['switched off, still playing', () => SMNoisePlayCountManager.shared.stop(), null],
    ['started again', () => startTimer(900), 900],
  ])('gives the level back or plans anew when the timer is %s during the fade', async (_, interrupt, seconds) => {
    // Eight seconds is shorter than the 10 second fade, so the fade begins at once and the
    // interruption at 3 seconds falls inside it.
    startTimer(8);
    vi.advanceTimersByTime(3000);
    interrupt();
    await settle();
    const last = fades().at(-1);
    if (seconds === null) expect(last).toBeNull();
    else expect(last).toMatchObject({ startsAt: deadline() - 10_000 });
    expect(phases()).toEqual(['playing', 'playing']);
    // The engine rests only when a snapshot turns to finished, which neither a stop nor a restart
    // does.
    expect(world.audio.engine.calls.some((call) => call.op === 'rest')).toBe(false);
  });
});

describe('fade lengths', () => {
  it.each<[FadeLength, number, number]>([
    [10, 900, 10],
    [60, 900, 60],
    [300, 900, 300],
    [600, 900, 600],
    ['whole', 900, 900],
    // Never longer than the timer.
    [600, 120, 120],
  ])('a %s fade of a %i s timer falls over its last %i s and ends with it', (length, timer, seconds) => {
    FadeLengthChoice.shared.choose(length);
    startTimer(timer);
    const end = deadline();
    expect(fades()).toEqual([{ startsAt: end - seconds * 1000, seconds, to: 0, curve: 'equal-loudness' }]);
  });

  it('plans the running fade again for a new length, and every noise keeps its own level beneath it', () => {
    FadeLengthChoice.shared.choose(300);
    startTimer(900);
    // The 300 second fade of a 900 second timer starts at 600 seconds, so at 700 it has already
    // run for 100.
    vi.advanceTimersByTime(700_000);
    FadeLengthChoice.shared.choose('whole');
    expect(fades()).toHaveLength(2);
    // A whole-timer fade chosen midway can only cover what remains: 900 - 700 leaves 200 seconds,
    // starting now.
    expect(fades()[1]).toMatchObject({ startsAt: deadline() - 200_000, seconds: 200 });
    const [c] = fillNoises('C');
    SMSoundManager.share.selected(c);
    // A noise added midway sounds under the same mix level as the others: it joins where they are.
    expect(world.audio.players.flatMap((player) => player.calls.filter((call) => call.op === 'setVolume'))).toEqual([]);
  });
});
