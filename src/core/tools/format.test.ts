/*
 * Checks both time formats at their edges: carries between seconds, minutes and hours, rounding,
 * and an unknown length.
 */
import { describe, expect, it } from 'vitest';
import { formatHms, formatMinutes } from './format';

describe('formatHms', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [899, '00:14:59'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [10800, '03:00:00'],
  ])('%i seconds → %s', (seconds, text) => {
    expect(formatHms(seconds)).toBe(text);
  });
});

describe('formatMinutes', () => {
  // 125 / 60 is 2.0833, shown as 2.08. Zero is a known length and keeps its text; only a missing
  // one gives the empty string.
  it.each([
    [1800, '30.00分钟'],
    [90, '1.50分钟'],
    [125, '2.08分钟'],
    [0, '0.00分钟'],
    [undefined, ''],
  ])('%s seconds → "%s"', (seconds, text) => {
    expect(formatMinutes(seconds)).toBe(text);
  });
});
