/*
 * Drives the worker's file index over an in-memory cache storage: an answer is stored through
 * keepHandedAnswers, the index reads it back, and the tests ask which kind a URL has. The last
 * suite checks keepHandedAnswers itself by looking straight into the store.
 */
import { describe, expect, it } from 'vitest';
import { memoryCaches } from '../test-support/memory-caches';
import { CatalogueFileIndex, parseOrigins } from './catalogue-files';
import { CATALOGUE_CACHE } from './catalogue-plugin';
import { keepHandedAnswers } from './catalogue-copy';

const SCOPE = 'https://app.test/';
const NOISES = 'https://tables.test/hserve/v2.4/table/noises/record?limit=60&offset=0';
const answer = (...objects: unknown[]) => ({ objects });
const rain = {
  name: '细雨',
  cover: 'https://img.cdn.test/p/rain.jpg',
  icon: 'rain.png',
  sound: 'https://a.cdn.test/audio/rain.mp3',
  detail: '',
};

/**
 * The wait for ready() matters: before the first read the index names no files. The caches are
 * returned too, so that a test can change the stored answer afterwards.
 */
async function indexOf(body: unknown, trustedOrigins: string[] = []) {
  const { caches } = memoryCaches();
  await keepHandedAnswers(caches, [{ url: NOISES, body }]);
  const index = new CatalogueFileIndex({ caches, catalogueCache: CATALOGUE_CACHE, scope: SCOPE, trustedOrigins });
  await index.ready();
  return { index, caches };
}

describe('the files the worker keeps', () => {
  // No origin is trusted here, so a kind can come only from a catalogue row. That is why the loop
  // is media for both "audio" and an empty destination, while other.mp3 on the same host gives
  // null.
  it.each([
    ['the cover, on any host and path', 'https://img.cdn.test/p/rain.jpg', 'image', 'cover'],
    ['its small variant', 'https://img.cdn.test/p/rain.jpg!/format/webp', 'image', 'cover'],
    ['the icon asset', 'https://app.test/assets/images/icons-rain.png', 'image', 'cover'],
    ['the loop, asked by an element', 'https://a.cdn.test/audio/rain.mp3', 'audio', 'media'],
    ['the loop, fetched for decoding', 'https://a.cdn.test/audio/rain.mp3', '', 'media'],
    ['a relative address, as the page resolves it', 'https://app.test/media/noise/waves.wav', 'audio', 'media'],
    ['another file on the same host', 'https://a.cdn.test/audio/other.mp3', 'audio', null],
    ['a file of the local server not in the catalogue', 'https://app.test/media/noise/fire.wav', 'audio', null],
  ] as const)('%s: %s', async (_, url, destination, kind) => {
    // The string row and the numeric cover are skipped without costing the good rows their
    // entries.
    const { index } = await indexOf(answer(rain, { sound: '/media/noise/waves.wav' }, 'not a row', { cover: 42 }));
    expect(index.kindOfUrl(url, destination)).toBe(kind);
  });

  it('keeps pictures and audio of a trusted origin by what asked for them', async () => {
    // The answer has no rows and is not stored, so only the origins count. "junk" does not parse
    // as a URL and drops out, and the slash after 8787 goes because only the origin is kept.
    const { index } = await indexOf(answer(), parseOrigins('https://media.test, http://localhost:8787/ junk'));
    expect(index.kindOfUrl('https://media.test/any/pic.png', 'image')).toBe('cover');
    expect(index.kindOfUrl('http://localhost:8787/a.wav', 'audio')).toBe('media');
    expect(index.kindOfUrl('https://media.test/app.js', 'script')).toBeNull();
    // The method is checked before the address, so a POST gets null even on a trusted origin.
    expect(index.kindOf(new Request('https://media.test/a.wav', { method: 'POST' }))).toBeNull();
  });

  it('follows the stored answers: a new answer replaces the files of the old one', async () => {
    const { index, caches } = await indexOf(answer(rain));
    const cache = await caches.open(CATALOGUE_CACHE);
    // Written straight into the cache, since keepHandedAnswers leaves an address that is already
    // stored alone.
    await cache.put(NOISES, new Response(JSON.stringify(answer({ sound: 'https://a.cdn.test/audio/new.mp3' }))));
    // Lookups use the map from the last read, so the old loop stays known until refresh() replaces
    // the whole map.
    expect(index.kindOfUrl(rain.sound, 'audio')).toBe('media');
    await index.refresh();
    expect(index.kindOfUrl(rain.sound, 'audio')).toBeNull();
    expect(index.kindOfUrl('https://a.cdn.test/audio/new.mp3', 'audio')).toBe('media');
  });
});

describe('keepHandedAnswers', () => {
  it('keeps a handed answer with rows, never an empty one, and never over one already kept', async () => {
    const { caches, stores } = memoryCaches();
    const SOUNDS = NOISES.replace('noises', 'sounds');
    const kept = await caches.open(CATALOGUE_CACHE);
    await kept.put(SOUNDS, new Response(JSON.stringify(answer({ name: 'stored' }))));
    // One answer is new, one meets a stored copy and one has no rows, so only the first is
    // written.
    await keepHandedAnswers(caches, [
      { url: NOISES, body: answer(rain) },
      { url: SOUNDS, body: answer({ name: 'handed' }) },
      { url: `${NOISES}&empty`, body: answer() },
    ]);
    const store = stores.get(CATALOGUE_CACHE)!;
    expect([...store.keys()].sort()).toEqual([NOISES, SOUNDS]);
    expect(await store.get(NOISES)!.clone().json()).toEqual(answer(rain));
    expect(await store.get(SOUNDS)!.clone().json()).toEqual(answer({ name: 'stored' }));
  });
});
