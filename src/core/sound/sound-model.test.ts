/*
 * Pins how a catalogue row becomes a sound model and how the model is written back as a row.
 * `fromJson` gets complete, partial and badly typed rows, and `toJson` is checked for its columns,
 * their order and the nulls it writes for absent values. Cases about one column spread the
 * complete `track` row and override just that column, so a failure points at it.
 */
import { describe, expect, it } from 'vitest';
import { SMSoundModel } from './sound-model';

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

  // Empty, absent and null must end alike, with the fixed detail text and `isNoise` set; the
  // filled detail of `track` gave `isNoise` false above.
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
    // Name and duration arrive as null and the other four are missing; both forms must end as
    // undefined.
    const model = SMSoundModel.fromJson({ name: null, duration: null, detail: 'x' });
    expect([model.category, model.cover, model.icon, model.name, model.sound, model.duration]).toEqual(
      Array(6).fill(undefined),
    );
  });

  // An unusable id is dropped without an error, unlike a badly typed column, which throws in the
  // next test.
  it.each([
    ['text', '66a1f0b2000000005d1c0000', '66a1f0b2000000005d1c0000'],
    ['a number', 17, '17'],
    ['empty text', '', undefined],
    ['an object', { $oid: 'x' }, undefined],
  ])('keeps the table id given as %s as text, or none', (_case, id, kept) => {
    expect(SMSoundModel.fromJson({ ...track, id }).id).toBe(kept);
  });

  // Nothing is converted: '1800' is not parsed, and 0 as detail is an error although it is falsy
  // like the empty text.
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

describe('SMSoundModel.toJson', () => {
  it('writes exactly the seven catalogue columns in order', () => {
    const json = SMSoundModel.fromJson({ ...track, id: 'r1', extra: 1 }).toJson();
    // `toEqual` ignores the order of keys, so the order needs this check of its own; it also shows
    // that `id` and `extra` stay out.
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
    expect(SMSoundModel.fromJson(json).toJson()).toEqual(json);
  });
});
