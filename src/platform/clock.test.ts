/*
 * Checks that parts of the shared clock can be swapped and put back, and that randomInt stays in
 * range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, randomInt, resetClock, setClock } from './clock';

afterEach(() => resetClock());

describe('clock', () => {
  it('can be replaced in part and restored', () => {
    setClock({ now: () => 42 });
    expect(clock.now()).toBe(42);
    expect(clock.random()).toBeLessThan(1);
    resetClock();
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    expect(clock.now()).toBe(1234);
  });

  // Row 1, 12 floors to 12 and is capped at 11; counts 1 and 0 return 0 early.
  it.each([
    [0, 12, 0],
    [0.5, 12, 6],
    [0.999, 12, 11],
    [1, 12, 11],
    [0.7, 1, 0],
    [0.7, 0, 0],
  ])('randomInt with random %d and count %i gives %i', (random, count, expected) => {
    setClock({ random: () => random });
    expect(randomInt(count)).toBe(expected);
  });
});
