import type { FadeLength } from '../preferences/stop-timer-format';

export { FADE_LENGTHS, type FadeLength } from '../preferences/stop-timer-format';

const LABELS: Record<string, string> = { 10: '10秒', 60: '1分钟', 300: '5分钟', 600: '10分钟', whole: '整段' };

export const fadeLengthLabel = (length: FadeLength): string => LABELS[String(length)];

/** The fade's seconds for a timer of `timerSeconds`: never longer than the timer itself. */
export function fadeSecondsFor(length: FadeLength, timerSeconds: number): number {
  const total = Math.max(0, timerSeconds);
  return length === 'whole' ? total : Math.min(length, total);
}
