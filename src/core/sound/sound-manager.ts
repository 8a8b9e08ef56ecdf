import { noiseEngine, type NoiseVoice } from '../../platform/audio';
import { Catalogue } from '../catalogue/catalogue';
import type { CatalogueLists, CatalogueSnapshot } from '../catalogue/catalogue-state';
import type { SMSoundModel } from '../catalogue/sound-model';
import { Mix, type MixPlayers } from '../mix/mix';
import { MixSession, type MixSteps } from '../mix/mix-session';
import { mixStateOf, type MixSnapshot } from '../mix/mix-state';
import { levelVolume } from '../mix/noise-level';
import { noiseIdentity } from '../mix/noise-identity';
import { NoiseLevels } from '../mix/noise-levels';
import { MixVariation } from '../mix/mix-variation';
import { NaturalVariation, type VariedVoice } from './natural-variation';
import { followStopTimer } from '../stop-timer/follow-stop-timer';
import { SMNoisePlayCountManager } from '../stop-timer/noise-play-countdown';
import type { Observable, StoreListener } from '../tools/store';
import { SMSoundPlayer } from './sound-player';
import { canStartNow } from '../offline/playable';
import { giveUpWhenSilent } from '../offline/start-give-up';
import { Singleton } from '../tools/singleton';

export interface SoundManagerSnapshot extends CatalogueSnapshot {
  readonly mix: MixSnapshot;
}

function detach(request: Promise<unknown>): void {
  request.catch((error: unknown) => console.warn('noise player request failed:', error));
}

/**
 * The catalogue lists and the noise mix, shared by every screen. It runs the mix's players and
 * hands the rest to its delegates: the lists to `catalogue`, the selection to `mix`, the lock
 * screen to a `MixSession`, the fade and the end of the stop timer to `followStopTimer`.
 * `subscribe`/`getSnapshot` join the catalogue's and the mix's snapshots; every change brings a
 * new snapshot, never the old lists edited. The mix's notifications are posted by the screens that
 * change it.
 */
export class SMSoundManager implements Observable<SoundManagerSnapshot> {
  private static readonly _mgr = new Singleton(
    () => new SMSoundManager(),
    (mgr) => mgr.dispose(),
  );

  static get share(): SMSoundManager {
    return SMSoundManager._mgr.get();
  }

  static resetForTests(): void {
    SMSoundManager._mgr.reset();
  }

  readonly catalogue = new Catalogue();

  /** One player per noise of the mix, by the noise's position in `allNoises`: two noises of one name are two players. */
  readonly players = new Map<number, SMSoundPlayer>();

  private readonly giveUps = new WeakMap<SMSoundPlayer, () => void>();
  private readonly mixPlayers: MixPlayers = {
    start: (position, model) => this.startPlayerAt(position, model),
    stop: (position) => this.stopPlayerAt(position),
    stopAll: () => {
      for (const player of this.players.values()) detach(player.stop());
      this.players.clear();
    },
    reports: () => this.players.entries(),
  };

  readonly mix = new Mix(this.catalogue, this.mixPlayers);

  /** The engine's voice under each player, for the drift of natural variation. */
  private readonly voices = new WeakMap<SMSoundPlayer, NoiseVoice>();
  private readonly variation = new NaturalVariation(() => this.applyLevels());
  private readonly stopFollowingVariation: () => void;

  private readonly session = new MixSession({
    play: () => void this.pause({ isPause: false }),
    pause: () => void this.pause(),
  });
  private readonly stopFollowingTimer: () => void;
  private joined: { from: CatalogueSnapshot; snapshot: SoundManagerSnapshot } | null = null;

  private constructor() {
    this.mix.subscribe(() => this.session.show(this.mix.noises, this.mix.getSnapshot().state));
    this.stopFollowingTimer = followStopTimer(SMNoisePlayCountManager.shared, () => void this.pause());
    this.stopFollowingVariation = MixVariation.shared.subscribe(() => this.applyLevels());
  }

  /** Tells `listener` of each new joined snapshot once, though a new catalogue also renews the mix. */
  /** Stops following the timer and stops every player: the end of a test. */
  private dispose(): void {
    this.stopFollowingTimer();
    this.stopFollowingVariation();
    this.variation.dispose();
    for (const player of this.players.values()) detach(player.stop());
    this.players.clear();
    this.session.show([], 'paused');
  }

  readonly subscribe = (listener: StoreListener): (() => void) => {
    let last = this.getSnapshot();
    const heard = () => {
      const next = this.getSnapshot();
      if (next === last) return;
      last = next;
      listener();
    };
    const fromCatalogue = this.catalogue.subscribe(heard);
    const fromMix = this.mix.subscribe(heard);
    return () => {
      fromCatalogue();
      fromMix();
    };
  };

  readonly getSnapshot = (): SoundManagerSnapshot => {
    const catalogue = this.catalogue.getSnapshot();
    const mix = this.mix.getSnapshot();
    if (this.joined?.from !== catalogue || this.joined.snapshot.mix !== mix) {
      this.joined = { from: catalogue, snapshot: { ...catalogue, mix } };
    }
    return this.joined.snapshot;
  };

  get allNoises(): readonly SMSoundModel[] {
    return this.catalogue.getSnapshot().allNoises;
  }

  get allSounds(): readonly SMSoundModel[] {
    return this.catalogue.getSnapshot().allSounds;
  }

  get cards(): readonly SMSoundModel[] {
    return this.catalogue.getSnapshot().cards;
  }

  get featuredNoises(): readonly SMSoundModel[] {
    return this.catalogue.getSnapshot().featuredNoises;
  }

  get featuredSounds(): readonly SMSoundModel[] {
    return this.catalogue.getSnapshot().featuredSounds;
  }

  /** Positions in `allNoises` of the mix, oldest pick first. */
  get selectedIndexes(): readonly number[] {
    return this.mix.selectedIndexes;
  }

  /** Puts new catalogue lists in place and tells the observers. */
  replaceCatalogue(lists: Partial<CatalogueLists>): void {
    this.catalogue.replace(lists);
  }

  /** Loads both tables and picks the featured records; a call during a load joins that load. */
  loadData(): Promise<void> {
    return this.catalogue.load();
  }

  /** Appends the noises table to `allNoises`; answers whether its request failed. */
  _loadNoisesFromMiniapp(): Promise<boolean> {
    return this.catalogue.loadNoises();
  }

  /** Appends the tracks table to `allSounds`, newest row first; answers whether its request failed. */
  _loadSoundsFromMiniapp(): Promise<boolean> {
    return this.catalogue.loadSounds();
  }

  _cleanup(): void {
    this.catalogue.clear();
  }

  /** Toggles a noise of `allNoises` in or out of the mix; other records are ignored. */
  selected(model: SMSoundModel): void {
    this.mix.toggle(model);
  }

  /** Makes a noise of `allNoises` the only one of the mix, restarted; other records are ignored. */
  onlySelected(model: SMSoundModel): void {
    this.mix.only(model);
  }

  /**
   * Makes `models` the mix, as picking them in this order in the grid would (the last three stay),
   * every one from its start. With `start` false they wait, silent, for the next resume: a browser
   * lets a page sound only after a tap.
   */
  replaceMix(models: readonly SMSoundModel[], { start = true }: { start?: boolean } = {}): void {
    this.mix.replace(models, start);
  }

  /**
   * Sets every noise of the mix to its own level (kept in `NoiseLevels`), or, with natural
   * variation on, to its drift around that level; the stop timer fades the whole mix above them.
   */
  applyLevels(): void {
    const on = MixVariation.shared.getSnapshot();
    const varied: VariedVoice[] = [];
    for (const [position, player] of this.players) {
      const model = this.allNoises[position];
      if (!model) continue;
      const volume = this.volumeOf(model);
      const voice = this.voices.get(player);
      if (on && voice) varied.push({ position, identity: noiseIdentity(model), voice, volume });
      else player.setVolume(volume);
    }
    this.variation.plan(varied, on);
  }

  /** The records of the mix, oldest pick first. */
  get selectedNoises(): readonly SMSoundModel[] {
    return this.mix.noises;
  }

  /** The manager's public name for `mix.hasMix`: whether a mix exists, paused or not. */
  get isPlaying(): boolean {
    return this.mix.hasMix;
  }

  /** The manager's public name for whether any noise of the mix really sounds now, as its players report. */
  get playing(): boolean {
    return mixStateOf(this.players.values()) === 'sounding';
  }

  /** What the lock screen's next and previous do, and whether it offers them. */
  setMixSteps(steps: MixSteps | null): void {
    this.session.setSteps(steps);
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
    this.mix.publish();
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
    const voice = noiseEngine().createVoice();
    const player = new SMSoundPlayer(voice);
    this.voices.set(player, voice);
    const volume = this.volumeOf(model);
    if (volume !== 1) player.setVolume(volume);
    this.players.set(position, player);
    // What the player reports (sounding at last, paused by the system) is the mix's state.
    player.onChange(() => {
      if (this.players.get(position) === player) this.mix.publish();
    });
    detach(
      player.play(model.sound ?? '').finally(() => {
        // The start sets the level again; a drift is planned over it once the noise has started.
        if (this.players.get(position) === player && MixVariation.shared.getSnapshot()) this.applyLevels();
        this.mix.publish();
      }),
    );
    // A loop that never starts sounding stops trying; the noise stays in the mix and the next resume tries again.
    const giveUp = giveUpWhenSilent(player, () => {
      if (this.players.get(position) !== player) return;
      this.stopPlayerAt(position);
      this.mix.publish();
    });
    this.giveUps.set(player, giveUp);
  }

  private volumeOf(model: SMSoundModel): number {
    return levelVolume(NoiseLevels.shared.levelOf(noiseIdentity(model)));
  }
}
