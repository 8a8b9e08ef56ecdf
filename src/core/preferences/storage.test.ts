/*
 * Tests SMStoreage over an in-memory backend, with a clock and random numbers that the tests set
 * by hand. A new run of the app is played by dropping the singleton while the backend keeps its
 * texts, so what the next instance answers must come from storage. The suites cover the start
 * indexes, the advertisement interval, the consent answer and the mixer values. One suite makes
 * the backend fail and checks that operations still settle with a usable answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import {
  createMemoryPreferences,
  setPreferencesFactory,
  type MemoryPreferences,
  type PreferencesBackend,
} from '../../platform/preferences';
import { SMStoreage, StorageKeys } from './storage';

const MINUTE = 60_000;
/**
 * The clock reads this variable at each call, so adding to it moves time forward without timers.
 */
let now: number;
/**
 * Draws are taken from the front; once the list is empty, a draw gives 0.
 */
let randoms: number[];
let memory: MemoryPreferences;

/** A new run of the app over the same stored values. */
function nextRun(): SMStoreage {
  // The instance caches its backend, so it has to go; the texts live in `memory`, which the
  // factory hands to the next instance.
  SMStoreage.resetForTests();
  return SMStoreage.shared;
}

/**
 * Waits for writes that a method started without awaiting them, such as the false that
 * shownPrivacy records.
 */
const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  now = Date.UTC(2025, 0, 1);
  randoms = [];
  setClock({ now: () => now, random: () => randoms.shift() ?? 0 });
  memory = createMemoryPreferences();
  setPreferencesFactory(async () => memory);
  SMStoreage.resetForTests();
});

afterEach(() => {
  resetClock();
  setPreferencesFactory(null);
});

describe('featured start indexes', () => {
  it('on a fresh install uses one random index and stores another for the next start', async () => {
    // With 12 records, 0.25 draws index 3 for this start and 0.75 draws 9 for the next.
    randoms = [0.25, 0.75];
    await expect(SMStoreage.shared.fNoiseIndex(12)).resolves.toBe(3);
    expect(memory.texts.get(StorageKeys.featureNoiseIndex)).toBe('9');
    // One draw is enough now: this start uses the stored 9, and 0.5 draws the 6 to store.
    randoms = [0.5];
    await expect(nextRun().fNoiseIndex(12)).resolves.toBe(9);
    expect(memory.texts.get(StorageKeys.featureNoiseIndex)).toBe('6');
  });

  it('keeps the track index apart from the noise index', async () => {
    randoms = [0, 0.5];
    await SMStoreage.shared.fSoundIndex(10);
    expect(memory.texts.get(StorageKeys.featureSoundIndex)).toBe('5');
    expect(memory.texts.has(StorageKeys.featureNoiseIndex)).toBe(false);
  });

  it('with one record always uses and stores 0', async () => {
    // Even a draw close to 1 must stay below the count, so index 0 is the only outcome.
    randoms = [0.99, 0.99];
    await expect(SMStoreage.shared.fSoundIndex(1)).resolves.toBe(0);
    expect(memory.texts.get(StorageKeys.featureSoundIndex)).toBe('0');
  });

  // The table may have shrunk since the index was stored: 15 with 12 records wraps to 3, while 12
  // of 12 and 40 of 4 wrap to 0.
  it.each([
    [15, 12, 3],
    [12, 12, 0],
    [40, 4, 0],
  ])('takes a stored index %i modulo a shrunken count %i', async (stored, count, expected) => {
    memory.texts.set(StorageKeys.featureNoiseIndex, String(stored));
    await expect(SMStoreage.shared.fNoiseIndex(count)).resolves.toBe(expected);
  });
});

describe('advertShown', () => {
  it('counts the first call as shown, then allows one advertisement per five minutes', async () => {
    const store = SMStoreage.shared;
    // Nothing is stored yet, so the call records the present time and then finds 0 ms elapsed,
    // which counts as shown.
    await expect(store.advertShown()).resolves.toBe(true);
    expect(memory.texts.get(StorageKeys.advertShown)).toBe(String(now));
    now += 10 * MINUTE;
    await expect(store.advertShown()).resolves.toBe(false);
    expect(memory.texts.get(StorageKeys.advertShown)).toBe(String(now));
    now += MINUTE;
    await expect(store.advertShown()).resolves.toBe(true);
    // Together with the minute above this makes 299,999 ms since the last record, still inside the
    // interval; calls that answer true do not move the record.
    now += 4 * MINUTE - 1;
    await expect(store.advertShown()).resolves.toBe(true);
    // At exactly 300,000 ms the interval is over, since the comparison is a strict less-than.
    now += 1;
    await expect(store.advertShown()).resolves.toBe(false);
  });

  it('answers true when the clock was set back, leaving the stored time', async () => {
    memory.texts.set(StorageKeys.advertShown, String(now));
    // The elapsed time becomes minus one hour, which is below the interval, so the answer is true
    // and nothing is written.
    now -= 60 * MINUTE;
    await expect(SMStoreage.shared.advertShown()).resolves.toBe(true);
    expect(memory.texts.get(StorageKeys.advertShown)).toBe(String(now + 60 * MINUTE));
  });
});

describe('privacy flag', () => {
  it('is false on a fresh install and false is stored', async () => {
    await expect(SMStoreage.shared.shownPrivacy()).resolves.toBe(false);
    // shownPrivacy answers before its write of false has finished.
    await flushWrites();
    expect(memory.texts.get(StorageKeys.privacyShown)).toBe('false');
  });

  it('is true once the consent dialog was answered', async () => {
    await SMStoreage.shared.setPrivacy(true);
    await expect(nextRun().shownPrivacy()).resolves.toBe(true);
  });

  // Agreement needs an answer stored as true and no refusal stored as true. An answer without a
  // refusal key still counts as agreement, and a refusal alone does not become one.
  it.each([
    ['nothing stored', {}, false],
    ['an answer stored before refusals were kept', { [StorageKeys.privacyShown]: 'true' }, true],
    ['a refusal', { [StorageKeys.privacyShown]: 'true', [StorageKeys.privacyRefused]: 'true' }, false],
    ['a refusal whose answer was never stored', { [StorageKeys.privacyRefused]: 'true' }, false],
    ['an answer written false', { [StorageKeys.privacyShown]: 'false' }, false],
  ])('reads %s as agreement: %s', async (_case, stored: Record<string, string>, agreed) => {
    for (const [key, text] of Object.entries(stored)) memory.texts.set(key, text);
    await expect(SMStoreage.shared.privacyAgreed()).resolves.toBe(agreed);
  });

  // Both answers set the shown flag to true; only the separate refusal flag tells them apart.
  it.each([true, false])('stores the answer (agreed %s) so that the dialog does not come back', async (agreed) => {
    await SMStoreage.shared.setPrivacyAnswer(agreed);
    const next = nextRun();
    await expect(next.shownPrivacy()).resolves.toBe(true);
    await expect(next.privacyAgreed()).resolves.toBe(agreed);
  });
});

describe('with a failing store', () => {
  // The overrides sit on a fresh backend, not on `memory`, so texts put into `memory` are not seen
  // through it.
  const failing = (overrides: Partial<PreferencesBackend>): PreferencesBackend => ({
    ...createMemoryPreferences(),
    ...overrides,
  });
  // Makes a new rejected promise at each call, and so serves both as a factory and as a backend
  // method.
  const refuse = () => Promise.reject(new Error('disk full'));

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['cannot be obtained', () => setPreferencesFactory(refuse)],
    ['cannot be read', () => setPreferencesFactory(async () => failing({ getInt: refuse, getBool: refuse }))],
    ['holds values of another type', () => memory.texts.set(StorageKeys.privacyShown, '"yes"')],
  ])('keeps the app going when the store %s', async (_case, breakStore) => {
    breakStore();
    // Matters for the last case, which still reads from `memory`: text where a number belongs must
    // count as no stored index, so one is drawn, 0.5 of 8 being 4.
    memory.texts.set(StorageKeys.featureNoiseIndex, '"three"');
    randoms = [0.5, 0.5];
    const store = SMStoreage.shared;
    await expect(store.shownPrivacy()).resolves.toBe(false);
    await expect(store.fNoiseIndex(8)).resolves.toBe(4);
    await expect(store.setPrivacy(true)).resolves.toBeUndefined();
  });

  // A missing store answers true at once; a rejected read or write ends in the catch, which also
  // answers true, so a broken store cannot bring an advertisement at every start.
  it.each([
    ['cannot be obtained', () => setPreferencesFactory(refuse)],
    ['cannot be read', () => setPreferencesFactory(async () => failing({ getInt: refuse }))],
    ['cannot be written', () => setPreferencesFactory(async () => failing({ setInt: refuse }))],
  ])('shows no advertisement when the store %s', async (_case, breakStore) => {
    breakStore();
    memory.texts.set(StorageKeys.advertShown, String(now - 60 * MINUTE));
    await expect(SMStoreage.shared.advertShown()).resolves.toBe(true);
  });

  it('still answers when writes fail', async () => {
    setPreferencesFactory(async () => failing({ setInt: refuse, setBool: refuse }));
    randoms = [0.5, 0.5];
    // The index for this start is drawn before the write is tried, so the failed write costs only
    // the next start's index.
    await expect(SMStoreage.shared.fSoundIndex(4)).resolves.toBe(2);
    await expect(SMStoreage.shared.setPrivacy(true)).resolves.toBeUndefined();
    await expect(SMStoreage.shared.shownPrivacy()).resolves.toBe(false);
    await flushWrites();
    expect(console.warn).toHaveBeenCalled();
  });

  it('keeps no answer when the refusal cannot be written, so the dialog asks again', async () => {
    const store = failing({
      // Only the refusal's write fails. Other keys reach `memory`, so an answer stored in spite of
      // the failure would show up there.
      setBool: (key: string, value: boolean) =>
        key === StorageKeys.privacyRefused ? refuse() : memory.setBool(key, value),
    });
    setPreferencesFactory(async () => store);
    await SMStoreage.shared.setPrivacyAnswer(false);
    expect(memory.texts.has(StorageKeys.privacyShown)).toBe(false);
  });

  // The same instance is used throughout: a failed attempt leaves its backend unset, so the next
  // operation asks the factory again.
  it('obtains the store again after it could not be obtained once', async () => {
    setPreferencesFactory(refuse);
    await SMStoreage.shared.setPrivacy(true);
    setPreferencesFactory(async () => memory);
    await SMStoreage.shared.setPrivacy(true);
    expect(memory.texts.get(StorageKeys.privacyShown)).toBe('true');
  });
});

describe('mixer values', () => {
  const saved = {
    id: 'm1',
    title: '雨声,海浪',
    savedAt: Date.UTC(2025, 0, 1),
    noises: [{ noise: 'n1', name: '雨声', level: 40 }],
  };

  it('keeps levels, saved mixes and the timer length across runs, as versioned JSON', async () => {
    await SMStoreage.shared.setNoiseLevels(new Map([['n1', 40]]));
    await SMStoreage.shared.setSavedMixes([saved]);
    await SMStoreage.shared.setTimerMinutes(90);
    // The new instance holds nothing in memory of its own, so these values come from the stored
    // texts.
    const next = nextRun();
    await expect(next.noiseLevels()).resolves.toEqual(new Map([['n1', 40]]));
    await expect(next.savedMixes()).resolves.toEqual([saved]);
    await expect(next.timerMinutes()).resolves.toBe(90);
    expect(JSON.parse(memory.texts.get(StorageKeys.savedMixes)!)).toMatchObject({ version: 1 });
    expect(JSON.parse(memory.texts.get(StorageKeys.noiseLevels)!)).toEqual({ version: 1, levels: { n1: 40 } });
  });

  it('starts with no levels, no mixes and a 15-minute timer', async () => {
    await expect(SMStoreage.shared.noiseLevels()).resolves.toEqual(new Map());
    await expect(SMStoreage.shared.savedMixes()).resolves.toEqual([]);
    await expect(SMStoreage.shared.timerMinutes()).resolves.toBe(15);
  });

  // Text that cannot be parsed and JSON of the wrong shape must end alike, in the defaults of a
  // fresh install.
  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['JSON of another shape', '"mixes"'],
  ])('reads %s as nothing stored', async (_case, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const key of [StorageKeys.savedMixes, StorageKeys.noiseLevels, StorageKeys.timerMinutes])
      memory.texts.set(key, text);
    await expect(SMStoreage.shared.savedMixes()).resolves.toEqual([]);
    await expect(SMStoreage.shared.noiseLevels()).resolves.toEqual(new Map());
    await expect(SMStoreage.shared.timerMinutes()).resolves.toBe(15);
  });

  it('reads a timer length that is not on offer as 15 minutes', async () => {
    // 25 reads well as a number; it is refused because it is not one of the lengths on offer.
    memory.texts.set(StorageKeys.timerMinutes, '25');
    await expect(SMStoreage.shared.timerMinutes()).resolves.toBe(15);
  });
});
