/*
 * Drives the mixer's functions through the real sound manager with fake audio players underneath.
 * `fillNoises` fills the catalogue with noises named by single letters, and `settle` lets the
 * asynchronous starts finish before a player is looked at. Changes to the mix itself are visible
 * at once, so tests that only read names skip the wait. A level from 0 to 100 reaches a player as
 * the square of its fraction, which explains the volumes expected throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillNoises, platformOf, settle } from '../../test-support/noise-test-fixture';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import { SMSoundManager } from './sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { SMNoisePlayCountManager } from '../stop-timer/noise-play-countdown';
import { cueMix, currentMixNoises, installMixer, playMix, removeFromMix, setNoiseLevel, stepSavedMixes } from './mixer';
import { SavedMixes } from '../mix/saved-mixes';
import { LastMix } from '../mix/last-mix';
import { MixVariation } from '../mix/mix-variation';
import { NoiseTimerLength } from '../stop-timer/noise-timer-length';

const world = mixerWorldPerTest();

/**
 * Names joined in the mix's order, oldest pick first, so 'CB' checks both content and order.
 */
const mixNames = () => SMSoundManager.share.selectedNoises.map((model) => model.name).join('');
/**
 * A noise without a player gives undefined, not 0.
 */
const volumes = (names: string) => [...names].map((name) => platformOf(name)?.volume);

describe('levels', () => {
  it('a level sounds at once, as its square, and a later pick of the noise starts at it', async () => {
    const [a, b] = fillNoises('AB');
    SMSoundManager.share.selected(a);
    SMSoundManager.share.selected(b);
    await settle();
    setNoiseLevel(b, 50);
    // 50 gives 0.5 × 0.5 = 0.25. No `settle` comes between, so the playing noise must take the
    // level at once.
    expect(volumes('AB')).toEqual([1, 0.25]);

    // The first pick takes B out and the second puts it back. The level belongs to the noise, not
    // to its player, so the new player starts at 0.25 too.
    SMSoundManager.share.selected(b);
    SMSoundManager.share.selected(b);
    await settle();
    expect(platformOf('B')?.volume).toBe(0.25);
    expect(currentMixNoises()).toEqual([
      { noise: 'A', name: 'A', level: 100 },
      { noise: 'B', name: 'B', level: 50 },
    ]);
  });
});

describe('playMix', () => {
  it('makes the entries the mix in their order, at their levels, leaving out noises the catalogue lost', async () => {
    const [a] = fillNoises('ABCD');
    SMSoundManager.share.selected(a);
    await settle();
    // 'gone' is not in the catalogue and is skipped, leaving C before B. C at 20 sounds at 0.2 ×
    // 0.2 = 0.04.
    const played = playMix([
      { noise: 'C', level: 20 },
      { noise: 'gone', level: 90 },
      { noise: 'B', level: 100 },
    ]);
    await settle();
    expect(played.map((model) => model.name)).toEqual(['C', 'B']);
    expect(mixNames()).toBe('CB');
    expect(platformOf('A')).toBeUndefined();
    expect(platformOf('C')?.volume).toBeCloseTo(0.04);
    expect(platformOf('B')?.volume).toBe(1);
    // The first player was A's; it must be released, not merely paused, when its noise leaves the
    // mix.
    expect(world.audio.players[0].phase).toBe('released');
  });

  it('keeps to the three-noise rule as picks in that order would', () => {
    fillNoises('ABCD');
    // Four entries go in as picks in order: the fourth, D, pushes out the oldest, A, and leaves
    // BCD.
    playMix([...'ABCD'].map((noise) => ({ noise, level: 100 })));
    expect(mixNames()).toBe('BCD');
  });

  it('changes nothing when none of the noises is left', () => {
    const [a] = fillNoises('AB');
    SMSoundManager.share.selected(a);
    // With no entry found, the function returns before it touches levels, variation or the
    // manager, so A stays.
    expect(playMix([{ noise: 'gone', level: 10 }])).toEqual([]);
    expect(mixNames()).toBe('A');
  });

  it('tells the screens that follow the mix', () => {
    fillNoises('AB');
    let posts = 0;
    KXNotificationCenter.center.addObserver(NoiseNotification.playing, () => (posts += 1), 'test');
    playMix([{ noise: 'A', level: 100 }]);
    // Exactly one post for the whole replacement, however many noises it brings.
    expect(posts).toBe(1);
  });
});

describe('removeFromMix', () => {
  it('takes one noise out as its tile would and leaves the others sounding', async () => {
    const [a, b] = fillNoises('AB');
    SMSoundManager.share.selected(a);
    SMSoundManager.share.selected(b);
    await settle();
    removeFromMix(a);
    await settle();
    expect(mixNames()).toBe('B');
    expect(a.isSelected).toBe(false);
    expect(platformOf('B')?.phase).toBe('playing');
    // `selected` toggles, so without the check for membership this second removal would pick A
    // again.
    removeFromMix(a);
    expect(mixNames()).toBe('B');
  });
});

describe('cueMix', () => {
  it('makes the mix wait, silent, until the first resume starts it at its levels', async () => {
    const [a] = fillNoises('ABC');
    SMSoundManager.share.selected(a);
    await settle();
    cueMix([
      { noise: 'B', level: 50 },
      { noise: 'C', level: 100 },
    ]);
    await settle();
    const manager = SMSoundManager.share;
    expect(mixNames()).toBe('BC');
    // The cued mix exists but makes no sound and has no players yet; A's player is already
    // released.
    expect([manager.mix.hasMix, manager.getSnapshot().mix.isSounding, manager.players.size]).toEqual([true, false, 0]);
    expect(world.audio.players[0].phase).toBe('released');

    // Pausing a mix that is still waiting must not create players; only the resume after it does.
    await manager.pause({ isPause: true });
    expect(manager.players.size).toBe(0);
    await manager.pause({ isPause: false });
    await settle();
    expect(platformOf('B')?.phase).toBe('playing');
    expect(platformOf('B')?.volume).toBeCloseTo(0.25);
    expect(manager.getSnapshot().mix.isSounding).toBe(true);
  });
});

describe('natural variation and the last mix', () => {
  it('a cued or played mix brings its variation, and a mix from the grid keeps the switch as it is', async () => {
    fillNoises('ABC');
    cueMix([{ noise: 'A', level: 100 }], true);
    expect(MixVariation.shared.getSnapshot()).toBe(true);
    // `playMix` without a second argument means a steady mix, so it switches off the variation the
    // cued mix brought.
    playMix([{ noise: 'B', level: 100 }]);
    expect(MixVariation.shared.getSnapshot()).toBe(false);
    MixVariation.shared.choose(true);
    // A pick in the grid goes straight to the manager and never through the mixer's replacement,
    // so the switch keeps its value.
    SMSoundManager.share.selected(SMSoundManager.share.allNoises[2]);
    await settle();
    expect(MixVariation.shared.getSnapshot()).toBe(true);
  });

  it('the last mix follows the noises, their levels and the variation, and outlives an emptied mix', async () => {
    // The last mix is kept by the subscriptions made here; without this call nothing would record
    // the changes below.
    installMixer();
    const [a, b] = fillNoises('AB');
    const manager = SMSoundManager.share;
    manager.selected(a);
    manager.selected(b);
    setNoiseLevel(b, 30);
    MixVariation.shared.choose(true);
    const expected = {
      entries: [
        { noise: 'A', level: 100 },
        { noise: 'B', level: 30 },
      ],
      variation: true,
    };
    expect(LastMix.shared.getSnapshot()).toEqual(expected);
    removeFromMix(a);
    const left = { entries: [{ noise: 'B', level: 30 }], variation: true };
    expect(LastMix.shared.getSnapshot()).toEqual(left);
    removeFromMix(b);
    expect(manager.isPlaying).toBe(false);
    // Removing B notifies with no entries left, which the last mix ignores, so B at 30 with
    // variation remains to be brought back.
    expect(LastMix.shared.getSnapshot()).toEqual(left);
    await settle();
  });
});

describe('next and previous on the lock screen', () => {
  it('play the saved mixes in turn, with their levels and variation, round again', async () => {
    fillNoises('ABC');
    const saved = SavedMixes.shared;
    // Saved mixes stand newest first, so the list reads A, B, C. Step 1 goes towards the older
    // ones: A to B to C, then round to A; from there step -1 wraps back to C.
    saved.save([{ noise: 'C', name: 'C', level: 100 }], 'oldest');
    saved.save([{ noise: 'B', name: 'B', level: 40 }], 'middle', true);
    saved.save([{ noise: 'A', name: 'A', level: 100 }], 'newest');
    playMix([{ noise: 'A', level: 100 }]);
    stepSavedMixes(1);
    await settle();
    expect([mixNames(), MixVariation.shared.getSnapshot()]).toEqual(['B', true]);
    // Level 40 gives 0.4 × 0.4 = 0.16.
    expect(platformOf('B')?.volume).toBeCloseTo(0.16);
    stepSavedMixes(1);
    expect(mixNames()).toBe('C');
    stepSavedMixes(1);
    expect(mixNames()).toBe('A');
    stepSavedMixes(-1);
    // C was saved without variation, so reaching it must switch off what B had switched on
    // earlier.
    expect([mixNames(), MixVariation.shared.getSnapshot()]).toEqual(['C', false]);
    await settle();
  });
});

describe('levels under the stop timer', () => {
  it('stay each at its own level while the fade lowers the whole mix above them', async () => {
    vi.useFakeTimers();
    try {
      const [a, b] = fillNoises('AB');
      SMSoundManager.share.selected(a);
      SMSoundManager.share.selected(b);
      await settle();
      setNoiseLevel(a, 50);
      const countdown = SMNoisePlayCountManager.shared;
      countdown.count = 5;
      countdown.start();
      vi.advanceTimersByTime(1000);
      // Equal fades collapse into one through their JSON text, so this counts the different fades
      // the engine was given, not the calls.
      const fades = () => [...new Set(world.audio.engine.fades.map((fade) => JSON.stringify(fade)))];
      expect(fades()).toHaveLength(1);
      // The volumes stay at the noises' own levels, 0.25 and 1: the fade is a separate setting
      // over the whole mix.
      expect(volumes('AB')).toEqual([0.25, 1]);
      vi.advanceTimersByTime(4000);
      expect(fades()).toHaveLength(2);
      // When the five seconds are up, the second distinct value is null: the fade is taken away,
      // and the levels never had to be restored.
      expect(fades()[1]).toBe('null');
      expect(volumes('AB')).toEqual([0.25, 1]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('NoiseTimerLength.startTimer', () => {
  it('runs the stop timer for the length chosen and remembers what it started with', () => {
    vi.useFakeTimers();
    try {
      NoiseTimerLength.shared.choose(90);
      expect(NoiseTimerLength.shared.startTimer()).toBe(90);
      // 90 minutes are 90 × 60 = 5400 seconds; no fake time has passed yet, so all of them are
      // left.
      expect(SMNoisePlayCountManager.shared.getSnapshot()).toEqual({
        secondsLeft: 5400,
        running: true,
        finished: false,
      });
      expect(NoiseTimerLength.shared.startedSeconds).toBe(5400);
    } finally {
      vi.useRealTimers();
    }
  });
});
