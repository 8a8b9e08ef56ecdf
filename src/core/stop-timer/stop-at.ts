import { DEFAULT_STOP_AT, type StopAtChoice } from '../preferences/stop-timer-format';
import { SMStoreage } from '../preferences/storage';
import { PersistedValue } from '../tools/persisted-value';
import { isClockTime, type ClockTime } from '../preferences/stop-timer-format';
import { Singleton } from '../tools/singleton';

/** Whether the stop timer stops at a time of day ("到点停止") and the time last picked, kept across runs. */
export class StopAt extends PersistedValue<StopAtChoice> {
  private static readonly single = new Singleton(() => new StopAt());

  static get shared(): StopAt {
    return StopAt.single.get();
  }

  static resetForTests(): void {
    StopAt.single.reset();
  }

  private constructor() {
    super(
      DEFAULT_STOP_AT,
      () => SMStoreage.shared.stopAt(),
      (choice) => SMStoreage.shared.setStopAt(choice),
    );
  }

  /** Stops at `time` from now on. */
  chooseTime(time: ClockTime): void {
    if (isClockTime(time)) this.set({ on: true, time });
  }

  /** Back to stopping after the timer's length; the time stays for the picker. */
  chooseLength(): void {
    const current = this.getSnapshot();
    if (current.on) this.set({ ...current, on: false });
  }
}
