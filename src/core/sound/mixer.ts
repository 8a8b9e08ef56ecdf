import { SMSoundManager } from './sound-manager';
import type { SMSoundModel } from '../catalogue/sound-model';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import type { MixEntry } from '../preferences/noise-levels-format';
import { findNoise, noiseIdentity } from '../mix/noise-identity';
import { NoiseLevels } from '../mix/noise-levels';
import { NoiseTimerLength } from '../stop-timer/noise-timer-length';
import type { SavedMixNoise } from '../preferences/saved-mix-format';
import { SavedMixes } from '../mix/saved-mixes';
import { LastMix } from '../mix/last-mix';
import { stepSavedMix } from '../mix/saved-mix-step';
import { MixVariation } from '../mix/mix-variation';
import { FadeLengthChoice } from '../stop-timer/fade-length-choice';
import { StopAt } from '../stop-timer/stop-at';
import { ClockTimeStop } from '../stop-timer/clock-time-stop';
import { onAppResume } from '../../platform/lifecycle';

/** Sets a noise's level, kept for next time, and lets it sound at once. */
export function setNoiseLevel(model: SMSoundModel, level: number): void {
  NoiseLevels.shared.setLevel(noiseIdentity(model), level);
  SMSoundManager.share.applyLevels();
}

export function levelOf(model: SMSoundModel): number {
  return NoiseLevels.shared.levelOf(noiseIdentity(model));
}

/** The mix as it is now, oldest pick first, in the form links and saved mixes keep. */
export function currentMixNoises(): SavedMixNoise[] {
  return SMSoundManager.share.selectedNoises.map((model) => ({
    noise: noiseIdentity(model),
    name: model.name ?? '',
    level: levelOf(model),
  }));
}

/** Takes a noise out of the mix, as a tap on its picked tile in the grid does. */
export function removeFromMix(model: SMSoundModel): void {
  const manager = SMSoundManager.share;
  if (!manager.selectedNoises.includes(model)) return;
  manager.selected(model);
  KXNotificationCenter.center.post(NoiseNotification.playing);
}

/** The noises of `entries` the catalogue has, in order; the others are left out. */
function presentNoises(entries: readonly MixEntry[]): Array<{ model: SMSoundModel; level: number }> {
  const noises = SMSoundManager.share.allNoises;
  return entries.flatMap((entry) => {
    const model = findNoise(noises, entry.noise);
    return model ? [{ model, level: entry.level }] : [];
  });
}

function replaceMix(entries: readonly MixEntry[], start: boolean, variation: boolean): readonly SMSoundModel[] {
  const present = presentNoises(entries);
  if (present.length === 0) return [];
  NoiseLevels.shared.setLevels(present.map(({ model, level }) => [noiseIdentity(model), level]));
  MixVariation.shared.choose(variation);
  const manager = SMSoundManager.share;
  manager.replaceMix(
    present.map(({ model }) => model),
    { start },
  );
  KXNotificationCenter.center.post(NoiseNotification.playing);
  return manager.selectedNoises;
}

/**
 * Makes `entries` the mix, as picking their noises in order in the grid would (so the three-noise
 * rule holds), each at its level, varying on its own or steady. Noises the catalogue no longer has
 * are left out. Answers the records now in the mix; with none of them left, the mix stays as it was.
 */
export function playMix(entries: readonly MixEntry[], variation = false): readonly SMSoundModel[] {
  return replaceMix(entries, true, variation);
}

/** As `playMix`, but the mix waits, paused, for a tap on play: a link opens the app without one. */
export function cueMix(entries: readonly MixEntry[], variation = false): readonly SMSoundModel[] {
  return replaceMix(entries, false, variation);
}

/** Plays the saved mix after (1) or before (-1) the one playing now, as the lock screen's next and previous do. */
export function stepSavedMixes(step: 1 | -1): void {
  const entries = currentMixNoises().map(({ noise, level }) => ({ noise, level }));
  const target = stepSavedMix(SavedMixes.shared.getSnapshot(), entries, step);
  if (target) playMix(target.noises, target.variation === true);
}

function offerSteps(): void {
  SMSoundManager.share.setMixSteps({
    available: SavedMixes.shared.getSnapshot().length > 0,
    next: () => stepSavedMixes(1),
    previous: () => stepSavedMixes(-1),
  });
}

/** The mix now, as the shortcut "继续上次的混音" brings it back. */
function rememberLastMix(): void {
  const entries = currentMixNoises().map(({ noise, level }) => ({ noise, level }));
  LastMix.shared.remember({ entries, variation: MixVariation.shared.getSnapshot() });
}

/**
 * Reads the stored levels, saved mixes and the stop timer's choices at start. A noise picked
 * before its level has arrived takes it once it does. Every change of the mix, its levels or its
 * variation is kept as the last mix.
 */
export function installMixer(): void {
  NoiseLevels.shared.subscribe(() => SMSoundManager.share.applyLevels());
  const stored = [
    NoiseLevels.shared,
    SavedMixes.shared,
    NoiseTimerLength.shared,
    FadeLengthChoice.shared,
    StopAt.shared,
    MixVariation.shared,
    LastMix.shared,
  ];
  for (const value of stored) {
    value.load().catch((error: unknown) => console.warn('mixer: stored values unavailable:', error));
  }
  for (const value of [SMSoundManager.share, NoiseLevels.shared, MixVariation.shared]) value.subscribe(rememberLastMix);
  SavedMixes.shared.subscribe(offerSteps);
  offerSteps();
  onAppResume(() => ClockTimeStop.shared.refresh());
}
