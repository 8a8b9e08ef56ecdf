import type { SMSoundModel } from '../catalogue/sound-model';

/**
 * How links and saved mixes name a noise: the table service's record id, which is given when the
 * row is created and kept through every later edit of its name, icon, sound or place in the table.
 * A row that comes without an id (only outside the table service) falls back to its name, which is
 * unique among noises.
 */
export function noiseIdentity(model: SMSoundModel): string {
  return model.id ?? model.name ?? '';
}

/** The noise of `noises` with this identity, if the catalogue still has it. */
export function findNoise(noises: readonly SMSoundModel[], identity: string): SMSoundModel | undefined {
  return identity === '' ? undefined : noises.find((model) => noiseIdentity(model) === identity);
}
