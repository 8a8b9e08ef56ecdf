/** How long the mix takes to fall silent before the stop timer's end: seconds, or the whole timer. */
export type FadeLength = 10 | 60 | 300 | 600 | 'whole';

/** The fade lengths on offer, in the chooser's order; the first is the one a fresh install uses. */
export const FADE_LENGTHS: readonly FadeLength[] = [10, 60, 300, 600, 'whole'];
export const DEFAULT_FADE_LENGTH: FadeLength = FADE_LENGTHS[0];

export function isFadeLength(value: unknown): value is FadeLength {
  return (FADE_LENGTHS as readonly unknown[]).includes(value);
}

/** A time of day the stop timer can stop at, on the local clock, in steps of five minutes. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

export const CLOCK_TIME_STEP_MINUTES = 5;

export function isClockTime(value: unknown): value is ClockTime {
  if (typeof value !== 'object' || value === null) return false;
  const { hour, minute } = value as Record<string, unknown>;
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    (hour as number) >= 0 &&
    (hour as number) < 24 &&
    (minute as number) >= 0 &&
    (minute as number) < 60 &&
    (minute as number) % CLOCK_TIME_STEP_MINUTES === 0
  );
}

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
