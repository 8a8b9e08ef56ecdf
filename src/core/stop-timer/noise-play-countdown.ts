import { Countdown, type CountdownSnapshot } from '../tools/countdown';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import type { Observable } from '../tools/store';
import { Singleton } from '../tools/singleton';

/**
 * The stop timer of the noise mix. It posts "didNoisePlayUpdateCount" after every tick that leaves
 * seconds to go and "didNoisePlayCountFinished" only when the time runs out; switching it off with
 * `stop` ends the countdown quietly, so the mix plays on.
 */
export class SMNoisePlayCountManager implements Observable<CountdownSnapshot> {
  private static readonly single = new Singleton(
    () => new SMNoisePlayCountManager(),
    (timer) => timer.countdown.stop(),
  );

  static get shared(): SMNoisePlayCountManager {
    return SMNoisePlayCountManager.single.get();
  }

  static resetForTests(): void {
    SMNoisePlayCountManager.single.reset();
  }

  private readonly countdown = new Countdown({
    onTick: () => KXNotificationCenter.center.post(NoiseNotification.updateCount),
    onEnd: () => KXNotificationCenter.center.post(NoiseNotification.countFinished),
  });

  readonly subscribe = this.countdown.subscribe;
  readonly getSnapshot = this.countdown.getSnapshot;

  /** Seconds left; set by the caller before `start`. */
  get count(): number {
    return this.countdown.secondsLeft;
  }

  set count(seconds: number) {
    this.countdown.setSecondsLeft(seconds);
  }

  /** When the timer ends, in `clock.monotonic()` milliseconds; null when it is off. */
  get deadline(): number | null {
    return this.countdown.deadline;
  }

  /** The pending tick while the timer runs, null when it is off. */
  get timer(): ReturnType<typeof setTimeout> | null {
    return this.countdown.timer;
  }

  /** (Re)starts the one-second ticks, counting down from the current `count`. */
  start(): void {
    this.countdown.start(this.count);
  }

  /** Switches the timer off: `count` 0, no further tick, and no finish posted. */
  stop(): void {
    this.countdown.stop();
  }
}
