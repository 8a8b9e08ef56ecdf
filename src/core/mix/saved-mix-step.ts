import type { MixEntry } from '../preferences/noise-levels-format';
import type { SavedMix } from '../preferences/saved-mix-format';

const sameEntries = (a: readonly MixEntry[], b: readonly MixEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry.noise === b[i].noise && entry.level === b[i].level);

/**
 * The saved mix that "next" (1) or "previous" (-1) on the lock screen moves to from the mix now
 * playing, newest first and round again; from a mix that is not saved, next is the newest and
 * previous the oldest. Null with nothing saved.
 */
export function stepSavedMix(saved: readonly SavedMix[], current: readonly MixEntry[], step: 1 | -1): SavedMix | null {
  if (saved.length === 0) return null;
  const at = saved.findIndex((mix) => sameEntries(mix.noises, current));
  if (at < 0) return step === 1 ? saved[0] : saved[saved.length - 1];
  return saved[(at + step + saved.length) % saved.length];
}
