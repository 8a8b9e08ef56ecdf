import { clock } from '../../platform/clock';
import { Singleton } from '../tools/singleton';
import { formatClockTime, nextOccurrence, secondsUntil, type ClockTime, type ClockTimeTarget } from './clock-time';
import { SMNoisePlayCountManager } from './noise-play-countdown';
import { NoiseTimerLength } from './noise-timer-length';
import { StopAt } from './stop-at';
import { timerStartedToast } from './timer-length';

/** A countdown that moves by less than this on a return to the foreground is left as it is. */
const DRIFT_TOLERANCE_S = 2;

/**
 * The stop timer set for a time of day ("到点停止"). The deadline is worked out once, when the timer
 * starts, from the wall clock, and then counted on the steady clock like every countdown; on every
 * return to the foreground it is worked out again from the wall clock, so that a clock set by the
 * network or a new time zone moves it as the clock on the wall would.
 */
export class ClockTimeStop {
  private static readonly single = new Singleton(() => new ClockTimeStop());

  static get shared(): ClockTimeStop {
    return ClockTimeStop.single.get();
  }

  static resetForTests(): void {
    ClockTimeStop.single.reset();
  }

  private target: ClockTimeTarget | null = null;

  /** The time of day the running timer stops at; null when it runs for a length, or is off. */
  get runningTarget(): ClockTimeTarget | null {
    return this.target && SMNoisePlayCountManager.shared.getSnapshot().running ? this.target : null;
  }

  /** Starts the stop timer towards the next time the clock shows `time`; answers the seconds it runs. */
  start(time: ClockTime): number {
    this.target = nextOccurrence(time, clock.now());
    const seconds = secondsUntil(this.target, clock.now());
    const countdown = SMNoisePlayCountManager.shared;
    NoiseTimerLength.shared.startedSeconds = seconds;
    countdown.count = seconds;
    countdown.start();
    return seconds;
  }

  /** Works the deadline out again from the wall clock; the page has come back to the foreground. */
  refresh(): void {
    const target = this.runningTarget;
    if (!target) return;
    const countdown = SMNoisePlayCountManager.shared;
    const seconds = secondsUntil(target, clock.now());
    if (Math.abs(seconds - countdown.count) >= DRIFT_TOLERANCE_S) countdown.count = seconds;
  }

  /** The timer runs for a length now, or is off. */
  forget(): void {
    this.target = null;
  }
}

/** Starts (or starts again) the stop timer as chosen, for its length or to its time of day; answers its toast. */
export function startStopTimer(): string {
  const stopAt = StopAt.shared.getSnapshot();
  if (stopAt.on) {
    ClockTimeStop.shared.start(stopAt.time);
    return `定时关闭已启动: ${formatClockTime(stopAt.time)}关闭`;
  }
  ClockTimeStop.shared.forget();
  return timerStartedToast(NoiseTimerLength.shared.startTimer());
}

/** The time of day the stop timer row shows: the running timer's, or the one chosen; null for a length. */
export function shownClockTime(stopAt: { on: boolean; time: ClockTime }): ClockTime | null {
  return ClockTimeStop.shared.runningTarget ?? (stopAt.on ? stopAt.time : null);
}
