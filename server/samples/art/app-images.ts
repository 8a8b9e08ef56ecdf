/*
 * Draws the app's own pictures as SVG text: the cover placeholder, the logo, two entry tiles and
 * two splash scenes. Except for the logo, a picture is a list of layers, from background to
 * foreground, handed to compose. Scattered details take their numbers from the random source the
 * caller passes, so an added draw shifts the ones after it.
 */
import type { Random } from '../prng';
import { between } from '../prng';
import { blurred, compose, crescent, glow, grain, hills, plain, seaBands, sky, stars, svgDocument } from './svg';

/** The neutral picture shown while a cover loads: the card colour with a faint moon. */
export function placeholderSvg(): string {
  // The same size as COVER_WIDTH and COVER_HEIGHT in covers.ts, but written out here, so a change
  // of the cover shape has to be made in both places.
  const w = 600;
  const h = 800;
  return compose(w, h, [
    plain(`<rect width="${w}" height="${h}" fill="#363340"/>`),
    glow(w / 2, h * 0.42, 220, '#4a4658', 0.7),
    crescent(w / 2, h * 0.42, 70, '#47435a', 0.32),
  ]);
}

/** Which layers of the logo to draw: native icons take the square ground and the glyphs apart. */
export interface LogoLayers {
  /**
   * 'square' only sets the corner radius to 0; 'none' leaves the background transparent.
   */
  readonly ground?: 'rounded' | 'square' | 'none';
  readonly glyphs?: boolean;
}

/** The app logo: a crescent and two stars on a rounded dusk-purple square. */
export function logoSvg(size: number, { ground = 'rounded', glyphs = true }: LogoLayers = {}): string {
  // The drawing is laid out on a 90-unit square. At size 180, s is 2 and the moon's radius of 25
  // becomes 50.
  const s = size / 90;
  // In the mask white keeps and black removes: the black circle, set up and to the right of the
  // moon's centre, bites the disc into a crescent.
  const parts = [
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6a5aa8"/><stop offset="1" stop-color="#2c2840"/></linearGradient>` +
      `<mask id="cut"><rect width="${size}" height="${size}" fill="#fff"/><circle cx="${56 * s}" cy="${36 * s}" r="${22 * s}" fill="#000"/></mask></defs>`,
  ];
  if (ground !== 'none')
    parts.push(
      `<rect width="${size}" height="${size}" rx="${ground === 'rounded' ? 22 * s : 0}" fill="url(#ground)"/>`,
    );
  if (glyphs) {
    // The star's path starts at its top point and makes seven relative moves of 2 and 5 units
    // before Z closes it, which gives four points and a shape 14 units wide and high.
    parts.push(
      `<circle cx="${42 * s}" cy="${47 * s}" r="${25 * s}" fill="#ffe9b0" mask="url(#cut)"/>`,
      `<path d="M${66 * s} ${54 * s} l${2 * s} ${5 * s} l${5 * s} ${2 * s} l${-5 * s} ${2 * s} l${-2 * s} ${5 * s} l${-2 * s} ${-5 * s} l${-5 * s} ${-2 * s} l${5 * s} ${-2 * s} Z" fill="#ffffff"/>`,
      `<circle cx="${70 * s}" cy="${24 * s}" r="${2.4 * s}" fill="#ffffff" opacity="0.9"/>`,
    );
  }
  return svgDocument(size, size, parts);
}

export const TILE_WIDTH = 660;
export const TILE_HEIGHT = 342;

/** Entry tile of the noise grid: calm teal sound rings. */
export function noiseTileSvg(random: Random): string {
  const w = TILE_WIDTH;
  const h = TILE_HEIGHT;
  // The seven rings grow from radius 40 to 268 while their opacity falls from 0.50 to 0.14. With
  // these steps a tenth ring would be the first with an opacity below zero.
  return compose(w, h, [
    sky(w, h, [
      [0, '#1f6f6a'],
      [1, '#173c4d'],
    ]),
    plain(
      Array.from(
        { length: 7 },
        (_, k) =>
          `<circle cx="${w * 0.82}" cy="${h * 0.62}" r="${40 + k * 38}" fill="none" stroke="#bff3ea" stroke-width="3" opacity="${(0.5 - k * 0.06).toFixed(2)}"/>`,
      ).join(''),
    ),
    seaBands(w, h, h * 0.78, ['#17524f', '#123f44']),
    stars(random, w, h * 0.5, 25, '#d9fff8'),
  ]);
}

/** Entry tile of the track list: a violet night with a moon over hills. */
export function soundTileSvg(random: Random): string {
  const w = TILE_WIDTH;
  const h = TILE_HEIGHT;
  // Glow and crescent share one centre, so the halo stays around the moon only if both are moved
  // together.
  return compose(w, h, [
    sky(w, h, [
      [0, '#2a2458'],
      [1, '#5a3f7a'],
    ]),
    stars(random, w, h * 0.7, 60),
    glow(w * 0.78, h * 0.35, 130, '#ffeccc', 0.4),
    crescent(w * 0.78, h * 0.35, 48, '#fff1d0'),
    hills(random, w, h, h * 0.8, 18, '#2b2142'),
  ]);
}

export const SPLASH_WIDTH = 720;
export const SPLASH_HEIGHT = 1280;

/** House splash pictures of the two ad networks: full-screen portrait scenes without text. */
export function splashSvg(network: 1 | 2, random: Random): string {
  const w = SPLASH_WIDTH;
  const h = SPLASH_HEIGHT;
  if (network === 1) {
    // The mist ellipse has the full width as its half-width, so its ends lie outside the picture
    // and only a soft band shows.
    return compose(w, h, [
      sky(w, h, [
        [0, '#0b0a24'],
        [0.6, '#2a2358'],
        [1, '#4b3a72'],
      ]),
      stars(random, w, h * 0.8, 240),
      glow(w / 2, h * 0.34, 300, '#fff0c4', 0.4),
      crescent(w / 2, h * 0.34, 150, '#fff0c4', 0.3),
      hills(random, w, h, h * 0.82, 40, '#1c1634', 5),
      blurred(`<ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w}" ry="60" fill="#8a7bb0" opacity="0.35"/>`, 30),
    ]);
  }
  // The sun's disc reaches down to y 750, past the 704 given to seaBands, so it has to be listed
  // before the sea to be covered at its lower edge.
  return compose(w, h, [
    sky(w, h, [
      [0, '#f3b98f'],
      [0.45, '#f7d9b6'],
      [1, '#7fb2c9'],
    ]),
    glow(w / 2, h * 0.5, 360, '#fff3d6', 0.9),
    plain(`<circle cx="${w / 2}" cy="${h * 0.5}" r="110" fill="#fff6e0"/>`),
    seaBands(w, h, h * 0.55, ['#6aa3bd', '#5b94ad', '#4c859e', '#3d7690', '#2f6781']),
    plain(
      Array.from({ length: 5 }, () => {
        // Draws x, y and size in that order for each bird. The 120 margin exceeds the largest
        // half-span of 26, so no bird is cut off, and the lowest, at y 448, stays above the sun's
        // top at 530.
        const x = between(random, 120, w - 120);
        const y = between(random, h * 0.15, h * 0.35);
        const s = between(random, 14, 26);
        return `<path d="M${x - s} ${y} Q${x - s / 2} ${y - s * 0.6} ${x} ${y} Q${x + s / 2} ${y - s * 0.6} ${x + s} ${y}" stroke="#6b5060" stroke-width="4" fill="none" stroke-linecap="round"/>`;
      }).join(''),
    ),
    grain(w, h, 0.06),
  ]);
}
