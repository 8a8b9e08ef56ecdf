import { SMStoreage } from '../storage';
import { PersistedValue } from '../tools/persisted-value';
import { DEFAULT_TIMER_MINUTES, isTimerMinutes } from './timer-length';

/** The stop timer's length the user last chose, in minutes, kept across runs. */
export class NoiseTimerLength {
  private static _shared: NoiseTimerLength | null = null;

  static get shared(): NoiseTimerLength {
    return (NoiseTimerLength._shared ??= new NoiseTimerLength());
  }

  static _resetForTests(): void {
    NoiseTimerLength._shared = null;
  }

  private readonly store = new PersistedValue<number>(
    DEFAULT_TIMER_MINUTES,
    () => SMStoreage.shared.timerMinutes(),
    (minutes) => SMStoreage.shared.setTimerMinutes(minutes),
  );

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  readonly load = () => this.store.load();
  readonly flush = () => this.store.flush();

  choose(minutes: number): void {
    if (isTimerMinutes(minutes)) this.store.set(minutes);
  }
}
