import { SMStoreage } from '../preferences/storage';
import { PersistedValue } from '../tools/persisted-value';

/** Whether the mix's noises drift on their own around their levels ("自然起伏"), kept across runs. */
export class MixVariation extends PersistedValue<boolean> {
  private static instance: MixVariation | null = null;

  static get shared(): MixVariation {
    return (MixVariation.instance ??= new MixVariation());
  }

  static resetForTests(): void {
    MixVariation.instance = null;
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
