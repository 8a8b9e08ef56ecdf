/** A noise's level in the mix, in whole percent, as the store, links and saved mixes keep it. */
export const FULL_LEVEL = 100;

export function isNoiseLevel(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= FULL_LEVEL;
}

/** One noise of a mix with its level, as links and saved mixes carry it. */
export interface MixEntry {
  /** The noise's identity (`noiseIdentity`). */
  readonly noise: string;
  readonly level: number;
}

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
