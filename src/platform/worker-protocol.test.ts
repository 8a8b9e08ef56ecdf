/*
 * Feeds the message guards and the address check with tables of accepted and rejected values. Most
 * rejected messages differ from a valid one in a single field, so that a failing row points at the
 * condition that broke.
 */
import { describe, expect, it } from 'vitest';
import { isCatalogueUrl, isLoopPlayedMessage, isWarmMessage } from './worker-protocol';

describe('isCatalogueUrl', () => {
  // Only the path is searched, so scheme and query make no difference; the last row has the same
  // host but no table path.
  it.each([
    ['http://c.test/hserve/v2.4/table/noises/record?limit=60&offset=0', true],
    ['https://c.test/hserve/v2.4/table/sounds/record?limit=50&offset=0', true],
    ['https://c.test/media/noise/rain.wav', false],
  ])('%s → %s', (url, expected) => {
    expect(isCatalogueUrl(new URL(url))).toBe(expected);
  });
});

describe('isWarmMessage', () => {
  const catalogue = [{ url: 'https://c.test/hserve/v2.4/table/noises/record', body: { objects: [] } }];
  // The row without `audio` fails because both lists are required, even when empty.
  it.each([
    [{ type: 'dormivo-warm', catalogue, images: ['a'], audio: [] }, true],
    [{ type: 'dormivo-warm', catalogue: [{ url: 1, body: {} }], images: [], audio: [] }, false],
    [{ type: 'dormivo-warm', catalogue, images: [1], audio: [] }, false],
    [{ type: 'dormivo-warm', catalogue, images: [] }, false],
    [{ type: 'other', catalogue, images: [], audio: [] }, false],
    [null, false],
  ])('%j → %s', (data, expected) => {
    expect(isWarmMessage(data)).toBe(expected);
  });
});

describe('isLoopPlayedMessage', () => {
  const url = 'https://c.test/media/noise/rain.m4a';
  // `bytes` and `contentType` may be absent, but are checked for type once present.
  it.each([
    [{ type: 'dormivo-loop-played', url, bytes: new ArrayBuffer(4), contentType: 'audio/mp4' }, true],
    [{ type: 'dormivo-loop-played', url }, true],
    [{ type: 'dormivo-loop-played', url, bytes: 'not bytes' }, false],
    [{ type: 'dormivo-loop-played', url: 3 }, false],
    [{ type: 'dormivo-loop-played', url, contentType: 1 }, false],
    [{ type: 'dormivo-warm', url }, false],
  ])('%j → %s', (data, expected) => {
    expect(isLoopPlayedMessage(data)).toBe(expected);
  });
});
