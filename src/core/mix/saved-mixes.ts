import { clock } from '../../platform/clock';
import { SMStoreage } from '../preferences/storage';
import { PersistedValue } from '../tools/persisted-value';
import { SAVED_MIX_LIMIT, type SavedMix, type SavedMixNoise } from '../preferences/saved-mix-format';
import { Singleton } from '../tools/singleton';

const sameNoises = (a: readonly SavedMixNoise[], b: readonly SavedMixNoise[]) =>
  a.length === b.length && a.every((noise, i) => noise.noise === b[i].noise && noise.level === b[i].level);

/** The user's saved mixes ("我的混音"), newest first, kept across runs. */
export class SavedMixes extends PersistedValue<readonly SavedMix[]> {
  private static readonly single = new Singleton(() => new SavedMixes());

  static get shared(): SavedMixes {
    return SavedMixes.single.get();
  }

  static resetForTests(): void {
    SavedMixes.single.reset();
  }

  private constructor() {
    super(
      [],
      () => SMStoreage.shared.savedMixes(),
      (mixes) => SMStoreage.shared.setSavedMixes(mixes),
    );
  }

  /** Whether the newest saved mix is these noises at these levels, varying or steady as asked. */
  isNewest(noises: readonly SavedMixNoise[], variation = false): boolean {
    const newest = this.getSnapshot()[0];
    return newest !== undefined && sameNoises(newest.noises, noises) && (newest.variation === true) === variation;
  }

  /**
   * Keeps a mix under `title` as the newest; the same mix saved before moves to the top with the new
   * title (and variation) instead of being kept twice. Past the limit the oldest goes.
   */
  save(noises: readonly SavedMixNoise[], title: string, variation = false): SavedMix | null {
    if (noises.length === 0) return null;
    const mixes = this.getSnapshot();
    let savedAt = clock.now();
    // Two saves within one millisecond still get ids of their own.
    while (mixes.some((mix) => mix.id === String(savedAt))) savedAt += 1;
    const steady: SavedMix = { id: String(savedAt), title: title.trim(), savedAt, noises: [...noises] };
    const mix: SavedMix = variation ? { ...steady, variation: true } : steady;
    const others = mixes.filter((saved) => !sameNoises(saved.noises, noises));
    this.set([mix, ...others].slice(0, SAVED_MIX_LIMIT));
    return mix;
  }

  /** Renames a saved mix; a blank title leaves it as it was. */
  rename(id: string, title: string): void {
    const trimmed = title.trim();
    const mixes = this.getSnapshot();
    if (trimmed === '' || !mixes.some((mix) => mix.id === id && mix.title !== trimmed)) return;
    this.set(mixes.map((mix) => (mix.id === id ? { ...mix, title: trimmed } : mix)));
  }

  remove(id: string): void {
    const mixes = this.getSnapshot();
    if (mixes.some((mix) => mix.id === id)) this.set(mixes.filter((mix) => mix.id !== id));
  }
}
