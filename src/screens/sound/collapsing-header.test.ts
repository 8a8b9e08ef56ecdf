/*
 * Checks the header's geometry at single scroll offsets, with a collapse range of 253.2 − 56 =
 * 197.2.
 */
import { describe, expect, it } from 'vitest';
import { collapsingHeader } from './collapsing-header';

describe('collapsingHeader', () => {
  // 0.3 × 844 + 0 inset, collapsing to the 56 toolbar.
  const shape = (scrollTop: number) => collapsingHeader({ expanded: 253.2, collapsed: 56, scrollTop });

  // Offsets outside 0 to 197.2 are clamped: −30 gives the same shape as 0, and 600 the same as
  // 197.2.
  it.each([
    [0, 253.2, 1.5, 1],
    [-30, 253.2, 1.5, 1],
    [100, 153.2, 1.5 - 0.5 * (100 / 197.2), 1],
    [197.2, 56, 1, 0],
    [600, 56, 1, 0],
  ])('at scroll %s is %s high, title scale %s, picture opacity %s', (scrollTop, height, scale, opacity) => {
    const header = shape(scrollTop);
    expect(header.height).toBeCloseTo(height);
    expect(header.titleScale).toBeCloseTo(scale);
    expect(header.backgroundOpacity).toBeCloseTo(opacity);
  });

  it('fades the picture only over the last toolbar height of the collapse', () => {
    expect(shape(197.2 - 56).backgroundOpacity).toBeCloseTo(1);
    // 28 is half the toolbar's 56, so half of the fade is done.
    expect(shape(197.2 - 28).backgroundOpacity).toBeCloseTo(0.5);
  });

  // The expanded height is raised to 56, which leaves a range of 0; progress is then set to 1
  // instead of dividing by zero.
  it('stays pinned when the screen is too short to expand past the toolbar', () => {
    const header = collapsingHeader({ expanded: 40, collapsed: 56, scrollTop: 0 });
    expect(header.height).toBe(56);
    expect(header.progress).toBe(1);
  });
});
