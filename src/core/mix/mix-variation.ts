import { SMStoreage } from '../preferences/storage';
import { PersistedValue } from '../tools/persisted-value';
import { Singleton } from '../tools/singleton';

/** Whether the mix's noises drift on their own around their levels ("自然起伏"), kept across runs. */
export class MixVariation extends PersistedValue<boolean> {
  private static readonly single = new Singleton(() => new MixVariation());

  static get shared(): MixVariation {
    return MixVariation.single.get();
  }

  static resetForTests(): void {
    MixVariation.single.reset();
  }

  private constructor() {
    super(
      false,
      () => SMStoreage.shared.mixVariation(),
      (on) => SMStoreage.shared.setMixVariation(on),
    );
  }

  choose(on: boolean): void {
    if (on !== this.getSnapshot()) this.set(on);
  }
}
