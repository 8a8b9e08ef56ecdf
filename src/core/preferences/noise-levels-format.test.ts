/*
 * Checks that stored noise levels survive a round trip and that unreadable data falls back to full
 * level, then how levels turn into volumes and numbers into levels.
 */
import { describe, expect, it } from 'vitest';
import { levelVolume, toNoiseLevel } from '../mix/noise-level';
import { readNoiseLevels, writeNoiseLevels } from './noise-levels-format';

describe('noise levels in storage', () => {
  it('reads back what it writes', () => {
    const levels = new Map([
      ['n1', 0],
      ['n2', 64],
    ]);
    // Passing through JSON text shows that the map is written as a plain object; a Map itself
    // would become {}.
    expect(readNoiseLevels(JSON.parse(JSON.stringify(writeNoiseLevels(levels))))).toEqual(levels);
  });

  it.each([
    ['nothing stored', null],
    ['another version', { version: 2, levels: { n1: 5 } }],
    ['levels in a list', { version: 1, levels: [5] }],
    ['text', 'n1=5'],
  ])('reads %s as every noise at full level', (_case, stored) => {
    expect(readNoiseLevels(stored).size).toBe(0);
  });

  it('leaves out levels that do not read', () => {
    // Only n1 is a whole number from 0 to 100.
    const stored = { version: 1, levels: { n1: 30, n2: 140, n3: '50', n4: -1, n5: 2.5 } };
    expect([...readNoiseLevels(stored)]).toEqual([['n1', 30]]);
  });
});

describe('levels', () => {
  // Volume falls faster than the level: half the level gives 0.5 × 0.5 = 0.25.
  it.each([
    [100, 1],
    [50, 0.25],
    [0, 0],
  ])('level %d sounds at volume %d', (level, volume) => {
    expect(levelVolume(level)).toBeCloseTo(volume);
  });

  it.each([
    [-3, 0],
    [100.4, 100],
    [49.5, 50],
    [Number.NaN, 100],
  ])('turns %d into the level %d', (value, level) => {
    expect(toNoiseLevel(value)).toBe(level);
  });
});
