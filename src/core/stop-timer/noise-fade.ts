import type { LevelRamp } from '../../platform/audio';

/** The stop timer's last seconds, over which the mix grows quieter (the curve is the noise engine's). */
export const FADE_SECONDS = 10;

/**
 * The mix level's way to silence for a timer that ends at `deadline` (steady-clock milliseconds):
 * over its last ten seconds, or from `now` when less is left, in even steps of loudness. The engine
 * plays it on the audio clock, so the mix falls silent on time even while the page's timers sleep.
 */
export function stopFade(deadline: number, now: number, fadeSeconds = FADE_SECONDS): LevelRamp {
  const startsAt = Math.max(Math.min(now, deadline), deadline - fadeSeconds * 1000);
  return { startsAt, seconds: (deadline - startsAt) / 1000, to: 0, curve: 'equal-loudness' };
}
