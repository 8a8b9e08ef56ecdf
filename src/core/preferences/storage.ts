import { clock, randomInt } from '../../platform/clock';
import { obtainPreferences, type PreferencesBackend } from '../../platform/preferences';
import { readNoiseLevels, writeNoiseLevels } from './noise-levels-format';
import type { FadeLength } from './stop-timer-format';
import { readLastMix, writeLastMix, type LastMixValue } from './last-mix-format';
import { readFadeLength, readStopAt, writeStopAt, type StopAtChoice } from './stop-timer-format';
import { readSavedMixes, writeSavedMixes, type SavedMix } from './saved-mix-format';
import { DEFAULT_TIMER_MINUTES, isTimerMinutes } from './timer-minutes-format';
import { Singleton } from '../tools/singleton';

export const StorageKeys = {
  featureSoundIndex: 'sm.app.feature.sound.index',
  featureNoiseIndex: 'sm.app.feature.noise.index',
  advertShown: 'sm.app.advert.shown',
  privacyShown: 'sm.app.privacy.shown',
  noiseLevels: 'sm.app.noise.levels',
  savedMixes: 'sm.app.mix.saved',
  timerMinutes: 'sm.app.noise.timer.minutes',
  fadeLength: 'sm.app.noise.timer.fade',
  stopAt: 'sm.app.noise.timer.clock',
  mixVariation: 'sm.app.mix.variation',
  lastMix: 'sm.app.mix.last',
  /** True when the consent dialog was answered "拒绝"; stored apart so that older answers keep meaning agreement. */
  privacyRefused: 'sm.app.privacy.refused',
} as const;

/** At most one splash advertisement in this span, in milliseconds. */
export const ADVERT_INTERVAL_MS = 300_000;

function warn(what: string, error: unknown): void {
  console.warn(`preferences: ${what}:`, error);
}

/**
 * The values kept across runs. A store that cannot be obtained, read or written never fails an
 * operation: each answers with the value that keeps the app going.
 */
export class SMStoreage {
  private static readonly single = new Singleton(() => new SMStoreage());

  static get shared(): SMStoreage {
    return SMStoreage.single.get();
  }

  static resetForTests(): void {
    SMStoreage.single.reset();
  }

  prefs: PreferencesBackend | undefined = undefined;

  async _getPrefs(): Promise<void> {
    if (this.prefs) return;
    try {
      this.prefs ??= await obtainPreferences();
    } catch (error) {
      warn('store unavailable', error);
    }
  }

  fSoundIndex(count: number): Promise<number> {
    return this._makeNextIndex(count, StorageKeys.featureSoundIndex);
  }

  fNoiseIndex(count: number): Promise<number> {
    return this._makeNextIndex(count, StorageKeys.featureNoiseIndex);
  }

  /** The start index for this start (drawn by the previous one), after drawing the next start's. */
  async _makeNextIndex(count: number, key: string): Promise<number> {
    const stored = await this.read(key, (prefs) => prefs.getInt(key));
    // The table may have shrunk since the index was drawn.
    const index = stored === null || count < 1 ? randomInt(count) : ((stored % count) + count) % count;
    await this.write(key, () => this.prefs?.setInt(key, randomInt(count)));
    return index;
  }

  /** Whether an advertisement counts as shown in the last five minutes; false records now as shown. */
  async advertShown(): Promise<boolean> {
    await this._getPrefs();
    const prefs = this.prefs;
    if (!prefs) return true;
    const key = StorageKeys.advertShown;
    try {
      let last = await prefs.getInt(key);
      if (last === null) {
        last = clock.now();
        await prefs.setInt(key, last);
      }
      const now = clock.now();
      if (now - last < ADVERT_INTERVAL_MS) return true;
      await prefs.setInt(key, now);
      return false;
    } catch (error) {
      // Without a working store, showing nothing is better than an advertisement at every start.
      warn(`cannot use "${key}"`, error);
      return true;
    }
  }

  async setPrivacy(value: boolean): Promise<void> {
    await this._getPrefs();
    await this.write(StorageKeys.privacyShown, () => this.prefs?.setBool(StorageKeys.privacyShown, value));
  }

  /**
   * Stores the consent dialog's answer. The refusal is written first, and the answer only once it
   * is stored: no failed write can leave a refusal that reads as agreement at the next start.
   */
  async setPrivacyAnswer(agreed: boolean): Promise<void> {
    await this._getPrefs();
    const prefs = this.prefs;
    if (!prefs) return;
    try {
      await prefs.setBool(StorageKeys.privacyRefused, !agreed);
    } catch (error) {
      warn(`cannot write "${StorageKeys.privacyRefused}"`, error);
      return;
    }
    await this.setPrivacy(true);
  }

  /** Whether the user agreed: the dialog was answered and not refused. Nothing stored, or a store that fails, is no agreement. */
  async privacyAgreed(): Promise<boolean> {
    await this._getPrefs();
    const prefs = this.prefs;
    if (!prefs) return false;
    try {
      if ((await prefs.getBool(StorageKeys.privacyShown)) !== true) return false;
      return (await prefs.getBool(StorageKeys.privacyRefused)) !== true;
    } catch (error) {
      warn('cannot read the consent answer', error);
      return false;
    }
  }

  /** Whether the consent dialog was answered; a fresh install records false. */
  async shownPrivacy(): Promise<boolean> {
    await this._getPrefs();
    const key = StorageKeys.privacyShown;
    let stored: boolean | null;
    try {
      if (!this.prefs) return false;
      stored = await this.prefs.getBool(key);
    } catch (error) {
      warn(`cannot read "${key}"`, error);
      return false;
    }
    if (stored === null) {
      void this.setPrivacy(false);
      return false;
    }
    return stored;
  }

  /** Each noise's level by its identity; a noise not in it is at full level. */
  async noiseLevels(): Promise<ReadonlyMap<string, number>> {
    return readNoiseLevels(await this.readJson(StorageKeys.noiseLevels));
  }

  async setNoiseLevels(levels: ReadonlyMap<string, number>): Promise<void> {
    await this.writeJson(StorageKeys.noiseLevels, writeNoiseLevels(levels));
  }

  /** The saved mixes, newest first; stored data that does not read is no mixes. */
  async savedMixes(): Promise<SavedMix[]> {
    return readSavedMixes(await this.readJson(StorageKeys.savedMixes));
  }

  async setSavedMixes(mixes: readonly SavedMix[]): Promise<void> {
    await this.writeJson(StorageKeys.savedMixes, writeSavedMixes(mixes));
  }

  /** The stop timer's length last chosen, in minutes; the first length on offer until one is. */
  async timerMinutes(): Promise<number> {
    const stored = await this.read(StorageKeys.timerMinutes, (prefs) => prefs.getInt(StorageKeys.timerMinutes));
    return isTimerMinutes(stored) ? stored : DEFAULT_TIMER_MINUTES;
  }

  async setTimerMinutes(minutes: number): Promise<void> {
    await this._getPrefs();
    await this.write(StorageKeys.timerMinutes, () => this.prefs?.setInt(StorageKeys.timerMinutes, minutes));
  }

  /** How long the stop timer's fade lasts; 10 seconds until one is chosen. */
  async fadeLength(): Promise<FadeLength> {
    return readFadeLength(await this.readJson(StorageKeys.fadeLength));
  }

  async setFadeLength(length: FadeLength): Promise<void> {
    await this.writeJson(StorageKeys.fadeLength, length);
  }

  /** Whether the stop timer stops at a time of day, and which; off until it is chosen. */
  async stopAt(): Promise<StopAtChoice> {
    return readStopAt(await this.readJson(StorageKeys.stopAt));
  }

  async setStopAt(choice: StopAtChoice): Promise<void> {
    await this.writeJson(StorageKeys.stopAt, writeStopAt(choice));
  }

  /** Whether the mix's noises vary on their own ("自然起伏"); off until it is switched on. */
  async mixVariation(): Promise<boolean> {
    return (await this.read(StorageKeys.mixVariation, (prefs) => prefs.getBool(StorageKeys.mixVariation))) === true;
  }

  async setMixVariation(on: boolean): Promise<void> {
    await this._getPrefs();
    await this.write(StorageKeys.mixVariation, () => this.prefs?.setBool(StorageKeys.mixVariation, on));
  }

  /** The mix last heard, or null before there was one. */
  async lastMix(): Promise<LastMixValue | null> {
    return readLastMix(await this.readJson(StorageKeys.lastMix));
  }

  async setLastMix(mix: LastMixValue): Promise<void> {
    await this.writeJson(StorageKeys.lastMix, writeLastMix(mix));
  }

  private readJson(key: string): Promise<unknown> {
    return this.read(key, (prefs) => prefs.getJson(key));
  }

  /** A stored value, or null when nothing is stored or the store cannot be read. */
  private async read<T>(key: string, get: (prefs: PreferencesBackend) => Promise<T | null>): Promise<T | null> {
    await this._getPrefs();
    try {
      return this.prefs ? await get(this.prefs) : null;
    } catch (error) {
      warn(`cannot read "${key}"`, error);
      return null;
    }
  }

  private async writeJson(key: string, value: unknown): Promise<void> {
    await this._getPrefs();
    await this.write(key, () => this.prefs?.setJson(key, value));
  }

  private async write(key: string, action: () => Promise<void> | undefined): Promise<void> {
    try {
      await action();
    } catch (error) {
      warn(`cannot write "${key}"`, error);
    }
  }
}
