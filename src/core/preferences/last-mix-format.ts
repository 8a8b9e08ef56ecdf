import { isNoiseLevel, type MixEntry } from './noise-levels-format';

/** The mix last heard, for "继续上次的混音": its noises, oldest pick first, and whether they vary. */
export interface LastMixValue {
  readonly entries: readonly MixEntry[];
  readonly variation: boolean;
}

const VERSION = 1;

function readEntry(value: unknown): MixEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { noise, level } = value as Record<string, unknown>;
  return typeof noise === 'string' && noise !== '' && isNoiseLevel(level) ? { noise, level } : null;
}

/** The stored last mix; anything else (another version, no noises, a broken noise) is none. */
export function readLastMix(stored: unknown): LastMixValue | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { version, noises, variation } = stored as Record<string, unknown>;
  if (version !== VERSION || !Array.isArray(noises) || noises.length === 0) return null;
  const entries = noises.map(readEntry);
  if (entries.some((entry) => entry === null)) return null;
  return { entries: entries as MixEntry[], variation: variation === true };
}

export function writeLastMix(mix: LastMixValue): unknown {
  return {
    version: VERSION,
    noises: mix.entries.map(({ noise, level }) => ({ noise, level })),
    variation: mix.variation,
  };
}
