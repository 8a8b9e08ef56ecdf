/*
 * Table-driven checks of the two pure functions in routes: each row pairs an input with the exact
 * result expected, so a new rule needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { isWarmMessage, routeKind } from './routes';

describe('routeKind', () => {
  // The last row pins that /media/ must start the path, while the cdn.test row is a cover by its
  // ending alone, whatever its folder.
  it.each([
    ['http://c.test/hserve/v2.4/table/noises/record?limit=60&offset=0', 'catalogue'],
    ['https://c.test/hserve/v2.4/table/sounds/record?limit=50&offset=0', 'catalogue'],
    ['http://c.test/covers/rain.jpg', 'cover'],
    ['http://c.test/covers/rain.jpg!/format/webp', 'cover'],
    ['https://cdn.test/any/where/pic.png!/format/webp', 'cover'],
    ['http://c.test/media/noises/rain.wav', 'media'],
    ['http://c.test/analytics/start', null],
    ['http://app.test/static/index-abc.js', null],
    ['http://c.test/a/media/rain.wav', null],
  ])('%s is %s', (url, kind) => {
    expect(routeKind(new URL(url))).toBe(kind);
  });
});

describe('isWarmMessage', () => {
  it.each([
    [{ type: 'dormivo-warm', media: [], covers: [] }, true],
    [{ type: 'dormivo-warm', media: ['a'] }, false],
    [{ type: 'other', media: [], covers: [] }, false],
    [null, false],
    ['dormivo-warm', false],
  ])('%j → %s', (data, expected) => {
    expect(isWarmMessage(data)).toBe(expected);
  });
});
