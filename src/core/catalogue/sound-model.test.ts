/*
 * Checks how one catalogue row becomes a `SMSoundModel` and is written back. The tests spread a
 * good row and change a column at a time, which separates three outcomes: a wrong type throws, an
 * unusable address or icon becomes empty text, and a missing value stays absent. The last group
 * sends records through `fromJson` and `toJson` to fix the columns written.
 */
import { describe, expect, it } from 'vitest';
import { SMSoundModel } from './sound-model';

/**
 * The non-empty detail is what makes this row a track; without it the same row would count as a
 * noise.
 */
const track = {
  category: 'sleep',
  cover: 'https://cdn.example/c.jpg',
  icon: 'rain.png',
  name: '雨夜',
  sound: 'https://cdn.example/s.mp3',
  detail: '窗外的雨',
  duration: 1800,
};

describe('SMSoundModel.fromJson', () => {
  it('takes every column of a track row', () => {
    const model = SMSoundModel.fromJson({ ...track, extra: 'ignored' });
    expect(model).toMatchObject({ ...track, isNoise: false, isSelected: false });
  });

  it.each([
    ['an empty detail', { ...track, detail: '' }],
    ['no detail', { name: '雨', sound: 'https://cdn.example/r.wav' }],
    ['a null detail', { ...track, detail: null }],
  ])('makes a noise of a row with %s', (_case, row) => {
    const model = SMSoundModel.fromJson(row);
    expect(model.detail).toBe('白噪音');
    expect(model.isNoise).toBe(true);
  });

  it('leaves columns that are missing or null absent', () => {
    const model = SMSoundModel.fromJson({ name: null, duration: null, detail: 'x' });
    expect([model.category, model.cover, model.icon, model.name, model.sound, model.duration]).toEqual(
      Array(6).fill(undefined),
    );
  });

  // Unlike the other columns, an id of the wrong type does not make the row throw; the record is
  // simply left without one.
  it.each([
    ['text', '66a1f0b2000000005d1c0000', '66a1f0b2000000005d1c0000'],
    ['a number', 17, '17'],
    ['empty text', '', undefined],
    ['an object', { $oid: 'x' }, undefined],
  ])('keeps the table id given as %s as text, or none', (_case, id, kept) => {
    expect(SMSoundModel.fromJson({ ...track, id }).id).toBe(kept);
  });

  // The detail of 0 is falsy, yet it must not pass for a missing detail: the type check comes
  // before the test for emptiness. Text such as '1800' is not converted to a number either.
  it.each([
    ['a list', [track]],
    ['null', null],
    ['text', 'row'],
    ['a number as name', { ...track, name: 7 }],
    ['an object as cover', { ...track, cover: { url: 'x' } }],
    ['a number as detail', { ...track, detail: 0 }],
    ['a fraction as duration', { ...track, duration: 12.5 }],
    ['text as duration', { ...track, duration: '1800' }],
  ])('throws for %s', (_case, row) => {
    expect(() => SMSoundModel.fromJson(row)).toThrow(TypeError);
  });
});

describe('catalogue addresses', () => {
  // The first four do not parse as absolute URLs: 99999 is above the highest port 65535, 999 is
  // above 255, and a path has no base to resolve against. The last two do parse and are refused
  // for their protocol.
  it.each([
    ['a bracket host', 'http://['],
    ['a port of 99999', 'https://cdn.example:99999/a'],
    ['an IPv4 host out of range', 'http://999.1.1.1/a'],
    ['a relative path', '/covers/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ])('treats %s in cover and sound as empty', (_case, address) => {
    const model = SMSoundModel.fromJson({ ...track, cover: address, sound: address });
    // Empty text rather than undefined or an error, so one bad address does not cost the rest of
    // the row.
    expect([model.cover, model.sound]).toEqual(['', '']);
    expect(model.name).toBe(track.name);
  });

  // Each name holds a character the icon check refuses: a slash, a question mark, a hash, a
  // control character or a colon.
  it.each(['../../secret.png', 'a/b.png', 'x.png?y', 'x.png#y', 'x\u0000.png', 'javascript:alert(1)'])(
    'treats the icon %j, which names no shipped file, as empty',
    (icon) => {
      expect(SMSoundModel.fromJson({ ...track, icon }).icon).toBe('');
    },
  );

  // Parsing serves only to judge the address. Storing the parsed form would turn the space into
  // %20 and no longer match what the service sent.
  it('keeps addresses that parse exactly as given', () => {
    const row = {
      ...track,
      cover: 'https://cdn.example/a b.jpg?v=1',
      sound: 'http://127.0.0.1:8787/m.wav',
      icon: '雨 夜.png',
    };
    expect(SMSoundModel.fromJson(row)).toMatchObject({ cover: row.cover, sound: row.sound, icon: row.icon });
  });
});

describe('SMSoundModel.toJson', () => {
  it('writes exactly the seven catalogue columns in order', () => {
    const json = SMSoundModel.fromJson({ ...track, id: 'r1', extra: 1 }).toJson();
    // `toEqual` ignores key order, so the order needs its own check. The id is set on the model
    // here but must not appear among the columns.
    expect(Object.keys(json)).toEqual(['category', 'cover', 'icon', 'name', 'sound', 'detail', 'duration']);
    expect(json).toEqual(track);
  });

  it('writes the noise detail and null for absent columns', () => {
    const json = SMSoundModel.fromJson({ name: '雨' }).toJson();
    expect(json).toEqual({
      category: null,
      cover: null,
      icon: null,
      name: '雨',
      sound: null,
      detail: '白噪音',
      duration: null,
    });
    // Null reads back as absent and is written as null again, so a second trip changes nothing.
    expect(SMSoundModel.fromJson(json).toJson()).toEqual(json);
  });
});
