/*
 * Checks the stored form of saved mixes: what is written reads back equal and in order, and data
 * of another version or shape reads as an empty list. A single broken mix is dropped without
 * losing its neighbours, while repeated ids and the size limit are settled by position, the
 * earlier mix winning.
 */
import { describe, expect, it } from 'vitest';
import { readSavedMixes, SAVED_MIX_LIMIT, writeSavedMixes, type SavedMix } from './saved-mix-format';

/**
 * A mix that reads without loss, so a test that overrides one field knows that this field is the
 * reason for a refusal.
 */
const mix = (id: string, overrides: Partial<SavedMix> = {}): SavedMix => ({
  id,
  title: `混音 ${id}`,
  savedAt: 1_700_000_000_000,
  noises: [
    { noise: 'n1', name: '雨声', level: 100 },
    { noise: 'n2', name: '海浪', level: 35 },
  ],
  ...overrides,
});

describe('saved mixes in storage', () => {
  it('reads back what it writes, in order, natural variation with it', () => {
    const mixes = [mix('b', { variation: true }), mix('a')];
    expect(readSavedMixes(JSON.parse(JSON.stringify(writeSavedMixes(mixes))))).toEqual(mixes);
  });

  // Only the value true itself turns variation on; 'yes' is dropped and the mix is still read, not
  // left out as broken.
  it.each([
    ['saved before natural variation existed', {}],
    ['with a flag that is not true', { variation: 'yes' }],
  ])('reads a mix %s as steady', (_case, flag) => {
    const [read] = readSavedMixes({ version: 1, mixes: [{ ...mix('a'), ...flag }] });
    expect(read.noises).toHaveLength(2);
    expect(read.variation).toBeUndefined();
  });

  it('writes the version with the mixes', () => {
    expect(writeSavedMixes([mix('a')])).toMatchObject({ version: 1, mixes: [{ id: 'a' }] });
  });

  it.each([
    ['nothing stored', null],
    ['a list without a version', [mix('a')]],
    ['another version', { version: 2, mixes: [mix('a')] }],
    ['a version as text', { version: '1', mixes: [mix('a')] }],
    ['mixes that are not a list', { version: 1, mixes: { a: mix('a') } }],
    ['a number', 42],
  ])('reads %s as no mixes', (_case, stored) => {
    expect(readSavedMixes(stored)).toEqual([]);
  });

  it.each([
    ['no id', { id: '' }],
    ['a title that is not text', { title: 7 }],
    ['no time', { savedAt: 'yesterday' }],
    ['no noises', { noises: [] }],
    ['a noise without identity', { noises: [{ noise: '', name: 'x', level: 1 }] }],
    ['a noise without name', { noises: [{ noise: 'n', level: 1 }] }],
    ['a level above 100', { noises: [{ noise: 'n', name: 'x', level: 101 }] }],
    ['a fractional level', { noises: [{ noise: 'n', name: 'x', level: 0.5 }] }],
  ])('leaves out a mix with %s and keeps the others', (_case, broken) => {
    // Broken entries stand between good ones, so the result also shows that reading goes on after
    // a refusal.
    const stored = { version: 1, mixes: [mix('a'), { ...mix('bad'), ...broken }, 'junk', mix('c')] };
    expect(readSavedMixes(stored).map((m) => m.id)).toEqual(['a', 'c']);
  });

  it('keeps the first of two mixes with one id, and no more than the limit', () => {
    const many = Array.from({ length: SAVED_MIX_LIMIT + 5 }, (_, i) => mix(`m${i}`));
    // There are 26 entries: the titled m0, then m0 to m24. The second m0 is skipped without using
    // up a place, so the 20 read are the titled m0 and m1 to m19.
    const stored = { version: 1, mixes: [mix('m0', { title: 'first' }), ...many] };
    const read = readSavedMixes(stored);
    expect(read).toHaveLength(SAVED_MIX_LIMIT);
    expect(read[0].title).toBe('first');
    expect(read[1].id).toBe('m1');
  });
});
