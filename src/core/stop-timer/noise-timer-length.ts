import { SMNoisePlayCountManager } from './noise-play-countdown';
import { SMStoreage } from '../preferences/storage';
import { PersistedValue } from '../tools/persisted-value';
import { DEFAULT_TIMER_MINUTES, isTimerMinutes } from '../preferences/timer-minutes-format';
import { Singleton } from '../tools/singleton';

/** The stop timer's length the user last chose, in minutes, kept across runs. */
export class NoiseTimerLength extends PersistedValue<number> {
  private static readonly single = new Singleton(() => new NoiseTimerLength());

  static get shared(): NoiseTimerLength {
    return NoiseTimerLength.single.get();
  }

  static resetForTests(): void {
    NoiseTimerLength.single.reset();
  }

  private constructor() {
    super(
      DEFAULT_TIMER_MINUTES,
      () => SMStoreage.shared.timerMinutes(),
      (minutes) => SMStoreage.shared.setTimerMinutes(minutes),
    );
  }

  /** The seconds the stop timer was last started with. */
  startedSeconds = 0;

  choose(minutes: number): void {
    if (isTimerMinutes(minutes)) this.set(minutes);
  }

  /** Starts (or starts again) the stop timer with the length chosen; answers that length in minutes. */
  startTimer(): number {
    const minutes = this.getSnapshot();
    const countdown = SMNoisePlayCountManager.shared;
    this.startedSeconds = minutes * 60;
    countdown.count = this.startedSeconds;
    countdown.start();
    return minutes;
  }
}
