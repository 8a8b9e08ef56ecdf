/*
 * Checks that a mix survives the trip through a link: `mixLink` writes entries into the query of
 * an address, and `readMixLink` and `readLinkVariation` read them back. The cases pin the exact
 * written form, then what the reader tolerates, then what it refuses with null. Reading is all or
 * nothing, so one bad entry discards the whole mix.
 */
import { describe, expect, it } from 'vitest';
import { mixLink, readLinkVariation, readMixLink } from './mix-link';

const RAIN = '66a1f0b2000000005d1c0000';
const WIND = '66a1f0b2000000005d1c0003';
const APP = 'https://dormivo.example/';

/**
 * The readers take a query string, not an address. `URL.search` keeps the leading `?` and the
 * percent escapes, which the readers undo themselves.
 */
const searchOf = (link: string) => new URL(link).search;

describe('mixLink', () => {
  it('puts the version and each noise with its level in the query of the app address', () => {
    const link = mixLink(APP, [
      { noise: RAIN, level: 80 },
      { noise: WIND, level: 0 },
    ]);
    expect(link).toBe(`https://dormivo.example/?mix=1_${RAIN}-80_${WIND}-0`);
  });

  it('replaces a query or fragment the app address already has', () => {
    expect(mixLink('https://dormivo.example/app/?from=x#top', [{ noise: RAIN, level: 5 }])).toBe(
      `https://dormivo.example/app/?mix=1_${RAIN}-5`,
    );
  });

  it.each([
    ['a name standing in for a missing id', '雨声'],
    ['the separators inside an identity', 'a_b-c%d'],
    ['characters a messenger may rewrite', "x.y~z!*'() +"],
  ])('reads back %s unchanged', (_case, noise) => {
    const entries = [
      { noise, level: 42 },
      { noise: WIND, level: 100 },
    ];
    const link = mixLink(APP, entries);
    // The raw form matters as well as the round trip: a noise may hold only letters, digits and
    // `%` escapes, so `_` and `-` can only be separators. `a_b-c%d` is written as `a%5Fb%2Dc%25d`.
    expect(searchOf(link)).toMatch(/^\?mix=1(_[A-Za-z0-9%]+-\d+)+$/);
    expect(readMixLink(searchOf(link))).toEqual(entries);
  });
});

describe('readMixLink', () => {
  it.each([
    ['one noise', `?mix=1_${RAIN}-100`, [{ noise: RAIN, level: 100 }]],
    [
      'three noises in pick order',
      `?mix=1_c-1_a-2_b-3`,
      [
        { noise: 'c', level: 1 },
        { noise: 'a', level: 2 },
        { noise: 'b', level: 3 },
      ],
    ],
    ['other parameters around it', `?utm=chat&mix=1_${RAIN}-7&x=1`, [{ noise: RAIN, level: 7 }]],
    ['lower-case escapes', '?mix=1_%e9%9b%a8-50', [{ noise: '雨', level: 50 }]],
    ['a level written with a leading zero', '?mix=1_a-050', [{ noise: 'a', level: 50 }]],
  ])('reads %s', (_case, search, entries) => {
    expect(readMixLink(search)).toEqual(entries);
  });

  // Cases that look alike fail at different checks. `a--5` splits at its last `-`, so the level 5
  // is fine and the noise `a-` is refused for its raw `-`. `%E9%9B` passes the pattern, but is an
  // incomplete UTF-8 sequence that makes decoding throw. Four noises exceed `MIX_LIMIT`, and the
  // whole link is refused rather than cut to three.
  it.each([
    ['no query', ''],
    ['no mix parameter', '?x=1'],
    ['a parameter that only ends in mix', '?remix=1_a-5'],
    ['an empty value', '?mix='],
    ['a version alone', '?mix=1'],
    ['another version', '?mix=2_a-50'],
    ['no version', '?mix=a-50'],
    ['a level above 100', '?mix=1_a-101'],
    ['a negative level', '?mix=1_a--5'],
    ['a fractional level', '?mix=1_a-5.5'],
    ['a missing level', '?mix=1_a-'],
    ['no level separator', '?mix=1_a50'],
    ['an empty noise', '?mix=1_-50'],
    ['a broken escape', '?mix=1_%E9%9B-50'],
    ['a character that is never written raw', '?mix=1_a.b-50'],
    ['an empty entry', '?mix=1_a-50__b-40'],
    ['a noise twice', '?mix=1_a-50_a-40'],
    ['four noises', '?mix=1_a-1_b-2_c-3_d-4'],
  ])('refuses %s', (_case, search) => {
    expect(readMixLink(search)).toBeNull();
  });
});

describe('natural variation in a link', () => {
  // The flag is read apart from the mix, so each case expects the same entries whatever the flag
  // says. Only the exact value `1` turns variation on; `yes` counts as absent.
  it.each([
    ['a link made before the flag existed', `?mix=1_${RAIN}-80`, false],
    ['a steady mix', searchOf(mixLink(APP, [{ noise: RAIN, level: 80 }])), false],
    ['a varying mix', searchOf(mixLink(APP, [{ noise: RAIN, level: 80 }], true)), true],
    ['a flag of another value', `?mix=1_${RAIN}-80&vary=yes`, false],
  ])('reads %s, with the mix as before', (_case, search, variation) => {
    expect(readMixLink(search)).toEqual([{ noise: RAIN, level: 80 }]);
    expect(readLinkVariation(search)).toBe(variation);
  });

  it('writes the flag as a parameter of its own after the mix', () => {
    expect(mixLink(APP, [{ noise: RAIN, level: 5 }], true)).toBe(`https://dormivo.example/?mix=1_${RAIN}-5&vary=1`);
  });
});
