import type { MixState } from '../mix/mix-state';
import type { SMSoundModel } from '../catalogue/sound-model';

/** Where the catalogue load stands; `failed` means both tables came back empty because a request failed. */
export type CatalogueLoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/** The catalogue's lists, each replaced (never edited) when it changes. */
export interface CatalogueLists {
  /** Every noise, in the service's order. */
  readonly allNoises: readonly SMSoundModel[];
  /** Every track, newest row first. */
  readonly allSounds: readonly SMSoundModel[];
  /** The home screen's cards: three noises and three tracks, shuffled. */
  readonly cards: readonly SMSoundModel[];
  readonly featuredNoises: readonly SMSoundModel[];
  readonly featuredSounds: readonly SMSoundModel[];
}

/** The noise mix as screens show it. */
export interface MixSnapshot {
  /** Positions in `allNoises` of the mix, oldest pick first. */
  readonly selectedIndexes: readonly number[];
  /** The records of the mix, oldest pick first. */
  readonly noises: readonly SMSoundModel[];
  /** Whether a mix exists, paused or not. */
  readonly hasMix: boolean;
  /** Whether any noise of the mix is sounding, as its players report. */
  readonly isSounding: boolean;
  /** Sounding, starting (wanted and not yet heard) or paused, as the players report. */
  readonly state: MixState;
  /** Positions in `allNoises` of the noises that want to sound and do not yet (loading, buffering). */
  readonly startingIndexes: readonly number[];
}

export interface SoundManagerSnapshot extends CatalogueLists {
  readonly loadState: CatalogueLoadState;
  readonly mix: MixSnapshot;
}

export function emptyCatalogue(): CatalogueLists {
  return { allNoises: [], allSounds: [], cards: [], featuredNoises: [], featuredSounds: [] };
}

export function mixOf(
  allNoises: readonly SMSoundModel[],
  selectedIndexes: readonly number[],
  state: MixState,
  startingIndexes: readonly number[],
): MixSnapshot {
  return {
    selectedIndexes,
    noises: selectedIndexes.flatMap((position) => allNoises[position] ?? []),
    hasMix: selectedIndexes.length > 0,
    isSounding: state === 'sounding',
    state,
    startingIndexes,
  };
}
