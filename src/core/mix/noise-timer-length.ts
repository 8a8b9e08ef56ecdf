/*
 * Holds one number in a single instance made on first use, read from and written to `SMStoreage`,
 * with `choose` checking a length before it is set.
 */
import { SMStoreage } from '../storage';
import { PersistedValue } from '../tools/persisted-value';
import { DEFAULT_TIMER_MINUTES, isTimerMinutes } from './timer-length';

/** The stop timer's length the user last chose, in minutes, kept across runs. */
export class NoiseTimerLength extends PersistedValue<number> {
  private static _shared: NoiseTimerLength | null = null;

  static get shared(): NoiseTimerLength {
    return (NoiseTimerLength._shared ??= new NoiseTimerLength());
  }

  static _resetForTests(): void {
    NoiseTimerLength._shared = null;
  }

  private constructor() {
    super(
      DEFAULT_TIMER_MINUTES,
      () => SMStoreage.shared.timerMinutes(),
      (minutes) => SMStoreage.shared.setTimerMinutes(minutes),
    );
  }

  choose(minutes: number): void {
    // A length that `isTimerMinutes` rejects is dropped silently, so the earlier choice stays.
    if (isTimerMinutes(minutes)) this.set(minutes);
  }
}
