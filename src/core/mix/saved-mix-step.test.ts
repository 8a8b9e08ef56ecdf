/*
 * Checks `stepSavedMix` over three saved mixes in both directions, from a mix that matches none of
 * them, and with an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { SavedMix } from '../preferences/saved-mix-format';
import { stepSavedMix } from './saved-mix-step';

const mix = (id: string, noise: string, level = 100): SavedMix => ({
  id,
  title: id,
  savedAt: 0,
  noises: [{ noise, name: noise, level }],
});

const saved = [mix('newest', 'A'), mix('middle', 'B', 40), mix('oldest', 'C')];

describe('stepping through saved mixes', () => {
  it.each([
    ['A', 100, 1, 'middle'],
    ['A', 100, -1, 'oldest'],
    ['C', 100, 1, 'newest'],
    ['B', 40, -1, 'newest'],
    // Same noise at another level is not the saved mix.
    ['B', 70, 1, 'newest'],
    ['Z', 100, -1, 'oldest'],
  ] as const)('from %s at %i, a step of %i goes to %s', (noise, level, step, expected) => {
    // From 'A' at index 0, a step of -1 gives (0 - 1 + 3) % 3 = 2, which is 'oldest'.
    expect(stepSavedMix(saved, [{ noise, level }], step)?.id).toBe(expected);
  });

  it('has nowhere to go with nothing saved', () => {
    expect(stepSavedMix([], [{ noise: 'A', level: 100 }], 1)).toBeNull();
  });
});
