/*
 * Holds a table of line drawings keyed by id and turns one of them into a complete square SVG
 * string. iconIds lists the keys and iconSvg looks one up, so a caller can walk the first and feed
 * the second. The drawings carry no stroke or fill of their own: iconSvg wraps them in a group
 * that sets both, so the look of the whole set changes in one place.
 */
import { svgDocument } from './svg';

/** Noise icons: white line pictograms on a transparent ground, drawn on a 96 x 96 grid. */
export const ICON_SIZE = 96;

/**
 * Shared by rain and storm, so an edit alters both. Each shifts it up to make room below: rain
 * moves the base from y 58 to 50, clear of drops that start at 62.
 */
const cloud = 'M28 58 C16 58 14 42 26 40 C26 28 44 24 50 34 C56 26 72 30 70 42 C82 42 82 58 70 58 Z';

/**
 * Values are markup fragments inserted as they stand, so each must be well formed. The 6-wide
 * stroke reaches 3 units past a path, so keep coordinates within about 3 to 93.
 */
const GLYPHS: Record<string, string> = {
  rain: `<path d="${cloud}" transform="translate(0 -8)"/><path d="M34 62 L30 74 M48 62 L44 78 M62 62 L58 74"/>`,
  waves:
    '<path d="M14 40 q8 -8 17 0 t17 0 t17 0 t17 0"/><path d="M14 54 q8 -8 17 0 t17 0 t17 0 t17 0"/><path d="M14 68 q8 -8 17 0 t17 0 t17 0 t17 0"/>',
  stream:
    '<path d="M48 16 C40 30 32 38 32 48 a16 16 0 0 0 32 0 C64 38 56 30 48 16 Z"/><path d="M16 78 q8 -7 16 0 t16 0 t16 0 t16 0"/>',
  wind: '<path d="M14 38 H58 a10 10 0 1 0 -10 -10"/><path d="M14 52 H72 a10 10 0 1 1 -10 10"/><path d="M14 66 H40"/>',
  campfire:
    '<path d="M48 16 C54 28 64 34 64 48 a16 16 0 0 1 -32 0 C32 40 38 34 40 28 C44 34 46 36 48 38 C48 30 46 24 48 16 Z"/><path d="M22 70 L74 82 M22 82 L74 70"/>',
  crickets:
    '<ellipse cx="50" cy="58" rx="20" ry="10"/><circle cx="28" cy="56" r="6"/><path d="M24 52 C18 36 12 28 8 24 M28 50 C28 34 26 24 22 16"/><path d="M44 66 L38 80 M56 66 L62 80 M66 56 L82 74 L86 80"/>',
  birds:
    '<path d="M14 50 Q26 36 38 50 Q50 36 62 50"/><path d="M50 30 Q58 22 66 30 Q74 22 82 30"/><path d="M40 70 Q48 62 56 70 Q64 62 72 70"/>',
  storm: `<path d="${cloud}" transform="translate(0 -10)"/><path d="M50 54 L42 68 H54 L46 84"/>`,
  fan: '<circle cx="48" cy="48" r="34"/><circle cx="48" cy="48" r="5"/><path d="M48 43 C44 32 48 20 56 22 C62 26 56 38 51 44"/><path d="M52 51 C62 56 68 68 61 72 C54 74 50 62 48 53"/><path d="M44 51 C36 58 24 58 24 50 C26 44 38 44 43 47"/>',
  clock: '<circle cx="48" cy="48" r="32"/><path d="M48 28 V48 L62 56"/>',
  heartbeat:
    '<path d="M48 78 C20 60 14 44 20 34 C26 24 40 24 48 36 C56 24 70 24 76 34 C82 44 76 60 48 78 Z"/><path d="M20 50 H36 L42 40 L50 60 L56 48 H76"/>',
  chimes:
    '<path d="M22 18 H74 M32 18 V30 M44 18 V24 M56 18 V28 M68 18 V22"/><rect x="28" y="30" width="8" height="40" rx="4"/><rect x="40" y="24" width="8" height="54" rx="4"/><rect x="52" y="28" width="8" height="44" rx="4"/><rect x="64" y="22" width="8" height="36" rx="4"/>',
  purr: '<path d="M20 30 L26 14 L38 26 C44 24 52 24 58 26 L70 14 L76 30 C82 40 82 60 70 70 C60 78 36 78 26 70 C14 60 14 40 20 30 Z"/><path d="M32 48 q5 4 10 0 M54 48 q5 4 10 0"/><path d="M44 58 L48 62 L52 58"/>',
  moon: '<path d="M56 16 A32 32 0 1 0 80 62 A26 26 0 1 1 56 16 Z"/><path d="M70 22 V30 M66 26 H74"/>',
  'white-noise': '<path d="M18 70 V30 M30 70 V30 M42 70 V30 M54 70 V30 M66 70 V30 M78 70 V30"/>',
  'pink-noise': '<path d="M18 72 V24 M30 72 V32 M42 72 V40 M54 72 V46 M66 72 V52 M78 72 V58"/>',
  'brown-noise': '<path d="M18 72 V20 M30 72 V40 M42 72 V52 M54 72 V60 M66 72 V64 M78 72 V68"/>',
};

export function iconIds(): string[] {
  return Object.keys(GLYPHS);
}

export function iconSvg(id: string): string {
  const glyph = GLYPHS[id];
  // An id such as "snow" gives undefined despite the declared string type; without this check the
  // word undefined would land in the picture.
  if (!glyph) throw new Error(`no icon for "${id}"`);
  return svgDocument(ICON_SIZE, ICON_SIZE, [
    `<g fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  ]);
}
