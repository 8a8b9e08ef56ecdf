/** How long the mix takes to fall silent before the stop timer's end: seconds, or the whole timer. */
export type FadeLength = 10 | 60 | 300 | 600 | 'whole';

/** The fade lengths on offer, in the chooser's order; the first is the one a fresh install uses. */
export const FADE_LENGTHS: readonly FadeLength[] = [10, 60, 300, 600, 'whole'];
export const DEFAULT_FADE_LENGTH: FadeLength = FADE_LENGTHS[0];

export function isFadeLength(value: unknown): value is FadeLength {
  return (FADE_LENGTHS as readonly unknown[]).includes(value);
}

const LABELS: Record<string, string> = { 10: '10秒', 60: '1分钟', 300: '5分钟', 600: '10分钟', whole: '整段' };

export const fadeLengthLabel = (length: FadeLength): string => LABELS[String(length)];

/** The fade's seconds for a timer of `timerSeconds`: never longer than the timer itself. */
export function fadeSecondsFor(length: FadeLength, timerSeconds: number): number {
  const total = Math.max(0, timerSeconds);
  return length === 'whole' ? total : Math.min(length, total);
}
