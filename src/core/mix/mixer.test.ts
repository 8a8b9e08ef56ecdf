/*
 * Exercises the mixer functions against the real sound manager with fake players, checking the
 * volume each player ends up with, the order of the mix and the notification posted. Levels are
 * stored per noise and applied to its player as a volume, so the tests look at both sides.
 */
import { describe, expect, it } from 'vitest';
import { fillNoises, platformOf, settle } from '../../test-support/noise-test-fixture';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import { SMSoundManager } from '../sound/sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { currentMixNoises, playMix, removeFromMix, setNoiseLevel } from './mixer';

const world = mixerWorldPerTest();

const mixNames = () => SMSoundManager.share.selectedNoises.map((model) => model.name).join('');
const volumes = (names: string) => [...names].map((name) => platformOf(name)?.volume);

describe('levels', () => {
  it('a level sounds at once, as its square, and a later pick of the noise starts at it', async () => {
    const [a, b] = fillNoises('AB');
    SMSoundManager.share.selected(a);
    SMSoundManager.share.selected(b);
    await settle();
    setNoiseLevel(b, 50);
    // The volume is the square of the level as a share of 100: level 50 gives 0.5 × 0.5 = 0.25,
    // and A, never set, stays at 100 and so at 1.
    expect(volumes('AB')).toEqual([1, 0.25]);

    // The first call takes B out and the second picks it again, so the 0.25 below can only come
    // from the stored level.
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
    const played = playMix([
      { noise: 'C', level: 20 },
      { noise: 'gone', level: 90 },
      { noise: 'B', level: 100 },
    ]);
    await settle();
    expect(played.map((model) => model.name)).toEqual(['C', 'B']);
    expect(mixNames()).toBe('CB');
    expect(platformOf('A')).toBeUndefined();
    // Level 20 gives 0.2 × 0.2, which floating point need not make exactly 0.04, hence the
    // tolerant comparison.
    expect(platformOf('C')?.volume).toBeCloseTo(0.04);
    expect(platformOf('B')?.volume).toBe(1);
    // The first player created was A's; it must be released, not merely dropped from the mix.
    expect(world.audio.players[0].state).toBe('released');
  });

  it('keeps to the three-noise rule as picks in that order would', () => {
    fillNoises('ABCD');
    playMix([..."ABCD"].map((noise) => ({ noise, level: 100 })));
    // The fourth pick pushes out the oldest, so D displaces A and B, C, D remain.
    expect(mixNames()).toBe('BCD');
  });

  it('changes nothing when none of the noises is left', () => {
    const [a] = fillNoises('AB');
    SMSoundManager.share.selected(a);
    // `playMix` returns before it unpicks the current mix when no entry is found, which is why A
    // survives.
    expect(playMix([{ noise: 'gone', level: 10 }])).toEqual([]);
    expect(mixNames()).toBe('A');
  });

  it('tells the screens that follow the mix', () => {
    fillNoises('AB');
    let posts = 0;
    KXNotificationCenter.center.addObserver(NoiseNotification.playing, () => (posts += 1), 'test');
    playMix([{ noise: 'A', level: 100 }]);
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
    expect(platformOf('B')?.state).toBe('playing');
    // Picking is a toggle, so without the membership check in `removeFromMix` this second removal
    // would put A back.
    removeFromMix(a);
    expect(mixNames()).toBe('B');
  });
});
