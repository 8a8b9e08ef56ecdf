import type { SMSoundModel } from '../catalogue/sound-model';

/**
 * What the mix does, from what its players report: `sounding` while any noise really sounds,
 * `starting` while none does yet but some wants to (loading, buffering, waiting for the output),
 * `paused` otherwise (asked, or paused by the system, or empty).
 */
export type MixState = 'sounding' | 'starting' | 'paused';

/** What the mix needs to know of one of its players. */
export interface PlayerReport {
  /** Its audio really advances now. */
  readonly sounding: boolean;
  /** It wants to sound and does not yet. */
  readonly starting: boolean;
}

export function mixStateOf(players: Iterable<PlayerReport>): MixState {
  let starting = false;
  for (const player of players) {
    if (player.sounding) return 'sounding';
    if (player.starting) starting = true;
  }
  return starting ? 'starting' : 'paused';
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

/** The title the lock screen shows for the mix, the same as the noise player's. */
export const MIX_TITLE = '白噪音';

/** "正在播放：" followed by the mix's names, oldest pick first, as the player and the lock screen show it. */
export function mixNamesLine(mix: readonly { readonly name?: string }[]): string {
  return `正在播放：${mix.map((model) => model.name ?? '').join(',')}`;
}
