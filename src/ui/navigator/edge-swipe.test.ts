/*
 * Checks how a move from the edge is classified by its distance and direction.
 */
import { describe, expect, it } from 'vitest';
import { classifyEdgeDrag } from './edge-swipe';

describe('classifyEdgeDrag', () => {
  // [3, 5] stays under the slop of 8; the tie [10, 10] is `other`.
  it.each([
    [3, 5, 'undecided'],
    [20, 4, 'back'],
    [12, -11, 'back'],
    [4, 30, 'other'],
    [10, 10, 'other'],
    [-20, 2, 'other'],
  ] as const)('a move of (%d, %d) is %s', (dx, dy, expected) => {
    expect(classifyEdgeDrag(dx, dy)).toBe(expected);
  });
});
