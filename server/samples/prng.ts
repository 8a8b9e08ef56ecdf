import type { Random } from '../../src/core/tools/seeded-random';

/** A seeded source of uniform numbers in [0, 1), so every generated sample is the same on every machine. */
export { createRandom, seedOf, type Random } from '../../src/core/tools/seeded-random';

export function between(random: Random, low: number, high: number): number {
  return low + (high - low) * random();
}

/** Log-uniform pick, for frequencies and loudness. */
export function logBetween(random: Random, low: number, high: number): number {
  return low * Math.pow(high / low, random());
}

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}
