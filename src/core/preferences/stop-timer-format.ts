import { isClockTime, type ClockTime } from '../stop-timer/clock-time';
import { DEFAULT_FADE_LENGTH, isFadeLength, type FadeLength } from '../stop-timer/fade-length';

/** Whether the stop timer stops at a time of day instead of after its length, and the time last picked. */
export interface StopAtChoice {
  readonly on: boolean;
  readonly time: ClockTime;
}

export const DEFAULT_STOP_AT: StopAtChoice = { on: false, time: { hour: 23, minute: 0 } };

export function readFadeLength(stored: unknown): FadeLength {
  return isFadeLength(stored) ? stored : DEFAULT_FADE_LENGTH;
}

export function readStopAt(stored: unknown): StopAtChoice {
  if (typeof stored !== 'object' || stored === null) return DEFAULT_STOP_AT;
  const { on, hour, minute } = stored as Record<string, unknown>;
  const time = { hour, minute };
  return isClockTime(time) ? { on: on === true, time } : DEFAULT_STOP_AT;
}

export function writeStopAt({ on, time }: StopAtChoice): unknown {
  return { on, hour: time.hour, minute: time.minute };
}
