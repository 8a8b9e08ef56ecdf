import { SMStoreage } from '../preferences/storage';
import { PersistedValue } from '../tools/persisted-value';
import { FULL_LEVEL } from '../preferences/noise-levels-format';
import { toNoiseLevel } from './noise-level';
import { Singleton } from '../tools/singleton';

type Levels = ReadonlyMap<string, number>;

/** Each noise's level in the mix, by the noise's identity, kept across runs. */
export class NoiseLevels extends PersistedValue<Levels> {
  private static readonly single = new Singleton(() => new NoiseLevels());

  static get shared(): NoiseLevels {
    return NoiseLevels.single.get();
  }

  static resetForTests(): void {
    NoiseLevels.single.reset();
  }

  private constructor() {
    super(
      new Map(),
      () => SMStoreage.shared.noiseLevels(),
      (levels) => SMStoreage.shared.setNoiseLevels(levels),
    );
  }

  levelOf(identity: string): number {
    return this.getSnapshot().get(identity) ?? FULL_LEVEL;
  }

  setLevel(identity: string, level: number): void {
    this.setLevels([[identity, level]]);
  }

  setLevels(entries: Iterable<readonly [string, number]>): void {
    const next = new Map(this.getSnapshot());
    let changed = false;
    for (const [identity, level] of entries) {
      const value = toNoiseLevel(level);
      if (identity === '' || this.levelOf(identity) === value) continue;
      // A noise at full level needs no entry: a stored list then holds only the noises turned down.
      if (value === FULL_LEVEL) next.delete(identity);
      else next.set(identity, value);
      changed = true;
    }
    if (changed) this.set(next);
  }
}
