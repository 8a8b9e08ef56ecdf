import { FULL_LEVEL } from '../preferences/noise-levels-format';

/** The nearest level for any number; what is not a number is full. */
export function toNoiseLevel(value: number): number {
  if (!Number.isFinite(value)) return FULL_LEVEL;
  return Math.min(FULL_LEVEL, Math.max(0, Math.round(value)));
}

/** The player's volume for a level: loudness is heard roughly as the square of the amplitude. */
export function levelVolume(level: number): number {
  const share = toNoiseLevel(level) / FULL_LEVEL;
  return share * share;
}
