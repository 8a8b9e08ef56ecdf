import { isNoiseLevel } from '../mix/noise-level';

/** The version of the stored JSON written now; other versions are not read. */
export const NOISE_LEVELS_VERSION = 1;

/** Levels by noise identity, from stored JSON; a level that does not read is left out (it is full). */
export function readNoiseLevels(stored: unknown): ReadonlyMap<string, number> {
  const levels = new Map<string, number>();
  if (typeof stored !== 'object' || stored === null) return levels;
  const { version, levels: byNoise } = stored as Record<string, unknown>;
  if (version !== NOISE_LEVELS_VERSION || typeof byNoise !== 'object' || byNoise === null || Array.isArray(byNoise)) {
    return levels;
  }
  for (const [noise, level] of Object.entries(byNoise)) {
    if (noise !== '' && isNoiseLevel(level)) levels.set(noise, level);
  }
  return levels;
}

export function writeNoiseLevels(levels: ReadonlyMap<string, number>): unknown {
  return { version: NOISE_LEVELS_VERSION, levels: Object.fromEntries(levels) };
}
