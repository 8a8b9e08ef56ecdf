import type { SMSoundModel } from './sound-model';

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

export interface CatalogueSnapshot extends CatalogueLists {
  readonly loadState: CatalogueLoadState;
}

export function emptyCatalogue(): CatalogueLists {
  return { allNoises: [], allSounds: [], cards: [], featuredNoises: [], featuredSounds: [] };
}
