/** The stop timer's last seconds, over which the mix grows quieter. */
export const FADE_SECONDS = 10;

/** The mix's volume with `secondsLeft` to go: full until the fade starts, then falling towards silence. */
export function fadeVolume(secondsLeft: number): number {
  if (secondsLeft >= FADE_SECONDS) return 1;
  const share = Math.max(0, secondsLeft) / FADE_SECONDS;
  // Loudness is heard roughly as the square of the amplitude, so the fade sounds even.
  return share * share;
}
