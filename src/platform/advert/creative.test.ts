/*
 * Tests how a splash creative is checked and how it is loaded under a time limit. The parsing
 * tests feed plain objects to parseCreative and look at the field each row is about. The loading
 * tests pass in their own fetch and picture preloader and run on fake timers, so the 3000 ms limit
 * is reached without waiting. Failures are collected as values, which lets a test tell a time-out
 * from another error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DISPLAY_MS, loadCreative, parseCreative } from './creative';
import { AdTimeoutError } from './types';

const BASE = 'https://ads.test/1/splash.json';

describe('parseCreative', () => {
  // An unusable link becomes null and a bad display time becomes the default, so neither loses the
  // advertisement. A time that is too long is cut instead: 1e9 becomes 30000. Skipping is off only
  // for a literal false.
  it.each([
    [
      'a relative picture against the creative address',
      { image: 'splash.jpg' },
      { image: 'https://ads.test/1/splash.jpg' },
    ],
    ['no link', { image: 'a.jpg' }, { link: null }],
    ['a javascript: link', { image: 'a.jpg', link: 'javascript:alert(1)' }, { link: null }],
    ['a web link', { image: 'a.jpg', link: 'https://shop.test/x' }, { link: 'https://shop.test/x' }],
    ['no display time', { image: 'a.jpg' }, { displayMs: DEFAULT_DISPLAY_MS }],
    ['a negative display time', { image: 'a.jpg', displayMs: -5 }, { displayMs: DEFAULT_DISPLAY_MS }],
    ['an endless display time', { image: 'a.jpg', displayMs: 1e9 }, { displayMs: 30_000 }],
    ['no skip setting', { image: 'a.jpg' }, { skippable: true }],
    ['skipping forbidden', { image: 'a.jpg', skippable: false }, { skippable: false }],
  ])('reads %s', (_case, body, expected) => {
    expect(parseCreative(body, BASE)).toMatchObject(expected);
  });

  // The picture is the one field without a fallback. null has a row of its own because typeof null
  // is 'object', and the data: address parses as a URL but fails the protocol check.
  it.each([null, 'text', {}, { image: '' }, { image: 'data:image/png;base64,AAAA' }, { image: 42 }])(
    'refuses a creative without a web picture: %j',
    (body) => {
      expect(() => parseCreative(body, BASE)).toThrow();
    },
  );
});

describe('loadCreative', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const json = (body: unknown, status = 200) =>
    Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
  // Ignores the abort signal, so loadCreative can settle only through its own race against the
  // time-out.
  const never = () => new Promise<never>(() => undefined);

  async function outcomeAfter<T>(promise: Promise<T>, ms: number) {
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled. Advancing by 0 still lets the promise chain run but leaves the 3000 ms
    // timer unfired.
    const outcome = promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it('answers the creative once its picture has loaded', async () => {
    const preload = vi.fn(() => Promise.resolve());
    const result = await outcomeAfter(
      loadCreative({
        url: BASE,
        timeoutMs: 3000,
        signal: new AbortController().signal,
        preload,
        // A Response built by hand has no address of its own, so the relative picture is resolved
        // against the requested URL.
        fetchImpl: () => json({ image: 'p.jpg', displayMs: 4000 }),
      }),
      0,
    );
    expect(result).toEqual({
      value: { image: 'https://ads.test/1/p.jpg', link: null, displayMs: 4000, skippable: true },
    });
    expect(preload).toHaveBeenCalledWith('https://ads.test/1/p.jpg', expect.any(AbortSignal));
  });

  // One timer covers both stages: a creative that arrives in time does not give its picture a
  // fresh 3000 ms.
  it.each([
    ['the creative does not answer', never, () => Promise.resolve()],
    ['the picture does not load', () => json({ image: 'p.jpg' }), never],
  ])('times out when %s within the limit', async (_case, fetchImpl, preload) => {
    const result = await outcomeAfter(
      loadCreative({ url: BASE, timeoutMs: 3000, signal: new AbortController().signal, preload, fetchImpl }),
      3000,
    );
    expect(result).toEqual({ error: expect.any(AdTimeoutError) });
  });

  it.each([
    ['an error status', () => json({ image: 'p.jpg' }, 404), () => Promise.resolve()],
    ['a broken picture', () => json({ image: 'p.jpg' }), () => Promise.reject(new Error('broken'))],
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch')), () => Promise.resolve()],
  ])('fails without a time-out on %s', async (_case, fetchImpl, preload) => {
    const result = await outcomeAfter(
      loadCreative({ url: BASE, timeoutMs: 3000, signal: new AbortController().signal, preload, fetchImpl }),
      0,
    );
    expect('error' in result && !(result.error instanceof AdTimeoutError)).toBe(true);
    // The timer must be cleared on failure too, or it would stay pending after the promise has
    // settled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
