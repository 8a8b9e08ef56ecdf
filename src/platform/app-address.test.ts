/*
 * Checks that publicAppUrl prefers the configured address and otherwise resolves the base path
 * against the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { publicAppUrl } from './app-address';

describe('publicAppUrl', () => {
  it.each([
    ['the configured address when one is given', 'https://dormivo.example/app/', '/', 'https://dormivo.example/app/'],
    ['the page’s own origin with the base path otherwise', '', '/sleep/', `${window.location.origin}/sleep/`],
    ['the page’s own origin at the root', '', '/', `${window.location.origin}/`],
  ])('is %s', (_case, configured, base, expected) => {
    expect(publicAppUrl(configured, base)).toBe(expected);
  });

  // The base is left to its default, so only the origin is compared and the build's base path does
  // not matter.
  it('never points at localhost on a page served elsewhere', () => {
    expect(new URL(publicAppUrl('')).origin).toBe(window.location.origin);
  });
});
