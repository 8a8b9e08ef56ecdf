import { randomInt } from '../../platform/clock';
import { noiseEngine } from '../../platform/noise-engine';
import { SMService } from '../service';
import { SMStoreage } from '../storage';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { ownerText } from '../tools/owner-text';
import { MixSession } from './mix-session';
import { mixStateOf, type MixState } from './mix-state';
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

/** The catalogue lists and the noise mix, shared by every screen. */
export class SMSoundManager {
  private static _mgr: SMSoundManager | null = null;

  static get share(): SMSoundManager {
    return (SMSoundManager._mgr ??= new SMSoundManager());
  }

  static _resetForTests(): void {
    const mgr = SMSoundManager._mgr;
    if (!mgr) return;
    SMSoundManager._mgr = null;
    KXNotificationCenter.center.removeObserver(mgr.toString());
    for (const player of mgr.players.values()) detach(player.stop());
    mgr.players.clear();
    mgr.session.show([], 'paused');
  }

  readonly allNoises: SMSoundModel[] = [];
  readonly allSounds: SMSoundModel[] = [];
  readonly cards: SMSoundModel[] = [];
  readonly featuredNoises: SMSoundModel[] = [];
  readonly featuredSounds: SMSoundModel[] = [];
  /** Positions in `allNoises` of the mix, oldest pick first. */
  readonly selectedIndexes: number[] = [];
  /** One player per noise of the mix, by the noise's name. */
  readonly players = new Map<string, SMSoundPlayer>();

  private loading: Promise<void> | null = null;
  private readonly mixListeners = new Set<() => void>();
  private readonly session = new MixSession({
    play: () => void this.pause({ isPause: false }),
    pause: () => void this.pause(),
  });

  private constructor() {
    KXNotificationCenter.center.addObserver(NoiseNotification.countFinished, () => void this.pause(), this.toString());
  }

  toString(): string {
    return ownerText(this, 'SMSoundManager');
  }

  /** Loads both tables and picks the featured records; a call during a load joins that load. */
  loadData(): Promise<void> {
    this.loading ??= this._load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async _load(): Promise<void> {
    this._cleanup();
    await this._loadNoisesFromMiniapp();
    const picks: SMSoundModel[] = [];
    if (this.allNoises.length > 0) {
      picks.push(...this.allNoises.slice(0, CARD_PICKS));
      const start = await SMStoreage.shared.fNoiseIndex(this.allNoises.length);
      this.featuredNoises.push(...featured(this.allNoises, start));
    }
    await this._loadSoundsFromMiniapp();
    if (this.allSounds.length > 0) {
      picks.push(...this.allSounds.slice(0, CARD_PICKS));
      const start = await SMStoreage.shared.fSoundIndex(this.allSounds.length);
      this.featuredSounds.push(...featured(this.allSounds, start));
    }
    while (picks.length > 0) {
      this.cards.push(...picks.splice(randomInt(picks.length), 1));
    }
  }

  async _loadNoisesFromMiniapp(): Promise<void> {
    const rows = await new SMService().getNoises();
    this.allNoises.push(...buildRecords(rows));
  }

  /** Tracks are kept newest row first. */
  async _loadSoundsFromMiniapp(): Promise<void> {
    const rows = await new SMService().getSounds();
    this.allSounds.push(...buildRecords(rows).reverse());
  }

  _cleanup(): void {
    for (const list of [this.allNoises, this.allSounds, this.cards, this.featuredNoises, this.featuredSounds]) {
      list.length = 0;
    }
  }

  /** Toggles a noise of `allNoises` in or out of the mix; other records are ignored. */
  selected(model: SMSoundModel): void {
    const position = this.allNoises.indexOf(model);
    if (position < 0) return;
    model.isSelected = !model.isSelected;
    const at = this.selectedIndexes.indexOf(position);
    if (at < 0) {
      this.selectedIndexes.push(position);
      this._startPlayer(model);
    } else if (!model.isSelected) {
      this.selectedIndexes.splice(at, 1);
      this._stopPlayer(model);
    }
    if (this.selectedIndexes.length > MIX_LIMIT) {
      const oldest = this.allNoises[this.selectedIndexes.shift() ?? -1];
      if (oldest) {
        oldest.isSelected = false;
        this._stopPlayer(oldest);
      }
    }
    this._mixChanged();
  }

  /** Makes a noise of `allNoises` the only one of the mix, restarted; other records are ignored. */
  onlySelected(model: SMSoundModel): void {
    const position = this.allNoises.indexOf(model);
    if (position < 0) return;
    for (const record of this.selectedNoises) record.isSelected = false;
    model.isSelected = true;
    this.selectedIndexes.length = 0;
    this.selectedIndexes.push(position);
    for (const player of this.players.values()) detach(player.stop());
    this.players.clear();
    this._startPlayer(model);
    this._mixChanged();
  }

  /** The records of the mix, oldest pick first. */
  get selectedNoises(): SMSoundModel[] {
    return this.selectedIndexes.flatMap((position) => this.allNoises[position] ?? []);
  }

  /** Whether a mix exists, paused or not. */
  get isPlaying(): boolean {
    return this.selectedIndexes.length > 0;
  }

  /** Whether any noise of the mix really sounds now (not merely asked to). */
  get playing(): boolean {
    return this.mixState === 'sounding';
  }

  /** Sounding, starting or paused, from what the players report. */
  get mixState(): MixState {
    return mixStateOf(this.players.values());
  }

  /** Names of the noises of the mix that want to sound and do not yet. */
  get startingNoises(): string[] {
    return [...this.players].filter(([, player]) => player.starting).map(([name]) => name);
  }

  /** Sets up the audio output ahead of a first pick; call it on the gesture that opens the grid or the player. */
  prepareOutput(): void {
    noiseEngine().prepare();
  }

  /** Starts fetching a noise's loop before it is picked (on the tile's press, before its click). */
  prefetch(model: SMSoundModel): void {
    if (model.sound) noiseEngine().prefetch(model.sound);
  }

  /** Fades the whole mix to silence over `seconds`, noises added meanwhile included. */
  fadeOut(seconds: number): void {
    noiseEngine().fadeOut(seconds);
  }

  /** Full level again, after a fade (once the mix has been paused at its end, or when it was called off). */
  restoreLevel(): void {
    noiseEngine().restoreLevel();
  }

  /** Pauses (or, with isPause false, resumes) every noise of the mix without waiting. */
  async pause({ isPause = true }: { isPause?: boolean } = {}): Promise<void> {
    for (const player of this.players.values()) detach(player.pause(isPause));
  }

  _stopPlayer(model: SMSoundModel): void {
    if (this.players.size === 0) return;
    const key = model.name ?? '';
    const player = this.players.get(key);
    if (!player) return;
    detach(player.stop());
    this.players.delete(key);
  }

  private _startPlayer(model: SMSoundModel): void {
    // A player already kept under this name would otherwise sound on with nobody able to stop it.
    this._stopPlayer(model);
    const player = new SMSoundPlayer(noiseEngine().createVoice());
    this.players.set(model.name ?? '', player);
    player.onChange(() => {
      if (this.players.get(model.name ?? '') === player) this._mixChanged();
    });
    detach(player.play(model.sound ?? ''));
  }

  /** Calls `listener` whenever the mix or what its players report changes; returns the function that stops it. */
  onMixChange(listener: () => void): () => void {
    this.mixListeners.add(listener);
    return () => this.mixListeners.delete(listener);
  }

  /** The mix or what its players report has changed: the lock screen and the listeners follow. */
  private _mixChanged(): void {
    this.session.show(this.selectedNoises, this.mixState);
    for (const listener of [...this.mixListeners]) listener();
  }
}
