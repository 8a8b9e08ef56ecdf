/*
 * Checks that an object keeps one hash under any label while separate objects get separate ones.
 */
import { describe, expect, it } from 'vitest';
import { ownerText } from './owner-text';

describe('ownerText', () => {
  it('is stable for one object and differs between live objects', () => {
    const page = {};
    const other = {};
    const first = ownerText(page, 'SMPortalPage');
    expect(ownerText(page, 'SMPortalPage')).toBe(first);
    // The hash comes from a counter shared by the whole module, so its value depends on how many
    // objects came before; only the shape, eight zero-padded hex digits, can be checked.
    expect(first).toMatch(/^SMPortalPage#[0-9a-f]{8}$/);
    expect(ownerText(other, 'SMPortalPage')).not.toBe(first);
  });

  it('keeps the hash of an object whatever the label', () => {
    const page = {};
    const hash = ownerText(page, 'A').split('#')[1];
    expect(ownerText(page, 'B')).toBe(`B#${hash}`);
  });

  it('is never empty, even without a label', () => {
    expect(ownerText({}, '')).toMatch(/^Object#[0-9a-f]{8}$/);
  });

  it('gives many objects distinct texts', () => {
    const texts = new Set(Array.from({ length: 5000 }, () => ownerText({}, 'X')));
    expect(texts.size).toBe(5000);
  });
});
