/*
 * Pins the theme's colour arithmetic to exact ARGB values.
 */
import { describe, expect, it } from 'vitest';
import { css, cvtMaterialColor, withOpacity } from './context';

describe('cvtMaterialColor', () => {
  it('derives the page swatch key for key', () => {
    // For red 0x32 (50), step 50 adds 205 × 0.45 = 92.25, rounded to 92, giving 142 (0x8e); step
    // 600 takes away 50 × 0.1 = 5, giving 45 (0x2d).
    const swatch = cvtMaterialColor(0xff322f3b);
    expect(swatch.value).toBe(0xff322f3b);
    expect([...swatch.shades.entries()]).toEqual([
      [50, 0xff8e8d93],
      [100, 0xff848289],
      [200, 0xff706d76],
      [300, 0xff5b5962],
      [400, 0xff46444f],
      [500, 0xff322f3b],
      [600, 0xff2d2a35],
      [700, 0xff28262f],
      [800, 0xff232129],
      [900, 0xff1e1c23],
    ]);
  });
});

describe('colours', () => {
  it.each([
    [85, 0xd9],
    [75, 0xbf],
    [65, 0xa6],
    [90, 0xe6],
    [25, 0x40],
    [30, 0x4d],
    [70, 0xb3],
  ])('%i %% opacity gives alpha %i', (percent, alpha) => {
    // 90 % is 229.5, which rounds up to 230 (0xe6).
    expect(withOpacity(0xfff5f5f5, percent) >>> 24).toBe(alpha);
  });

  it('writes CSS colours', () => {
    expect(css(0xff322f3b)).toBe('rgb(50 47 59)');
    // 0x7e is 126, and 126 / 255 is 0.4941 to four places.
    expect(css(0x7ef5f5f5)).toBe('rgb(245 245 245 / 0.4941)');
  });
});
