import { randomInt } from '../../platform/clock';
import { levelVolume } from '../mix/noise-level';
import { noiseIdentity } from '../mix/noise-identity';
import { NoiseLevels } from '../mix/noise-levels';
import { noiseEngine } from '../../platform/audio';
import type { CountdownSnapshot } from '../tools/countdown';
import { FADE_SECONDS } from '../stop-timer/noise-fade';
import { SMNoisePlayCountManager } from '../stop-timer/noise-play-countdown';
import { SMService, isFailedTable } from '../catalogue/service';
import { SMStoreage } from '../preferences/storage';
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
import { MixSession } from '../mix/mix-session';
import { mixStateOf, type MixState } from '../mix/mix-state';
import { SMSoundModel } from '../catalogue/sound-model';
import { SMSoundPlayer } from './sound-player';
import { canStartNow } from '../offline/playable';
import { giveUpWhenSilent } from '../offline/start-give-up';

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

  static resetForTests(): void {
    const mgr = SMSoundManager._mgr;
    if (!mgr) return;
    SMSoundManager._mgr = null;
    KXNotificationCenter.center.removeObserver(mgr.toString());
    mgr.stopFollowingTimer();
    for (const player of mgr.players.values()) detach(player.stop());
    mgr.players.clear();
    mgr.session.show([], 'paused');
  }

  private readonly store = new Store<SoundManagerSnapshot>({
    ...emptyCatalogue(),
    loadState: 'idle',
    mix: mixOf([], [], 'paused', []),
  });

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /** One player per noise of the mix, by the noise's position in `allNoises`: two noises of one name are two players. */
  readonly players = new Map<number, SMSoundPlayer>();

  private loading: Promise<void> | null = null;
  private readonly giveUps = new WeakMap<SMSoundPlayer, () => void>();
  private fading = false;
  private readonly stopFollowingTimer: () => void;
  private readonly session = new MixSession({
    play: () => void this.pause({ isPause: false }),
    pause: () => void this.pause(),
  });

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
      allNoises === current.allNoises
        ? current.mix
        : mixOf(allNoises, current.mix.selectedIndexes, current.mix.state, current.mix.startingIndexes);
    this.store.set({ ...current, ...lists, mix });
  }

  /** Loads both tables and picks the featured records; a call during a load joins that load. */
  loadData(): Promise<void> {
    this.loading ??= this.loadCatalogue().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async loadCatalogue(): Promise<void> {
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

  /** Sets every noise of the mix to its own level (kept in `NoiseLevels`); the stop timer fades the whole mix above them. */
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

  /** Whether any noise of the mix really sounds now, as its players report (not merely asked to). */
  get playing(): boolean {
    return this.mixState === 'sounding';
  }

  /** `playing` under a plain name: whether any noise of the mix is sounding. */
  get isSounding(): boolean {
    return this.playing;
  }

  /** Sounding, starting or paused, from what the players report. */
  get mixState(): MixState {
    return mixStateOf(this.players.values());
  }

  /** Sets up the audio output ahead of a first pick; call it on the gesture that opens the grid. */
  prepareOutput(): void {
    noiseEngine().prepare();
  }

  /** Starts fetching a noise's loop before it is picked (on the tile's press, before its click). */
  prefetch(model: SMSoundModel): void {
    if (model.sound) noiseEngine().prefetch(model.sound);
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
    this.giveUps.get(player)?.();
    detach(player.stop());
    this.players.delete(position);
  }

  private startPlayerAt(position: number, model: SMSoundModel): void {
    // A player already kept for this noise would otherwise sound on with nobody able to stop it.
    this.stopPlayerAt(position);
    // Offline, a loop that is not kept could only spin: the noise stays in the mix, paused, until a tap with a network.
    if (!canStartNow(model.sound)) return;
    const player = new SMSoundPlayer(noiseEngine().createVoice());
    const volume = this.volumeOf(model);
    if (volume !== 1) player.setVolume(volume);
    this.players.set(position, player);
    // What the player reports (sounding at last, paused by the system) is the mix's state.
    player.onChange(() => {
      if (this.players.get(position) === player) this.publishMix();
    });
    detach(player.play(model.sound ?? '').finally(() => this.publishMix()));
    // A loop that never starts sounding stops trying; the noise stays in the mix and the next resume tries again.
    const giveUp = giveUpWhenSilent(player, () => {
      if (this.players.get(position) !== player) return;
      this.stopPlayerAt(position);
      this.publishMix();
    });
    this.giveUps.set(player, giveUp);
  }

  /** Publishes the mix when its noises or what its players report have changed; the lock screen follows. */
  private publishMix(selectedIndexes: readonly number[] = this.selectedIndexes): void {
    const current = this.getSnapshot();
    const state = this.mixState;
    const starting = [...this.players].filter(([, player]) => player.starting).map(([position]) => position);
    if (selectedIndexes === current.mix.selectedIndexes) {
      // The same noises keep the same list, so that what is drawn from it is not drawn anew.
      const sameStarting =
        starting.length === current.mix.startingIndexes.length &&
        starting.every((at, i) => current.mix.startingIndexes[i] === at);
      if (state !== current.mix.state || !sameStarting) {
        const startingIndexes = sameStarting ? current.mix.startingIndexes : starting;
        this.store.set({
          ...current,
          mix: { ...current.mix, state, isSounding: state === 'sounding', startingIndexes },
        });
      }
    } else {
      this.store.set({ ...current, mix: mixOf(current.allNoises, selectedIndexes, state, starting) });
    }
    this.session.show(this.selectedNoises, state);
  }

  private setLoadState(loadState: CatalogueLoadState): void {
    const current = this.getSnapshot();
    if (current.loadState !== loadState) this.store.set({ ...current, loadState });
  }

  private isEmpty(): boolean {
    return this.allNoises.length === 0 && this.allSounds.length === 0;
  }

  /**
   * The mix grows quieter over the stop timer's last seconds: the first tick inside them schedules
   * the whole fade on the mix level, ending with the countdown (ramps on the audio clock, which also
   * carry a noise added meanwhile). Whenever the timer is off, or set further out, the level is full.
   */
  private followStopTimer({ running, secondsLeft }: CountdownSnapshot): void {
    const fade = running && secondsLeft <= FADE_SECONDS;
    if (fade === this.fading) return;
    this.fading = fade;
    if (fade) noiseEngine().fadeOut(secondsLeft);
    else noiseEngine().restoreLevel();
  }

  private volumeOf(model: SMSoundModel): number {
    return levelVolume(NoiseLevels.shared.levelOf(noiseIdentity(model)));
  }
}
