import { useSyncExternalStore } from 'react';
import type { MixSnapshot } from '../../core/mix/mix-state';
import { MixLinkInbox } from '../../core/mix/mix-link-inbox';
import { MixVariation } from '../../core/mix/mix-variation';
import { NoiseLevels } from '../../core/mix/noise-levels';
import { SavedMixes } from '../../core/mix/saved-mixes';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { useStore } from '../widgets/use-store';

const whole = (snapshot: MixSnapshot) => snapshot;

/** The noise mix; with `select`, only that part (the same value for the same snapshot). */
export function useMix(): MixSnapshot;
export function useMix<P>(select: (snapshot: MixSnapshot) => P): P;
export function useMix<P>(select: (snapshot: MixSnapshot) => P | MixSnapshot = whole) {
  const { mix } = SMSoundManager.share;
  return useSyncExternalStore(mix.subscribe, () => select(mix.getSnapshot()));
}

/** Each noise's level by its identity, as kept for next time. */
export const useNoiseLevels = () => useStore(NoiseLevels.shared);

/** The saved mixes, newest first. */
export const useSavedMixes = () => useStore(SavedMixes.shared);

/** Whether the mix's noises drift on their own around their levels ("自然起伏"). */
export const useMixVariation = () => useStore(MixVariation.shared);

/** What the address that opened the app asks for (a mix to cue, the saved mixes), while it waits for the catalogue. */
export const useMixLinkInbox = () => useStore(MixLinkInbox.shared);
