import { isNoiseLevel } from './noise-levels-format';

/** Saved mixes kept at most; a further save drops the oldest. */
export const SAVED_MIX_LIMIT = 20;
/** The version of the stored JSON written now; other versions are not read. */
export const SAVED_MIXES_VERSION = 1;

export interface SavedMixNoise {
  /** The noise's identity (`noiseIdentity`). */
  readonly noise: string;
  /** Its name when saved, to say which noise is missing once the catalogue no longer has it. */
  readonly name: string;
  readonly level: number;
}

export interface SavedMix {
  readonly id: string;
  readonly title: string;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
  /** Oldest pick first, as the mix was. */
  readonly noises: readonly SavedMixNoise[];
  /** Natural variation ("自然起伏") on; absent in mixes saved steady, and in every mix saved before it existed. */
  readonly variation?: true;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';

function readNoise(value: unknown): SavedMixNoise | null {
  if (!isObject(value)) return null;
  const { noise, name, level } = value;
  if (!isText(noise) || noise === '' || !isText(name) || !isNoiseLevel(level)) return null;
  return { noise, name, level };
}

function readMix(value: unknown): SavedMix | null {
  if (!isObject(value)) return null;
  const { id, title, savedAt, noises, variation } = value;
  if (!isText(id) || id === '' || !isText(title) || !Number.isFinite(savedAt) || !Array.isArray(noises)) return null;
  if (noises.length === 0) return null;
  const read = noises.map(readNoise);
  if (read.some((noise) => noise === null)) return null;
  const mix = { id, title, savedAt: savedAt as number, noises: read as SavedMixNoise[] };
  return variation === true ? { ...mix, variation } : mix;
}

/**
 * The saved mixes in stored JSON, newest first. Data of another version or shape reads as no
 * mixes; a single mix that does not read is left out and the others kept.
 */
export function readSavedMixes(stored: unknown): SavedMix[] {
  if (!isObject(stored) || stored.version !== SAVED_MIXES_VERSION || !Array.isArray(stored.mixes)) return [];
  const mixes: SavedMix[] = [];
  const ids = new Set<string>();
  for (const value of stored.mixes) {
    const mix = readMix(value);
    if (!mix || ids.has(mix.id)) continue;
    ids.add(mix.id);
    mixes.push(mix);
    if (mixes.length === SAVED_MIX_LIMIT) break;
  }
  return mixes;
}

export function writeSavedMixes(mixes: readonly SavedMix[]): unknown {
  return { version: SAVED_MIXES_VERSION, mixes: mixes.slice(0, SAVED_MIX_LIMIT) };
}
