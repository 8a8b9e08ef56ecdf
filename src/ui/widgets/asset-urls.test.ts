/*
 * Checks how cover and icon addresses are built from a record's fields.
 */
import { describe, expect, it } from 'vitest';
import { noiseIconUrl, smallCoverUrl } from './asset-urls';

describe('asset addresses', () => {
  // The suffix goes at the very end, even after a query or an earlier suffix; an empty cover
  // counts as none and gives undefined.
  it.each([
    ['https://c.test/a.jpg', 'https://c.test/a.jpg!/format/webp'],
    ['https://c.test/a.jpg?v=2', 'https://c.test/a.jpg?v=2!/format/webp'],
    ['https://c.test/a.png!/fw/300', 'https://c.test/a.png!/fw/300!/format/webp'],
    ['', undefined],
    [undefined, undefined],
  ])('small cover of %j', (cover, expected) => {
    expect(smallCoverUrl(cover)).toBe(expected);
  });

  it.each([
    ['rain.png', 'assets/images/icons-rain.png'],
    ['', undefined],
    [undefined, undefined],
  ])('noise icon of %j', (icon, expected) => {
    expect(noiseIconUrl(icon)).toBe(expected);
  });
});
