/*
 * Holds one fade length for the whole program: the base class keeps the value, and the two
 * callbacks handed to it read and write it in storage.
 */
import { SMStoreage } from '../preferences/storage';
import { PersistedValue } from '../tools/persisted-value';
import { DEFAULT_FADE_LENGTH, isFadeLength, type FadeLength } from '../preferences/stop-timer-format';
import { Singleton } from '../tools/singleton';

/** The stop timer's fade length the user last chose ("渐弱"), kept across runs. */
export class FadeLengthChoice extends PersistedValue<FadeLength> {
  private static readonly single = new Singleton(() => new FadeLengthChoice());

  static get shared(): FadeLengthChoice {
    return FadeLengthChoice.single.get();
  }

  static resetForTests(): void {
    FadeLengthChoice.single.reset();
  }

  /**
   * Private, so that `shared` is the way in; a second instance would hold its own value over the
   * same stored setting.
   */
  private constructor() {
    super(
      DEFAULT_FADE_LENGTH,
      () => SMStoreage.shared.fadeLength(),
      (length) => SMStoreage.shared.setFadeLength(length),
    );
  }

  /**
   * Silently ignores a value that `isFadeLength` rejects, and does not set the present length
   * again.
   */
  choose(length: FadeLength): void {
    if (isFadeLength(length) && length !== this.getSnapshot()) this.set(length);
  }
}
