/*
 * Checks the values the mixer keeps between runs: noise levels, saved mixes, the stop timer's
 * choices, natural variation and the last mix. A test changes a value through its `shared`
 * instance, flushes it into the in-memory preferences, drops the singletons and loads again, so
 * what it then reads must have come from storage. The clock is held by hand, which makes the ids
 * and times of saved mixes predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { createMemoryPreferences, setPreferencesFactory, type MemoryPreferences } from '../../platform/preferences';
import { StorageKeys } from '../preferences/storage';
import { NoiseLevels } from '../mix/noise-levels';
import { NoiseTimerLength } from '../stop-timer/noise-timer-length';
import { resetSingletons } from '../tools/singleton';
import { SAVED_MIX_LIMIT } from '../preferences/saved-mix-format';
import { SavedMixes } from '../mix/saved-mixes';
import { LastMix } from '../mix/last-mix';
import { MixVariation } from '../mix/mix-variation';
import { FadeLengthChoice } from '../stop-timer/fade-length-choice';
import { StopAt } from '../stop-timer/stop-at';

let memory: MemoryPreferences;
/**
 * The clock reads this variable at each call, so a test moves time by adding to it.
 */
let now: number;

/** Another run of the app over the same stored values. */
const nextRun = () => resetSingletons();

// Clock and preferences are replaced before the singletons are dropped, so the instances a test
// then creates work with these and start from an empty store.
beforeEach(() => {
  now = 1_700_000_000_000;
  setClock({ now: () => now });
  memory = createMemoryPreferences();
  setPreferencesFactory(async () => memory);
  nextRun();
});

afterEach(() => {
  resetClock();
  setPreferencesFactory(null);
});

const rain = (level = 100) => ({ noise: 'rain', name: '雨声', level });
const wind = (level = 100) => ({ noise: 'wind', name: '风声', level });

describe('NoiseLevels', () => {
  it('keeps each noise level across runs, storing only the noises turned down', async () => {
    const levels = NoiseLevels.shared;
    levels.setLevels([
      ['rain', 30],
      ['wind', 80],
    ]);
    // Wind goes from 80 back to full, which must take its entry out of the stored levels rather
    // than store 100.
    levels.setLevel('wind', 100);
    await levels.flush();
    expect(JSON.parse(memory.texts.get(StorageKeys.noiseLevels)!).levels).toEqual({ rain: 30 });
    nextRun();
    await NoiseLevels.shared.load();
    // Wind has no stored entry any more, so its 100 is what a noise without one reads as.
    expect([NoiseLevels.shared.levelOf('rain'), NoiseLevels.shared.levelOf('wind')]).toEqual([30, 100]);
  });

  it('gives a new snapshot on a change and keeps it on a level set to what it was', () => {
    const levels = NoiseLevels.shared;
    levels.setLevel('rain', 40);
    const before = levels.getSnapshot();
    // 40.2 counts as the 40 already set, so the snapshot stays the very same object and a reader
    // comparing by identity sees no change.
    levels.setLevel('rain', 40.2);
    expect(levels.getSnapshot()).toBe(before);
    levels.setLevel('rain', 41);
    expect(levels.getSnapshot()).not.toBe(before);
    // The earlier snapshot still says 40 after the change to 41: a change makes a new map and
    // leaves those already handed out alone.
    expect(before.get('rain')).toBe(40);
  });
});

describe('SavedMixes', () => {
  it('keeps mixes newest first across runs, with their noises in order and their levels', async () => {
    SavedMixes.shared.save([rain(40), wind()], ' 雨声,风声 ');
    // One second apart, the two mixes get different times, and ids that are those times written as
    // text. The first title also loses the spaces around it.
    now += 1000;
    SavedMixes.shared.save([wind(10)], '风声');
    await SavedMixes.shared.flush();
    nextRun();
    await SavedMixes.shared.load();
    expect(SavedMixes.shared.getSnapshot()).toEqual([
      { id: String(now), title: '风声', savedAt: now, noises: [wind(10)] },
      { id: String(now - 1000), title: '雨声,风声', savedAt: now - 1000, noises: [rain(40), wind()] },
    ]);
  });

  // The third save has the noises and level of the first, so it replaces 'a' under its new title:
  // a, then b a, then c b. Level counts too: rain at 41 isn't the rain at 40 on top.
  it('moves the same mix saved again to the top instead of keeping it twice', () => {
    const mixes = SavedMixes.shared;
    mixes.save([rain(40)], 'a');
    mixes.save([wind()], 'b');
    mixes.save([rain(40)], 'c');
    expect(mixes.getSnapshot().map((mix) => mix.title)).toEqual(['c', 'b']);
    expect(mixes.isNewest([rain(40)])).toBe(true);
    expect(mixes.isNewest([rain(41)])).toBe(false);
  });

  it('keeps natural variation with a mix, and tells a varying mix from the same noises held steady', async () => {
    const mixes = SavedMixes.shared;
    mixes.save([rain(40)], 'steady');
    expect(mixes.isNewest([rain(40)], true)).toBe(false);
    mixes.save([rain(40)], 'varying', true);
    // Saving the same noises with variation replaces the steady entry instead of adding a second,
    // although `isNewest` tells the two apart.
    expect(mixes.getSnapshot().map((mix) => [mix.title, mix.variation])).toEqual([['varying', true]]);
    expect(mixes.isNewest([rain(40)], true)).toBe(true);
    expect(mixes.isNewest([rain(40)])).toBe(false);
    await mixes.flush();
    nextRun();
    await SavedMixes.shared.load();
    expect(SavedMixes.shared.getSnapshot()[0].variation).toBe(true);
  });

  it('drops the oldest past the limit, with ids of their own within one millisecond', () => {
    const mixes = SavedMixes.shared;
    // `<=` makes one save more than the limit, each at its own level so none replaces another. The
    // first, m0, has to go. The clock stands still throughout, so the time alone could not keep
    // the ids apart.
    for (let i = 0; i <= SAVED_MIX_LIMIT; i += 1) mixes.save([rain(i)], `m${i}`);
    const titles = mixes.getSnapshot().map((mix) => mix.title);
    expect(titles).toHaveLength(SAVED_MIX_LIMIT);
    expect(titles[0]).toBe(`m${SAVED_MIX_LIMIT}`);
    expect(titles).not.toContain('m0');
    expect(new Set(mixes.getSnapshot().map((mix) => mix.id)).size).toBe(SAVED_MIX_LIMIT);
  });

  // Spaces are trimmed first; a title with nothing left is refused and the mix keeps its old one,
  // 'a'.
  it.each([
    ['a new title', '夜雨', '夜雨'],
    ['a title with spaces around it', '  夜雨 ', '夜雨'],
    ['a blank title', '   ', 'a'],
  ])('renames to %s', (_case, title, kept) => {
    // `save` answers null only for a mix without noises, so the assertion holds here.
    const mix = SavedMixes.shared.save([rain()], 'a')!;
    SavedMixes.shared.rename(mix.id, title);
    expect(SavedMixes.shared.getSnapshot()[0].title).toBe(kept);
  });

  it('removes one mix and leaves the others', () => {
    const first = SavedMixes.shared.save([rain()], 'a')!;
    now += 1;
    SavedMixes.shared.save([wind()], 'b');
    SavedMixes.shared.remove(first.id);
    expect(SavedMixes.shared.getSnapshot().map((mix) => mix.title)).toEqual(['b']);
  });

  it('saves nothing for an empty mix', () => {
    expect(SavedMixes.shared.save([], 'x')).toBeNull();
    expect(SavedMixes.shared.getSnapshot()).toEqual([]);
  });
});

describe('NoiseTimerLength', () => {
  it('keeps a length on offer across runs and ignores others', async () => {
    NoiseTimerLength.shared.choose(45);
    // 50 is not among the lengths on offer, so this choice is dropped and 45 stays.
    NoiseTimerLength.shared.choose(50);
    await NoiseTimerLength.shared.flush();
    nextRun();
    await NoiseTimerLength.shared.load();
    expect(NoiseTimerLength.shared.getSnapshot()).toBe(45);
  });
});

describe("the stop timer's choices, natural variation and the last mix", () => {
  // Flushing comes first, since a write still waiting belongs to the old instances. The list is
  // written out again for loading because `shared` must be read after the reset; reusing the first
  // list would load the old instances.
  async function afterRestart(): Promise<void> {
    await Promise.all(
      [FadeLengthChoice.shared, StopAt.shared, MixVariation.shared, LastMix.shared].map((v) => v.flush()),
    );
    nextRun();
    await Promise.all(
      [FadeLengthChoice.shared, StopAt.shared, MixVariation.shared, LastMix.shared].map((v) => v.load()),
    );
  }

  it('start as today: a 10-second fade, no clock time, no variation, no last mix', async () => {
    // Nothing was chosen before this restart, so the values read below are the defaults.
    await afterRestart();
    expect(FadeLengthChoice.shared.getSnapshot()).toBe(10);
    expect(StopAt.shared.getSnapshot().on).toBe(false);
    expect(MixVariation.shared.getSnapshot()).toBe(false);
    expect(LastMix.shared.getSnapshot()).toBeNull();
  });

  it('are kept across runs', async () => {
    FadeLengthChoice.shared.choose('whole');
    // Choosing a time also switches the clock stop on, as the snapshot below shows.
    StopAt.shared.chooseTime({ hour: 6, minute: 45 });
    MixVariation.shared.choose(true);
    LastMix.shared.remember({ entries: [{ noise: 'rain', level: 40 }], variation: true });
    await afterRestart();
    expect(FadeLengthChoice.shared.getSnapshot()).toBe('whole');
    expect(StopAt.shared.getSnapshot()).toEqual({ on: true, time: { hour: 6, minute: 45 } });
    expect(MixVariation.shared.getSnapshot()).toBe(true);
    expect(LastMix.shared.getSnapshot()).toEqual({ entries: [{ noise: 'rain', level: 40 }], variation: true });
  });

  it('keep the time picked when the timer goes back to its length, and an empty mix leaves the last one', async () => {
    StopAt.shared.chooseTime({ hour: 22, minute: 30 });
    // Going back to a length only turns `on` off; 22:30 stays stored for the next time it is
    // wanted.
    StopAt.shared.chooseLength();
    LastMix.shared.remember({ entries: [{ noise: 'wind', level: 100 }], variation: false });
    // A mix without entries is ignored, so the wind remembered just before is still the last mix
    // after the restart.
    LastMix.shared.remember({ entries: [], variation: false });
    await afterRestart();
    expect(StopAt.shared.getSnapshot()).toEqual({ on: false, time: { hour: 22, minute: 30 } });
    expect(LastMix.shared.getSnapshot()?.entries).toEqual([{ noise: 'wind', level: 100 }]);
  });

  // Each row gives a stored value its reader must refuse. The readers are functions because the
  // instance to ask exists only after the restart. 45 is a length of the stop timer but not of the
  // fade, and minute 3 is no multiple of five.
  it.each([
    ['a fade length not on offer', StorageKeys.fadeLength, 45, () => FadeLengthChoice.shared.getSnapshot(), 10],
    [
      'a clock time off the five-minute steps',
      StorageKeys.stopAt,
      { on: true, hour: 7, minute: 3 },
      () => StopAt.shared.getSnapshot().on,
      false,
    ],
    [
      'a last mix of another version',
      StorageKeys.lastMix,
      { version: 9, noises: [{ noise: 'a', level: 1 }] },
      () => LastMix.shared.getSnapshot(),
      null,
    ],
  ])('read %s as the default', async (_case, key, stored, read, expected) => {
    // Written straight into the preferences, past the checks that the stores make on a choice, so
    // only the reading side can refuse it.
    await memory.setJson(key, stored);
    await afterRestart();
    expect(read()).toEqual(expected);
  });
});
