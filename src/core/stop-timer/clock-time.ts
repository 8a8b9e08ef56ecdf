import type { ClockTime } from '../preferences/stop-timer-format';

export type { ClockTime } from '../preferences/stop-timer-format';

/** The date and time of day a clock-time stop was set for, on the local calendar. */
export interface ClockTimeTarget extends ClockTime {
  readonly year: number;
  /** 0 for January, as `Date` counts. */
  readonly month: number;
  readonly day: number;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm". */
export const formatClockTime = ({ hour, minute }: ClockTime): string => `${twoDigits(hour)}:${twoDigits(minute)}`;

export const clockTimeTitle = (time: ClockTime): string => `定时至${formatClockTime(time)}`;

/** The wall-clock instant of a target, in the time zone the device is in now. */
export function targetTime(target: ClockTimeTarget): number {
  return new Date(target.year, target.month, target.day, target.hour, target.minute).getTime();
}

/** The next time the clock shows `time` after `now` (milliseconds since the epoch): a time earlier than now, or now itself, is tomorrow. */
export function nextOccurrence(time: ClockTime, now: number): ClockTimeTarget {
  const today = new Date(now);
  const at = (dayOffset: number): ClockTimeTarget => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset);
    return { year: day.getFullYear(), month: day.getMonth(), day: day.getDate(), ...time };
  };
  const candidate = at(0);
  return targetTime(candidate) > now ? candidate : at(1);
}

/**
 * Whole seconds from `now` to the target, as the wall clock in the device's present time zone
 * sees it; 0 once it has passed. Worked out again on every return to the foreground, so that a
 * clock set by the network or a journey across time zones moves the stop as the clock on the
 * wall would.
 */
export function secondsUntil(target: ClockTimeTarget, now: number): number {
  return Math.max(0, Math.ceil((targetTime(target) - now) / 1000));
}
