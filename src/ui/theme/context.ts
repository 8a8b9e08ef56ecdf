/** Colours are 32-bit ARGB numbers, alpha in the top byte, as the app's palette is written. */
export type Argb = number;

export const palette = {
  page: 0xff322f3b,
  surface: 0xff363340,
  text: 0xfff5f5f5,
  secondaryText: 0x7ef5f5f5,
  accent: 0xffed556a,
  selection: [0xff12a182, 0xff158bb8, 0xff9b1e64] as readonly Argb[],
} as const;

/** The colour at `percent` % opacity: alpha 255 × N / 100, halves rounded up. */
export function withOpacity(color: Argb, percent: number): Argb {
  const alpha = Math.floor((255 * percent) / 100 + 0.5);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function css(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(4)})`;
}

export interface Swatch {
  readonly value: Argb;
  readonly shades: ReadonlyMap<number, Argb>;
}

/** Nearest integer, halves away from zero. */
const nearest = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** The theme's ten-step swatch around one base colour: lighter toward 50, darker toward 900. */
export function cvtMaterialColor(color: Argb): Swatch {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i += 1) strengths.push(0.1 * i);
  const shades = new Map<number, Argb>();
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const shift = (c: number) => c + nearest((ds < 0 ? c : 255 - c) * ds);
    const shade = ((0xff << 24) | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
    shades.set(nearest(strength * 1000), shade);
  }
  return { value: color, shades };
}
