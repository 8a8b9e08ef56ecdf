import { SMSoundManager } from '../sound/sound-manager';
import type { SMSoundModel } from '../sound/sound-model';
import type { SMSoundPlayer } from '../sound/sound-player';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { levelVolume, type MixEntry } from './noise-level';
import { findNoise, noiseIdentity } from './noise-identity';
import { NoiseLevels } from './noise-levels';
import { NoiseTimerLength } from './noise-timer-length';
import type { SavedMixNoise } from './saved-mix-format';
import { SavedMixes } from './saved-mixes';

/** The share of each level the mix sounds at now: 1, but lower while the stop timer fades out. */
let mixFade = 1;

function playerOf(model: SMSoundModel): SMSoundPlayer | undefined {
  return SMSoundManager.share.players.get(model.name ?? '');
}

function applyVolume(model: SMSoundModel): void {
  playerOf(model)?.setVolume(levelVolume(NoiseLevels.shared.levelOf(noiseIdentity(model))) * mixFade);
}

/** Sets every noise of the mix to its level times `fade` (1 is each at its own level). */
export function setMixFade(fade: number): void {
  mixFade = fade;
  for (const model of SMSoundManager.share.selectedNoises) applyVolume(model);
}

/** Sets a noise's level, kept for next time, and lets it sound at once. */
export function setNoiseLevel(model: SMSoundModel, level: number): void {
  NoiseLevels.shared.setLevel(noiseIdentity(model), level);
  applyVolume(model);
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
export function presentNoises(entries: readonly MixEntry[]): Array<{ model: SMSoundModel; level: number }> {
  const noises = SMSoundManager.share.allNoises;
  return entries.flatMap((entry) => {
    const model = findNoise(noises, entry.noise);
    return model ? [{ model, level: entry.level }] : [];
  });
}

/**
 * Makes `entries` the mix, as picking their noises in order in the grid would (so the three-noise
 * rule holds), each at its level. Noises the catalogue no longer has are left out. Answers the
 * records now in the mix.
 */
export function playMix(entries: readonly MixEntry[]): SMSoundModel[] {
  const present = presentNoises(entries);
  if (present.length === 0) return [];
  NoiseLevels.shared.setLevels(present.map(({ model, level }) => [noiseIdentity(model), level]));
  const manager = SMSoundManager.share;
  for (const model of manager.selectedNoises) manager.selected(model);
  for (const { model } of present) {
    manager.selected(model);
    applyVolume(model);
  }
  KXNotificationCenter.center.post(NoiseNotification.playing);
  return manager.selectedNoises;
}

/**
 * Reads the stored levels, saved mixes and timer length at start. A noise picked before its
 * level has arrived takes it once it does.
 */
export function installMixer(): void {
  NoiseLevels.shared.subscribe(() => setMixFade(mixFade));
  for (const value of [NoiseLevels.shared, SavedMixes.shared, NoiseTimerLength.shared]) {
    value.load().catch((error: unknown) => console.warn('mixer: stored values unavailable:', error));
  }
}

export function _resetMixerForTests(): void {
  mixFade = 1;
}
