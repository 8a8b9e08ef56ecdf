import { randomInt } from '../../platform/clock';
import { levelVolume } from '../mix/noise-level';
import { noiseIdentity } from '../mix/noise-identity';
import { NoiseLevels } from '../mix/noise-levels';
import type { CountdownSnapshot } from '../countdown';
import { fadeVolume } from '../noise/noise-fade';
import { SMNoisePlayCountManager } from '../noise/noise-play-countdown';
import { SMService, isFailedTable } from '../service';
import { SMStoreage } from '../storage';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { ownerText } from '../tools/owner-text';
import { Store, type Observable } from '../tools/store';
import {
  emptyCatalogue,
  mixOf,
  type CatalogueLists,
  type CatalogueLoadState,
  type SoundManagerSnapshot,
} from './sound-manager-state';
import { SMSoundModel } from './sound-model';
import { SMSoundPlayer } from './sound-player';

/** Noises that can sound together; a further pick pushes out the oldest. */
export const MIX_LIMIT = 3;
/** Records of each featured list on the home screen. */
export const FEATURED_COUNT = 10;
/** Records of each table among the home screen's cards. */
export const CARD_PICKS = 3;

function detach(request: Promise<unknown>): void {
  request.catch((error: unknown) => console.warn('noise player request failed:', error));
}

function buildRecords(rows: readonly unknown[]): SMSoundModel[] {
  const records: SMSoundModel[] = [];
  for (const row of rows) {
    try {
      records.push(SMSoundModel.fromJson(row));
    } catch (error) {
      console.warn('catalogue: skipped a malformed row:', error);
    }
  }
  return records;
}

/** FEATURED_COUNT records of `source` from `start` on, wrapping to the first after the last. */
function featured(source: readonly SMSoundModel[], start: number): SMSoundModel[] {
  const n = source.length;
  const first = Number.isInteger(start) ? ((start % n) + n) % n : 0;
  return Array.from({ length: FEATURED_COUNT }, (_, k) => source[(first + k) % n]);
}

/**
 * The catalogue lists and the noise mix, shared by every screen. Screens observe it through
 * `subscribe` and `getSnapshot`: every change brings a new snapshot with new lists, never the
 * old lists edited. The mix's notifications are still posted by the screens that change it.
 */
export class SMSoundManager implements Observable<SoundManagerSnapshot> {
  private static _mgr: SMSoundManager | null = null;

  static get share(): SMSoundManager {
    return (SMSoundManager._mgr ??= new SMSoundManager());
  }

  static _resetForTests(): void {
    const mgr = SMSoundManager._mgr;
    if (!mgr) return;
    SMSoundManager._mgr = null;
    KXNotificationCenter.center.removeObserver(mgr.toString());
    mgr.stopFollowingTimer();
    for (const player of mgr.players.values()) detach(player.stop());
    mgr.players.clear();
  }

  private readonly store = new Store<SoundManagerSnapshot>({
    ...emptyCatalogue(),
    loadState: 'idle',
    mix: mixOf([], [], false),
  });

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /** One player per noise of the mix, by the noise's position in `allNoises`: two noises of one name are two players. */
  readonly players = new Map<number, SMSoundPlayer>();

  private loading: Promise<void> | null = null;
  private mixVolume = 1;
  private readonly stopFollowingTimer: () => void;

  private constructor() {
    KXNotificationCenter.center.addObserver(NoiseNotification.countFinished, () => void this.pause(), this.toString());
    const timer = SMNoisePlayCountManager.shared;
    this.stopFollowingTimer = timer.subscribe(() => this.followStopTimer(timer.getSnapshot()));
  }

  toString(): string {
    return ownerText(this, 'SMSoundManager');
  }

  get allNoises(): readonly SMSoundModel[] {
    return this.getSnapshot().allNoises;
  }

  get allSounds(): readonly SMSoundModel[] {
    return this.getSnapshot().allSounds;
  }

  get cards(): readonly SMSoundModel[] {
    return this.getSnapshot().cards;
  }

  get featuredNoises(): readonly SMSoundModel[] {
    return this.getSnapshot().featuredNoises;
  }

  get featuredSounds(): readonly SMSoundModel[] {
    return this.getSnapshot().featuredSounds;
  }

  /** Positions in `allNoises` of the mix, oldest pick first. */
  get selectedIndexes(): readonly number[] {
    return this.getSnapshot().mix.selectedIndexes;
  }

  /** Puts new catalogue lists in place and tells the observers; the load fills the lists through it. */
  replaceCatalogue(lists: Partial<CatalogueLists>): void {
    const current = this.getSnapshot();
    const allNoises = lists.allNoises ?? current.allNoises;
    const mix =
      allNoises === current.allNoises ? current.mix : mixOf(allNoises, current.mix.selectedIndexes, current.mix.isSounding);
    this.store.set({ ...current, ...lists, mix });
  }

  /** Loads both tables and picks the featured records; a call during a load joins that load. */
  loadData(): Promise<void> {
    this.loading ??= this._load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async _load(): Promise<void> {
    this.setLoadState('loading');
    let failedTables = 0;
    try {
      this._cleanup();
      if (await this._loadNoisesFromMiniapp()) failedTables += 1;
      const picks: SMSoundModel[] = [];
      if (this.allNoises.length > 0) {
        picks.push(...this.allNoises.slice(0, CARD_PICKS));
        const start = await SMStoreage.shared.fNoiseIndex(this.allNoises.length);
        this.replaceCatalogue({ featuredNoises: featured(this.allNoises, start) });
      }
      if (await this._loadSoundsFromMiniapp()) failedTables += 1;
      if (this.allSounds.length > 0) {
        picks.push(...this.allSounds.slice(0, CARD_PICKS));
        const start = await SMStoreage.shared.fSoundIndex(this.allSounds.length);
        this.replaceCatalogue({ featuredSounds: featured(this.allSounds, start) });
      }
      const cards: SMSoundModel[] = [];
      while (picks.length > 0) cards.push(...picks.splice(randomInt(picks.length), 1));
      this.replaceCatalogue({ cards });
    } catch (error) {
      this.setLoadState(this.isEmpty() ? 'failed' : 'loaded');
      throw error;
    }
    this.setLoadState(this.isEmpty() && failedTables > 0 ? 'failed' : 'loaded');
  }

  /** Appends the noises table to `allNoises`; answers whether its request failed. */
  async _loadNoisesFromMiniapp(): Promise<boolean> {
    const rows = await new SMService().getNoises();
    this.replaceCatalogue({ allNoises: [...this.allNoises, ...buildRecords(rows)] });
    return isFailedTable(rows);
  }

  /** Appends the tracks table to `allSounds`, newest row first; answers whether its request failed. */
  async _loadSoundsFromMiniapp(): Promise<boolean> {
    const rows = await new SMService().getSounds();
    this.replaceCatalogue({ allSounds: [...this.allSounds, ...buildRecords(rows).reverse()] });
    return isFailedTable(rows);
  }

  _cleanup(): void {
    this.replaceCatalogue(emptyCatalogue());
  }

  /** Toggles a noise of `allNoises` in or out of the mix; other records are ignored. */
  selected(model: SMSoundModel): void {
    const position = this.allNoises.indexOf(model);
    if (position < 0) return;
    model.isSelected = !model.isSelected;
    let indexes = this.selectedIndexes;
    if (!indexes.includes(position)) {
      indexes = [...indexes, position];
      this.startPlayerAt(position, model);
    } else if (!model.isSelected) {
      indexes = indexes.filter((selected) => selected !== position);
      this.stopPlayerAt(position);
    }
    if (indexes.length > MIX_LIMIT) {
      const [oldestAt, ...rest] = indexes;
      indexes = rest;
      const oldest = this.allNoises[oldestAt];
      if (oldest) oldest.isSelected = false;
      this.stopPlayerAt(oldestAt);
    }
    this.publishMix(indexes);
  }

  /** `selected` under a plain name: toggles a noise in or out of the mix. */
  toggle(model: SMSoundModel): void {
    this.selected(model);
  }

  /** Makes a noise of `allNoises` the only one of the mix, restarted; other records are ignored. */
  onlySelected(model: SMSoundModel): void {
    const position = this.allNoises.indexOf(model);
    if (position < 0) return;
    for (const record of this.selectedNoises) record.isSelected = false;
    model.isSelected = true;
    for (const player of this.players.values()) detach(player.stop());
    this.players.clear();
    this.startPlayerAt(position, model);
    this.publishMix([position]);
  }

  /**
   * Makes `models` the mix, as picking them in this order in the grid would (the last three stay),
   * every one from its start. With `start` false they wait, silent, for the next resume: a browser
   * lets a page sound only after a tap.
   */
  replaceMix(models: readonly SMSoundModel[], { start = true }: { start?: boolean } = {}): void {
    const positions = [...new Set(models.map((model) => this.allNoises.indexOf(model)).filter((at) => at >= 0))];
    const kept = positions.slice(-MIX_LIMIT);
    for (const record of this.selectedNoises) record.isSelected = false;
    for (const player of this.players.values()) detach(player.stop());
    this.players.clear();
    for (const position of kept) {
      const model = this.allNoises[position];
      model.isSelected = true;
      if (start) this.startPlayerAt(position, model);
    }
    this.publishMix(kept);
  }

  /** Sets every noise of the mix to its own level (kept in `NoiseLevels`) at the mix's volume. */
  applyLevels(): void {
    for (const [position, player] of this.players) {
      const model = this.allNoises[position];
      if (model) player.setVolume(this.volumeOf(model));
    }
  }

  /** The records of the mix, oldest pick first. */
  get selectedNoises(): readonly SMSoundModel[] {
    return this.getSnapshot().mix.noises;
  }

  /** Whether a mix exists, paused or not. */
  get isPlaying(): boolean {
    return this.selectedIndexes.length > 0;
  }

  /** `isPlaying` under a plain name: whether a mix exists, paused or not. */
  get hasMix(): boolean {
    return this.isPlaying;
  }

  /** Whether any noise of the mix is sounding. */
  get playing(): boolean {
    for (const player of this.players.values()) if (player.isPlaying) return true;
    return false;
  }

  /** `playing` under a plain name: whether any noise of the mix is sounding. */
  get isSounding(): boolean {
    return this.playing;
  }

  /** Pauses (or, with isPause false, resumes) every noise of the mix without waiting; a resume starts the waiting ones. */
  async pause({ isPause = true }: { isPause?: boolean } = {}): Promise<void> {
    for (const player of this.players.values()) detach(player.pause(isPause));
    if (!isPause) {
      for (const position of this.selectedIndexes) {
        const model = this.allNoises[position];
        if (model && !this.players.has(position)) this.startPlayerAt(position, model);
      }
    }
    this.publishMix();
  }

  /** Stops the player of a noise of the mix, if it has one. */
  _stopPlayer(model: SMSoundModel): void {
    this.stopPlayerAt(this.allNoises.indexOf(model));
  }

  private stopPlayerAt(position: number): void {
    const player = this.players.get(position);
    if (!player) return;
    detach(player.stop());
    this.players.delete(position);
  }

  private startPlayerAt(position: number, model: SMSoundModel): void {
    // A player already kept for this noise would otherwise sound on with nobody able to stop it.
    this.stopPlayerAt(position);
    const player = new SMSoundPlayer();
    const volume = this.volumeOf(model);
    if (volume !== 1) player.setVolume(volume);
    this.players.set(position, player);
    detach(player.play(model.sound ?? '').finally(() => this.publishMix()));
  }

  /** Publishes the mix when its noises or whether it sounds have changed. */
  private publishMix(selectedIndexes: readonly number[] = this.selectedIndexes): void {
    const current = this.getSnapshot();
    const isSounding = this.playing;
    if (selectedIndexes === current.mix.selectedIndexes) {
      // The same noises keep the same list, so that what is drawn from it is not drawn anew.
      if (isSounding !== current.mix.isSounding) this.store.set({ ...current, mix: { ...current.mix, isSounding } });
      return;
    }
    this.store.set({ ...current, mix: mixOf(current.allNoises, selectedIndexes, isSounding) });
  }

  private setLoadState(loadState: CatalogueLoadState): void {
    const current = this.getSnapshot();
    if (current.loadState !== loadState) this.store.set({ ...current, loadState });
  }

  private isEmpty(): boolean {
    return this.allNoises.length === 0 && this.allSounds.length === 0;
  }

  /** The mix grows quieter over the stop timer's last seconds, and is at full volume whenever the timer is off. */
  private followStopTimer({ running, secondsLeft }: CountdownSnapshot): void {
    const volume = running ? fadeVolume(secondsLeft) : 1;
    if (volume === 1 && this.mixVolume === 1) return;
    this.mixVolume = volume;
    this.applyLevels();
  }

  private volumeOf(model: SMSoundModel): number {
    return levelVolume(NoiseLevels.shared.levelOf(noiseIdentity(model))) * this.mixVolume;
  }
}
