import type { SMSoundModel } from '../catalogue/sound-model';
import { Store, type Observable } from '../tools/store';
import { mixOf, mixStateOf, type MixSnapshot, type MixState, type PlayerReport } from './mix-state';

/** Noises that can sound together; a further pick pushes out the oldest. */
export const MIX_LIMIT = 3;

/** What the mix asks of the players that sound it, each kept under its noise's position in `allNoises`. */
export interface MixPlayers {
  start(position: number, model: SMSoundModel): void;
  stop(position: number): void;
  stopAll(): void;
  /** Each player with its noise's position. */
  reports(): Iterable<[number, PlayerReport]>;
}

/**
 * Which noises of the catalogue form the mix, oldest pick first, and what their players report.
 * It keeps the records' `isSelected` flags and tells the players which noises start and stop; a new
 * catalogue brings new records at the same positions, and the mix keeps its positions.
 */
export class Mix implements Observable<MixSnapshot> {
  private readonly store = new Store<MixSnapshot>(mixOf([], [], 'paused', []));

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  constructor(
    private readonly catalogue: Observable<{ readonly allNoises: readonly SMSoundModel[] }>,
    private readonly players: MixPlayers,
  ) {
    let noises = catalogue.getSnapshot().allNoises;
    catalogue.subscribe(() => {
      const next = catalogue.getSnapshot().allNoises;
      if (next === noises) return;
      noises = next;
      const { selectedIndexes, state, startingIndexes } = this.getSnapshot();
      this.store.set(mixOf(next, selectedIndexes, state, startingIndexes));
    });
  }

  /** Positions in `allNoises` of the mix, oldest pick first. */
  get selectedIndexes(): readonly number[] {
    return this.getSnapshot().selectedIndexes;
  }

  /** The records of the mix, oldest pick first. */
  get noises(): readonly SMSoundModel[] {
    return this.getSnapshot().noises;
  }

  /** Whether a mix exists, paused or not. */
  get hasMix(): boolean {
    return this.getSnapshot().hasMix;
  }

  /** Sounding, starting or paused, from what the players report right now. */
  get liveState(): MixState {
    return mixStateOf([...this.players.reports()].map(([, report]) => report));
  }

  private get allNoises(): readonly SMSoundModel[] {
    return this.catalogue.getSnapshot().allNoises;
  }

  /** Toggles a noise of `allNoises` in or out of the mix; other records are ignored. */
  toggle(model: SMSoundModel): void {
    const position = this.allNoises.indexOf(model);
    if (position < 0) return;
    model.isSelected = !model.isSelected;
    let indexes = this.selectedIndexes;
    if (!indexes.includes(position)) {
      indexes = [...indexes, position];
      this.players.start(position, model);
    } else if (!model.isSelected) {
      indexes = indexes.filter((selected) => selected !== position);
      this.players.stop(position);
    }
    if (indexes.length > MIX_LIMIT) {
      const [oldestAt, ...rest] = indexes;
      indexes = rest;
      const oldest = this.allNoises[oldestAt];
      if (oldest) oldest.isSelected = false;
      this.players.stop(oldestAt);
    }
    this.publish(indexes);
  }

  /** Makes a noise of `allNoises` the only one of the mix, restarted; other records are ignored. */
  only(model: SMSoundModel): void {
    const position = this.allNoises.indexOf(model);
    if (position < 0) return;
    for (const record of this.noises) record.isSelected = false;
    model.isSelected = true;
    this.players.stopAll();
    this.players.start(position, model);
    this.publish([position]);
  }

  /**
   * Makes `models` the mix, as picking them in this order in the grid would (the last three stay),
   * every one from its start; with `start` false none of them starts yet.
   */
  replace(models: readonly SMSoundModel[], start: boolean): void {
    const allNoises = this.allNoises;
    const positions = [...new Set(models.map((model) => allNoises.indexOf(model)).filter((at) => at >= 0))];
    const kept = positions.slice(-MIX_LIMIT);
    for (const record of this.noises) record.isSelected = false;
    this.players.stopAll();
    for (const position of kept) {
      const model = allNoises[position];
      model.isSelected = true;
      if (start) this.players.start(position, model);
    }
    this.publish(kept);
  }

  /** Publishes the mix when its noises or what its players report have changed. */
  publish(selectedIndexes: readonly number[] = this.selectedIndexes): void {
    const current = this.getSnapshot();
    const reports = [...this.players.reports()];
    const state = mixStateOf(reports.map(([, report]) => report));
    const starting = reports.filter(([, report]) => report.starting).map(([position]) => position);
    if (selectedIndexes !== current.selectedIndexes) {
      this.store.set(mixOf(this.allNoises, selectedIndexes, state, starting));
      return;
    }
    // The same noises keep the same list, so that what is drawn from it is not drawn anew.
    const sameStarting =
      starting.length === current.startingIndexes.length &&
      starting.every((at, i) => current.startingIndexes[i] === at);
    if (state === current.state && sameStarting) return;
    const startingIndexes = sameStarting ? current.startingIndexes : starting;
    this.store.set({ ...current, state, isSounding: state === 'sounding', startingIndexes });
  }
}
