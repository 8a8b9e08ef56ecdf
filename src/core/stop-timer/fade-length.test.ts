/*
 * Pins the chooser's labels and their order, and the rule that a fade is cut to its timer.
 */
import { describe, expect, it } from 'vitest';
import { FADE_LENGTHS, fadeLengthLabel, fadeSecondsFor, type FadeLength } from './fade-length';

const TIMER = 15 * 60;

describe('fade lengths', () => {
  it('offers the chooser texts in order, 10秒 first', () => {
    expect(FADE_LENGTHS.map(fadeLengthLabel)).toEqual(['10秒', '1分钟', '5分钟', '10分钟', '整段']);
  });

  // A 600 s fade of a 300 s timer is cut to 300, while 'whole' takes the timer's length, 5400 s
  // for 90 minutes.
  it.each<[FadeLength, number, number]>([
    [10, TIMER, 10],
    [300, TIMER, 300],
    [600, 5 * 60, 300],
    ['whole', TIMER, TIMER],
    ['whole', 90 * 60, 90 * 60],
  ])('a %s fade of a %i s timer lasts %i s, never longer than the timer', (length, timer, seconds) => {
    expect(fadeSecondsFor(length, timer)).toBe(seconds);
  });
});
