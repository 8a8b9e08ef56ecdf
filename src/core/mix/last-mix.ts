import type { LastMixValue } from '../preferences/last-mix-format';
import { SMStoreage } from '../preferences/storage';
import { PersistedValue } from '../tools/persisted-value';
import { Singleton } from '../tools/singleton';

const sameMix = (a: LastMixValue, b: LastMixValue) =>
  a.variation === b.variation &&
  a.entries.length === b.entries.length &&
  a.entries.every((entry, i) => entry.noise === b.entries[i].noise && entry.level === b.entries[i].level);

/** The mix last heard (its noises, levels and variation), for the shortcut "继续上次的混音". */
export class LastMix extends PersistedValue<LastMixValue | null> {
  private static readonly single = new Singleton(() => new LastMix());

  static get shared(): LastMix {
    return LastMix.single.get();
  }

  static resetForTests(): void {
    LastMix.single.reset();
  }

  private constructor() {
    super(
      null,
      () => SMStoreage.shared.lastMix(),
      (mix) => (mix ? SMStoreage.shared.setLastMix(mix) : Promise.resolve()),
    );
  }

  /** Keeps `mix` as the last one; an empty mix is no mix to go back to, and leaves the one before. */
  remember(mix: LastMixValue): void {
    if (mix.entries.length === 0) return;
    const current = this.getSnapshot();
    if (!current || !sameMix(current, mix)) this.set(mix);
  }
}
